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
}

/**
 * Runs a state-changing request once per transaction id. A request that repeats the transaction id and
 * path of the user's last one gets that request's reply again and changes nothing, so a client may
 * resend a request whose reply it lost. Refusals are kept and replayed like successes.
 */
export function runOnce<T>(
  db: Db,
  userId: number,
  path: string,
  transactionId: number,
  work: () => T,
): Outcome<T> {
  return db.transaction(() => {
    const last = db.get<StoredReply>(
      'SELECT transaction_id, path, status, body FROM transaction_replies WHERE user_id = ?',
      userId,
    );
    if (last && last.transaction_id === transactionId && last.path === path) {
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
      `INSERT INTO transaction_replies (user_id, transaction_id, path, status, body) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET transaction_id = excluded.transaction_id, path = excluded.path,
         status = excluded.status, body = excluded.body`,
      userId,
      transactionId,
      path,
      status,
      JSON.stringify(body ?? null),
    );
    db.run('UPDATE users SET last_transaction_id = ? WHERE id = ?', transactionId, userId);
    return outcome;
  });
}

/** The work's result of an outcome; its refusal, stored or new, is thrown again to be answered as it was. */
export function resultOf<T>(outcome: Outcome<T>): T {
  if (outcome.refused) throw new ApiError(outcome.status, outcome.body);
  return outcome.body;
}
