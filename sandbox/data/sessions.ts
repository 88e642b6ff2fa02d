import { createHash, randomBytes } from 'node:crypto';
import type { SandboxContext } from '../context';
import type { Db } from './db';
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

/** The user of a session token that is known, unexpired and not revoked; none otherwise. */
export function tokenUser(ctx: SandboxContext, token: string): UserRow | undefined {
  const row = ctx.db.get<{ user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?',
    tokenHash(token),
  );
  if (!row || row.expires_at <= ctx.clock.now()) return undefined;
  const user = findUser(ctx.db, row.user_id);
  return user && !user.revoked ? user : undefined;
}

/** Ends every session of one user. */
export function endSessions(db: Db, userId: number): void {
  db.run('DELETE FROM tokens WHERE user_id = ?', userId);
}

/** Ends every session issued so far; answers how many there were. */
export function expireAllTokens(db: Db): number {
  return db.run('DELETE FROM tokens').changes;
}
