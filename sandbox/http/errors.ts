/** The error types the parking service names in `specificType`. */
export type ErrorType =
  | 'InvalidParameters'
  | 'InvalidValidationCode'
  | 'MaxRetriesReached'
  | 'ValidationCodeExpired'
  | 'MaxRetriesInWindowReached'
  | 'AlreadyParked'
  | 'OutOfSchedule'
  | 'InsufficientBalance'
  | 'MaximunParkingTimeReached'
  | 'ParkingTimeBelowMinimun'
  | 'DomainFormatError'
  | 'BlackListedDomain'
  | 'NoParkingsToClose'
  | 'ParkingNotFound';

/** A refusal with its status and reply body; thrown by handlers, answered by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : String(body.error ?? status));
  }
}

/** A refusal of the service: status 400 with `specificType` and a message. */
export function refusal(type: ErrorType, message: string): ApiError {
  return new ApiError(400, { specificType: type, message });
}

export function invalidParameters(message: string): ApiError {
  return refusal('InvalidParameters', message);
}

/** The token endpoint's refusal of a credential. */
export function invalidGrant(): ApiError {
  return new ApiError(400, { error: 'invalid_grant' });
}

export function unauthorized(): ApiError {
  return new ApiError(401, { message: 'Authorization has been denied for this request.' });
}
