import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { unauthorized } from './errors';
import { findUser, type UserRow } from './users';

/** How long a nonce may wait for its token request. */
export const nonceSeconds = 300;
/** How far the client's clock may be from ours. */
export const clientTimeToleranceSeconds = 600;

export function newSecret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export function issueNonce(ctx: SandboxContext, userIdText: string): string {
  const now = ctx.clock.now();
  const nonce = randomBytes(16).toString('hex');
  ctx.db.transaction(() => {
    ctx.db.run('DELETE FROM nonces WHERE expires_at <= ?', now);
    ctx.db.run(
      'INSERT INTO nonces (nonce, user_id, expires_at) VALUES (?, ?, ?)',
      nonce,
      userIdText,
      now + nonceSeconds * 1000,
    );
  });
  return nonce;
}

/** Uses up a nonce: true when it existed, had not expired and was issued for this user id. */
export function consumeNonce(ctx: SandboxContext, nonce: string, userIdText: string): boolean {
  const row = ctx.db.get<{ user_id: string; expires_at: number }>(
    'SELECT user_id, expires_at FROM nonces WHERE nonce = ?',
    nonce,
  );
  if (!row) return false;
  ctx.db.run('DELETE FROM nonces WHERE nonce = ?', nonce);
  return row.user_id === userIdText && row.expires_at > ctx.clock.now();
}

export function issueToken(ctx: SandboxContext, userId: number): string {
  const now = ctx.clock.now();
  const token = newSecret(32);
  ctx.db.transaction(() => {
    ctx.db.run('DELETE FROM tokens WHERE expires_at <= ?', now);
    ctx.db.run(
      'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      tokenHash(token),
      userId,
      now + ctx.settings.tokenSeconds * 1000,
    );
  });
  return token;
}

/** The user whose valid bearer token the request carries; a 401 otherwise. */
export function requireUser(ctx: SandboxContext, request: FastifyRequest): UserRow {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim())?.[1] : undefined;
  if (!token) throw unauthorized();
  const row = ctx.db.get<{ user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?',
    tokenHash(token),
  );
  if (!row || row.expires_at <= ctx.clock.now()) throw unauthorized();
  const user = findUser(ctx.db, row.user_id);
  if (!user || user.revoked) throw unauthorized();
  return user;
}
