import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../../context';
import { categoryImageRoutes } from './category-image';
import { registrationRoutes } from './registration';
import { sessionRoutes } from './session';

/** The routes a client reaches without a session: registration, the session itself, pictures. */
export const openRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, options) => {
  await app.register(registrationRoutes, options);
  await app.register(sessionRoutes, options);
  await app.register(categoryImageRoutes, options);
};
