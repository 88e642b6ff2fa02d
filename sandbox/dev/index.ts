import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context';
import type { FaultList } from '../http/faults';
import { devRechargeRoutes } from './recharge';
import { devRoutes } from './routes';

/** The dev routes under /sandbox/: on only in dev mode, for loopback clients only (see http/guards). */
export const dev: FastifyPluginAsync<{ ctx: SandboxContext; faults: FaultList }> = async (app, options) => {
  await app.register(devRoutes, options);
  await app.register(devRechargeRoutes, { ctx: options.ctx });
};
