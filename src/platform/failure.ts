/**
 * What went wrong, as a value handed to the caller. A failed server call carries the reply
 * (status and parsed body) when the server answered; no reply means the request never got an answer.
 */
export interface Failure {
  readonly message: string;
  readonly response?: FailureResponse;
  /** A stored record that can no longer be read or understood: trying again will not help. */
  readonly unreadable?: true;
}

export interface FailureResponse {
  readonly status: number;
  readonly body: unknown;
}

export function failure(message: string, response?: FailureResponse): Failure {
  return response === undefined ? { message } : { message, response };
}

/** The failure of a stored record that is there but can no longer be read or understood. */
export function unreadableFailure(message: string): Failure {
  return { message, unreadable: true };
}

/** Whether the failure is of a stored record that cannot be read (a write may replace it). */
export function isUnreadable(reason: unknown): boolean {
  return isFailure(reason) && reason.unreadable === true;
}

/** Turns anything thrown (an Error, a host error object, a Failure) into a Failure. */
export function toFailure(thrown: unknown): Failure {
  if (isFailure(thrown)) return thrown;
  if (thrown instanceof Error) return { message: thrown.message };
  if (typeof thrown === 'string') return { message: thrown };
  return { message: String(thrown) };
}

export function isFailure(value: unknown): value is Failure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    !(value instanceof Error)
  );
}
