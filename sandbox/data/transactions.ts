import type { Db } from './db';
import { ApiError } from './errors';

export interface Outcome {
  status: number;
  body: unknown;
  /** True when this is the stored reply of an earlier request with the same transaction id. */
  replayed: boolean;
}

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
export function runOnce(
  db: Db,
  userId: number,
  path: string,
  transactionId: number,
  work: () => unknown,
): Outcome {
  return db.transaction(() => {
    const last = db.get<StoredReply>(
      'SELECT transaction_id, path, status, body FROM transaction_replies WHERE user_id = ?',
      userId,
    );
    if (last && last.transaction_id === transactionId && last.path === path) {
      return { status: last.status, body: JSON.parse(last.body) as unknown, replayed: true };
    }
    let status = 200;
    let body: unknown;
    try {
      // Its own savepoint: a refusal part-way undoes the request's changes but not the record below.
      body = db.transaction(work);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      status = error.status;
      body = error.body;
    }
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
    return { status, body, replayed: false };
  });
}
