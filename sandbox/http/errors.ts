import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  | 'ParkingNotFound'
  | 'TransactionIdReused';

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

/** The body of a refused request that no handler refused itself: bad JSON, a schema failure. */
export type BadRequestBody = (status: number, message: string) => Record<string, unknown>;

/**
 * An error handler that answers an `ApiError` with its status and body, another refusal with
 * `badRequest`, and hides the rest behind a bare 500 (logged without the request's body or headers).
 */
export function errorHandler(log: (line: string) => void, badRequest: BadRequestBody) {
  return (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status < 500) return reply.code(status).send(badRequest(status, error.message));
    log(`Error answering ${request.method} ${pathOf(request)}: ${error.message}`);
    return reply.code(500).send({ message: 'Error interno del servidor' });
  };
}

/** The parking service's error replies: `InvalidParameters` for a bad request, a message for the rest. */
export const errorReplies = fp(
  (app: FastifyInstance, options: { log: (line: string) => void }) => {
    app.setErrorHandler(
      errorHandler(options.log, (_status, message) => ({ specificType: 'InvalidParameters', message })),
    );
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'No encontrado' }));
  },
  { name: 'error-replies' },
);

/** The path of a request, without its query. */
export const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '';
