import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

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

/** Answers an `ApiError` with its status and body, a bad request as `InvalidParameters`, and hides the rest. */
export const errorReplies = fp(
  (app: FastifyInstance, options: { log: (line: string) => void }) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) return reply.code(error.status).send(error.body);
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      if (status < 500)
        return reply.code(status).send({ specificType: 'InvalidParameters', message: error.message });
      options.log(`Error answering ${request.method} ${pathOf(request)}: ${error.message}`);
      return reply.code(500).send({ message: 'Error interno del servidor' });
    });
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'No encontrado' }));
  },
  { name: 'error-replies' },
);

/** The path of a request, without its query. */
export const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '';
