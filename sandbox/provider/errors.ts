import { ApiError } from '../http/errors';

export interface Cause {
  code: string;
  description: string;
}

/** A refusal of the provider's API, in its own shape: message, error, status and causes. */
export function providerError(status: number, error: string, message: string, cause: Cause[] = []): ApiError {
  return new ApiError(status, { message, error, status, cause });
}

export const badRequest = (message: string, cause: Cause[] = []) =>
  providerError(400, 'bad_request', message, cause);

/** A refusal of one card field, with the provider's code for it. */
export const invalidField = (code: string, description: string) =>
  badRequest(description, [{ code, description }]);

/** A refusal of the parking service's recharge endpoints: `ApplicationException` with a Spanish message. */
export function applicationError(message: string, status = 400): ApiError {
  return new ApiError(status, { error: 'ApplicationException', message });
}
