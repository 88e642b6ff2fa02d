import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context';
import { providerApi } from './api';
import { rechargeBase } from './offer';
import { rechargeRoutes } from './recharge';
import { providerWeb, webBase } from './web';

/** The base of the provider's public API on the sandbox's origin; operation paths follow it directly. */
export const apiBase = '/provider/v1';

/**
 * The payment provider's stand-in, on the sandbox's own origin: its public API, its web site, and the
 * parking service's recharge endpoints that charge through it. Nothing leaves this machine.
 */
export const provider: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, options) => {
  await app.register(providerApi, { ...options, prefix: apiBase });
  await app.register(providerWeb, { ...options, prefix: webBase });
  await app.register(rechargeRoutes, { ...options, prefix: rechargeBase });
};
