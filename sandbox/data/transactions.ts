import { createHash } from 'node:crypto';
import type { Db } from './db';
import { ApiError } from '../http/errors';

/** The reply of a state-changing request: its work's result, or the refusal that stopped it. */
export type Outcome<T> = (
  { status: 200; body: T; refused: false } | { status: number; body: Record<string, unknown>; refused: true }
) & {
  /** True when this is the stored reply of an earlier request with the same transaction id. */
  replayed: boolean;
};

interface StoredReply {
  transaction_id: number;
  path: string;
  status: number;
  body: string;
  body_digest: string | null;
}

/** JSON with every object's members in name order, so that the same body written otherwise is the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The digest of a request body as the client sent it (before any normalisation of the service). */
export function bodyDigest(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

/**
 * Runs a state-changing request once per transaction id. A request that repeats the transaction id,
 * path and body of the user's last one gets that request's reply again and changes nothing, so a client
 * may resend a request whose reply it lost. Refusals are kept and replayed like successes. The same id
 * and path with another body is refused (`TransactionIdReused`, 409) and changes nothing either: the
 * first request's reply belongs to it alone.
 */
export function runOnce<T>(
  db: Db,
  userId: number,
  request: { path: string; transactionId: number; body: unknown },
  work: () => T,
): Outcome<T> {
  const { path, transactionId } = request;
  const digest = bodyDigest(request.body);
  return db.transaction(() => {
    const last = db.get<StoredReply>(
      'SELECT transaction_id, path, status, body, body_digest FROM transaction_replies WHERE user_id = ?',
      userId,
    );
    if (last && last.transaction_id === transactionId && last.path === path) {
      if (last.body_digest !== null && last.body_digest !== digest) {
        return {
          status: 409,
          body: {
            specificType: 'TransactionIdReused',
            message:
              'El número de transacción ya se usó en otra operación con otros datos. No se realizó ningún cambio.',
          },
          refused: true,
          replayed: false,
        };
      }
      const body: unknown = JSON.parse(last.body);
      return last.status === 200
        ? { status: 200, body: body as T, refused: false, replayed: true }
        : { status: last.status, body: body as Record<string, unknown>, refused: true, replayed: true };
    }
    let outcome: Outcome<T>;
    try {
      // Its own savepoint: a refusal part-way undoes the request's changes but not the record below.
      outcome = { status: 200, body: db.transaction(work), refused: false, replayed: false };
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      outcome = { status: error.status, body: error.body, refused: true, replayed: false };
    }
    const { status, body } = outcome;
    db.run(
      `INSERT INTO transaction_replies (user_id, transaction_id, path, status, body, body_digest)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET transaction_id = excluded.transaction_id, path = excluded.path,
         status = excluded.status, body = excluded.body, body_digest = excluded.body_digest`,
      userId,
      transactionId,
      path,
      status,
      JSON.stringify(body ?? null),
      digest,
    );
    db.run('UPDATE users SET last_transaction_id = ? WHERE id = ?', transactionId, userId);
    return outcome;
  });
}

/** A state-changing request of `path` as `runOnce` keys it: its transaction id and its whole body. */
export function transactionOf(path: string, body: { TransactionId: number }) {
  return { path, transactionId: body.TransactionId, body };
}

/** The work's result of an outcome; its refusal, stored or new, is thrown again to be answered as it was. */
export function resultOf<T>(outcome: Outcome<T>): T {
  if (outcome.refused) throw new ApiError(outcome.status, outcome.body);
  return outcome.body;
}
