import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { refusal } from '../errors';
import { normalisePlate } from '../plates';
import { runOnce } from '../transactions';
import { replaceDomains } from '../users';
import { bearer, transactionId, userOf } from './bearer';

const syncSchema = {
  type: 'object',
  required: ['Domain', 'TransactionId'],
  properties: {
    Domain: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 20 } },
    TransactionId: transactionId,
  },
} as const;

export function domainRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post<{ Body: { Domain: string[]; TransactionId: number } }>(
    '/api/Domain/Sync',
    { ...bearer(ctx), schema: { body: syncSchema } },
    (request, reply) => {
      const user = userOf(request);
      const outcome = runOnce(ctx.db, user.id, '/api/Domain/Sync', request.body.TransactionId, () => {
        const plates = request.body.Domain.map((text) => {
          const plate = normalisePlate(text);
          if (!plate) throw refusal('DomainFormatError', `La patente ${text} no tiene un formato válido`);
          return plate;
        });
        return { Domains: replaceDomains(ctx.db, user.id, plates) };
      });
      reply.code(outcome.status);
      return outcome.body;
    },
  );
}
