import type { FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { SandboxContext } from '../context';
import type { UserRow } from '../users';

const users = new WeakMap<FastifyRequest, UserRow>();

/** Route options that refuse a request without a valid bearer token before its body is even read. */
export function bearer(ctx: SandboxContext) {
  return {
    onRequest: async (request: FastifyRequest) => {
      users.set(request, requireUser(ctx, request));
    },
  };
}

/** The user that `bearer` found for this request. */
export function userOf(request: FastifyRequest): UserRow {
  const user = users.get(request);
  if (!user) throw new Error('route without bearer authentication');
  return user;
}

export const transactionId = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
