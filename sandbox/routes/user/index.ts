import type { FastifyPluginAsync } from 'fastify';
import type { CityStreet } from '../../city/city';
import type { SandboxContext } from '../../context';
import { bearerAuth } from '../../http/bearer';
import { accountRoutes } from './account';
import { configurationRoutes } from './configuration';
import { domainRoutes } from './domain';
import { parkingRoutes } from './parking';
import { poiRoutes } from './poi';

/** The routes of a signed-in user: each request carries a bearer token, checked once here for all. */
export const userRoutes: FastifyPluginAsync<{ ctx: SandboxContext; streets: CityStreet[] }> = async (
  app,
  options,
) => {
  bearerAuth(app, options.ctx);
  await app.register(configurationRoutes, options);
  await app.register(parkingRoutes, options);
  await app.register(domainRoutes, options);
  await app.register(accountRoutes, options);
  await app.register(poiRoutes, options);
};
