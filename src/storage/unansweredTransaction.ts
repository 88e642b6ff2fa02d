import { toFailure } from '../platform/failure';
import { createLocks, type Locks } from '../platform/locks';
import type { Logger } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage/contract';
import type { PendingTransaction, PendingTransactions, TransactionEndpoint } from '../server/transactionCall';

const ENDPOINTS: readonly TransactionEndpoint[] = ['Park', 'Close', 'Sync'];

/**
 * A state-changing request sent (or about to be sent) that has had no reply: its endpoint, its body
 * without the transaction id, and that id. Never a token or the user's key.
 */
export type UnansweredTransaction = PendingTransaction;

export interface UnansweredTransactionStore extends PendingTransactions {
  /** The unanswered transaction, or none; an unreadable record counts as none (it is logged). */
  read(): Promise<UnansweredTransaction | null>;
  /** Keeps the transaction as the unanswered one. */
  save(transaction: UnansweredTransaction): Promise<void>;
  /** Forgets the unanswered transaction when it is the one of that id (another page may have kept its own). */
  clear(id: number): Promise<void>;
  /**
   * Runs the work while no other state-changing request of this page or another page of the app is
   * under way, so that a repeat or a re-send always meets the server's record of the last transaction.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export const UNANSWERED_TRANSACTION = 'unansweredTransaction';
export const TRANSACTIONS_LOCK = 'emCalvira.transactions';

export interface UnansweredTransactionDeps {
  storage: KeyValueStorage;
  logger: Logger;
  locks?: Locks;
}

export function createUnansweredTransactionStore({
  storage,
  logger,
  locks = createLocks(),
}: UnansweredTransactionDeps): UnansweredTransactionStore {
  async function read(): Promise<UnansweredTransaction | null> {
    const text = await storage.get(UNANSWERED_TRANSACTION);
    if (text === null) return null;
    const transaction = parseUnanswered(text);
    // Nothing can be re-sent from it; the next transaction's record replaces it.
    if (transaction === null) logger.log(`Error getting item: ${UNANSWERED_TRANSACTION}`);
    return transaction;
  }

  return {
    read: () => asFailure(read),
    save: (transaction) => asFailure(() => storage.set(UNANSWERED_TRANSACTION, JSON.stringify(transaction))),
    clear: (id) =>
      asFailure(async () => {
        const text = await storage.get(UNANSWERED_TRANSACTION);
        if (text === null) return;
        const stored = parseUnanswered(text);
        if (stored === null || stored.id === id) await storage.remove(UNANSWERED_TRANSACTION);
      }),
    exclusive: (work) => locks.exclusive(TRANSACTIONS_LOCK, work),
  };
}

function parseUnanswered(text: string): UnansweredTransaction | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { endpoint, body, id } = value as Record<string, unknown>;
  if (!ENDPOINTS.includes(endpoint as TransactionEndpoint)) return null;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  return { endpoint: endpoint as TransactionEndpoint, body: body as Record<string, unknown>, id };
}

async function asFailure<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (thrown) {
    throw toFailure(thrown);
  }
}
