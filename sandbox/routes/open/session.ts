import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SandboxContext } from '../../context';
import { clientTimeToleranceSeconds, consumeNonce, issueNonce, issueToken } from '../../data/sessions';
import { findUser } from '../../data/users';
import { ApiError, invalidGrant } from '../../http/errors';
import { decodeCredential, digestMatches } from './credential';
import { parkingId } from './registration';

const NonceQuery = Type.Object({ userId: Type.String({ minLength: 1, maxLength: 40 }) });

const TokenForm = Type.Object({
  grant_type: Type.String(),
  username: Type.String({ maxLength: 2000 }),
  password: Type.String({ maxLength: 2000 }),
});
const TokenReply = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('bearer'),
  expires_in: Type.Integer(),
});

const invalidRequest = () => new ApiError(400, { error: 'invalid_request' });

/** Sessions: a nonce per attempt, and a bearer token for a credential made over the user's key. */
export const sessionRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // The nonce travels as a JSON string, not as plain text.
  app.get(
    '/api/Nonce',
    { schema: { querystring: NonceQuery, response: { 200: Type.String() } } },
    (request, reply) => {
      const nonce = issueNonce(ctx, request.query.userId);
      // A bare text would go out as text/plain: this one is written as JSON.
      reply.type('application/json; charset=utf-8').serializer(JSON.stringify);
      return nonce;
    },
  );

  app.post(
    '/api/token',
    { schema: { body: TokenForm, response: { 200: TokenReply } }, attachValidation: true },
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
        token_type: 'bearer' as const,
        expires_in: ctx.settings.tokenSeconds,
      };
    },
  );
};
