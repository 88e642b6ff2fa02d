import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { findUser } from '../users';
import { bearer, userOf } from './bearer';

export function accountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The balance in cents, as a bare JSON number.
  app.get(
    '/api/Account/GetBalance',
    bearer(ctx),
    (request) => findUser(ctx.db, userOf(request).id)?.balance ?? 0,
  );
}
