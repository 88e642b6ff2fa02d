/**
 * What went wrong, as a value handed to the caller. A failed server call carries the reply
 * (status and parsed body) when the server answered; no reply means the request never got an answer.
 */
export interface Failure {
  readonly message: string;
  readonly response?: FailureResponse;
}

export interface FailureResponse {
  readonly status: number;
  readonly body: unknown;
}

export function failure(message: string, response?: FailureResponse): Failure {
  return response === undefined ? { message } : { message, response };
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
