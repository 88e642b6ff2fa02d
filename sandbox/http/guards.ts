import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { applyCors, isLoopback, isLoopbackHost, isLoopbackOrigin } from './cors';
import { ApiError, pathOf } from './errors';
import type { FaultList } from './faults';

interface GuardOptions {
  /** Dev mode: loopback CORS and the faults set through the dev routes. */
  dev: boolean;
  faults: FaultList;
}

/**
 * What every request passes first: CORS for the app's own origins in dev mode, the dev routes kept to
 * this machine (loopback client, Host and Origin), and the faults a test has set for its path.
 */
export const requestGuards = fp(
  (app: FastifyInstance, { dev, faults }: GuardOptions) => {
    const lostReplies = new WeakSet<FastifyRequest>();

    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request);
      // The matched route, not the raw path: "/%73andbox/sms" reaches the same handler.
      const devRoute = (request.routeOptions.url ?? path).startsWith('/sandbox/');
      // A page elsewhere may post here, or reach here under a rebinding host name: both are refused.
      if (
        devRoute &&
        !(
          isLoopback(request.socket.remoteAddress) &&
          isLoopbackHost(request.headers.host) &&
          isLoopbackOrigin(request.headers.origin)
        )
      ) {
        throw new ApiError(403, { message: 'Solo desde esta máquina' });
      }
      if (dev && applyCors(request, reply)) return reply;
      if (!dev || devRoute || request.method === 'OPTIONS') return;
      const fault = faults.take(path);
      if (fault?.mode === 'status') {
        return reply.code(fault.status ?? 500).send({ message: `Falla simulada (${fault.status ?? 500})` });
      }
      if (fault?.mode === 'drop' && fault.when === 'before') {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault?.mode === 'drop') lostReplies.add(request);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      // The request has run; its reply is lost on the way, as on a broken connection.
      if (lostReplies.has(request)) reply.raw.destroy();
      return payload;
    });
  },
  { name: 'request-guards' },
);
