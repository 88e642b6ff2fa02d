import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { closeParkings, lastParkings, park, type ParkRequest } from '../parkings';
import { runOnce } from '../transactions';
import { bearer, transactionId, userOf } from './bearer';

const plate = { type: 'string', maxLength: 20 } as const;

const parkSchema = {
  type: 'object',
  required: ['Domain', 'RequestedTime', 'SubzoneName', 'TransactionId'],
  properties: {
    Domain: plate,
    RequestedTime: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 10 }] },
    SubzoneName: { type: 'string', maxLength: 60 },
    TransactionId: transactionId,
  },
} as const;

const closeSchema = {
  type: 'object',
  required: ['Domain', 'TransactionId'],
  properties: { Domain: plate, TransactionId: transactionId },
} as const;

export function parkingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const auth = bearer(ctx);

  app.post<{ Body: ParkRequest & { TransactionId: number } }>(
    '/api/Parking/Park',
    { ...auth, schema: { body: parkSchema } },
    (request, reply) => {
      const user = userOf(request);
      const outcome = runOnce(ctx.db, user.id, '/api/Parking/Park', request.body.TransactionId, () =>
        park(ctx, user, request.body),
      );
      reply.code(outcome.status);
      return outcome.body;
    },
  );

  app.post<{ Body: { Domain: string; TransactionId: number } }>(
    '/api/Parking/Close',
    { ...auth, schema: { body: closeSchema } },
    (request, reply) => {
      const user = userOf(request);
      const outcome = runOnce(ctx.db, user.id, '/api/Parking/Close', request.body.TransactionId, () =>
        closeParkings(ctx, user, request.body.Domain),
      );
      reply.code(outcome.status);
      return outcome.body;
    },
  );

  app.get('/api/Parking/GetLastParkings', auth, (request) => lastParkings(ctx.db, userOf(request).id));
}
