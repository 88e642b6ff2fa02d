/*
 * Replaces the user's plates with the list sent and answers the stored result. The work runs
 * inside runOnce under the request's transaction id, and resultOf turns the outcome into the
 * reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { normalisePlate } from '../../city/plates';
import type { SandboxContext } from '../../context';
import { resultOf, runOnce, transactionOf } from '../../data/transactions';
import { replaceDomains } from '../../data/users';
import { refusal } from '../../http/errors';
import { TransactionId } from '../../http/schemas';
import { Domains } from './records';

/**
 * At most 50 plates of 20 characters each; an empty list passes the schema and reaches
 * replaceDomains as one.
 */
const SyncBody = Type.Object({
  Domain: Type.Array(Type.String({ maxLength: 20 }), { maxItems: 50 }),
  TransactionId,
});
const SyncReply = Type.Object({ Domains });

/** The user's plates, replaced whole by the list the app holds. */
export const domainRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.post('/api/Domain/Sync', { schema: { body: SyncBody, response: { 200: SyncReply } } }, (request) => {
    const user = request.user;
    const outcome = runOnce(ctx.db, user.id, transactionOf('/api/Domain/Sync', request.body), () => {
      // The whole list is normalised before anything is written: if the third of five plates is
      // malformed, the throw comes before replaceDomains and the old list stays.
      const plates = request.body.Domain.map((text) => {
        const plate = normalisePlate(text);
        if (!plate) throw refusal('DomainFormatError', `La patente ${text} no tiene un formato válido`);
        return plate;
      });
      return { Domains: replaceDomains(ctx.db, user.id, plates) };
    });
    return resultOf(outcome);
  });
};
