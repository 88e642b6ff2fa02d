import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SandboxContext } from '../context';
import { tokenUser } from '../data/sessions';
import type { UserRow } from '../data/users';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's bearer token, in the routes behind `bearerAuth`. */
    readonly user: UserRow;
  }
}

const found = Symbol('bearer user');

interface WithUser {
  [found]: UserRow | null;
}

/** Gives every request a `user`, read only where a bearer hook has checked the token. */
export const bearerUser = fp(
  (app: FastifyInstance) => {
    app.decorateRequest(found, null);
    app.decorateRequest('user', {
      getter(this: FastifyRequest) {
        const user = (this as unknown as WithUser)[found];
        if (!user) throw new Error('route without bearer authentication');
        return user;
      },
    });
  },
  { name: 'bearer-user' },
);

/** The token of an "Authorization: Bearer …" header. */
function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim())?.[1] : undefined;
}

/**
 * Refuses, before its body is even read, every request of the routes of this plugin's scope that lacks
 * a valid bearer token (401); the others get their `user`. Registered once per folder of such routes.
 */
export function bearerAuth(app: FastifyInstance, ctx: SandboxContext): void {
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    const user = token ? tokenUser(ctx, token) : undefined;
    if (!user) throw unauthorized();
    (request as unknown as WithUser)[found] = user;
  });
}
