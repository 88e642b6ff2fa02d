/*
 * Answers the balance of the signed-in user, looked up by the id in `request.user` on each call,
 * or 0 when no such user is found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SandboxContext } from '../../context';
import { findUser } from '../../data/users';

/** The balance in cents, as a bare JSON number. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get(
    '/api/Account/GetBalance',
    { schema: { response: { 200: Type.Integer() } } },
    (request) => findUser(ctx.db, request.user.id)?.balance ?? 0,
  );
};
