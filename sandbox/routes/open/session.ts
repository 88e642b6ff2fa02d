import type { FastifyInstance } from 'fastify';
import { clientTimeToleranceSeconds, consumeNonce, issueNonce, issueToken } from '../auth';
import type { SandboxContext } from '../context';
import { decodeCredential, digestMatches } from '../credential';
import { ApiError, invalidGrant } from '../errors';
import { findUser } from '../users';
import { parkingId } from './registration';

interface TokenForm {
  grant_type: string;
  username: string;
  password: string;
}

const nonceQuery = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

const tokenForm = {
  type: 'object',
  required: ['grant_type', 'username', 'password'],
  properties: {
    grant_type: { type: 'string' },
    username: { type: 'string', maxLength: 2000 },
    password: { type: 'string', maxLength: 2000 },
  },
} as const;

const invalidRequest = () => new ApiError(400, { error: 'invalid_request' });

export function sessionRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Querystring: { userId: string } }>(
    '/api/Nonce',
    { schema: { querystring: nonceQuery } },
    (request, reply) => {
      // The nonce travels as a JSON string, not as plain text.
      reply.type('application/json; charset=utf-8');
      return JSON.stringify(issueNonce(ctx, request.query.userId));
    },
  );

  app.post<{ Body: TokenForm }>(
    '/api/token',
    { schema: { body: tokenForm }, attachValidation: true },
    (request) => {
      if (request.validationError) throw invalidRequest();
      const { grant_type, username, password } = request.body;
      if (grant_type !== 'password') throw new ApiError(400, { error: 'unsupported_grant_type' });
      const credential = decodeCredential(username, password);
      if (!credential) throw invalidRequest();
      // The nonce is used up by any attempt, so a digest can be tried only once per nonce.
      if (!consumeNonce(ctx, credential.nonce, credential.userIdText)) throw invalidGrant();
      if (credential.parkingId !== parkingId) throw invalidGrant();
      const skew = Math.abs(credential.clientSeconds - ctx.clock.now() / 1000);
      if (!Number.isInteger(credential.clientSeconds) || !(skew <= clientTimeToleranceSeconds))
        throw invalidGrant();
      const user = /^\d{1,15}$/.test(credential.userIdText)
        ? findUser(ctx.db, Number(credential.userIdText))
        : undefined;
      if (!user || user.revoked || !digestMatches(credential, user.key)) throw invalidGrant();
      return {
        access_token: issueToken(ctx, user.id),
        token_type: 'bearer',
        expires_in: ctx.settings.tokenSeconds,
      };
    },
  );
}
