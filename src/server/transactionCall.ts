import { failure, toFailure, type Failure } from '../platform/failure';
import type { BackendClient } from './backendClient';
import type { HttpReply } from './http';

/** The state-changing endpoints, by the name an unanswered transaction keeps. */
export type TransactionEndpoint = 'Park' | 'Close' | 'Sync';

/** A state-changing request that has had no reply yet: endpoint, body without `TransactionId`, and its id. */
export interface PendingTransaction {
  endpoint: TransactionEndpoint;
  body: Record<string, unknown>;
  id: number;
}

/** Where the unanswered transaction is kept across restarts, and the lock that orders transactions. */
export interface PendingTransactions {
  read(): Promise<PendingTransaction | null>;
  save(transaction: PendingTransaction): Promise<void>;
  clear(id: number): Promise<void>;
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export type BearerEndpoint = (token: string, body: never) => Promise<HttpReply>;

export interface TransactionCallDeps {
  authorisedCall: <Args extends unknown[], Reply>(
    call: (token: string, ...args: Args) => Promise<Reply>,
    ...args: Args
  ) => Promise<Reply>;
  nextTransactionId: () => Promise<number>;
  pending: PendingTransactions;
  endpoints: Readonly<Record<TransactionEndpoint, BearerEndpoint>>;
  /** A re-sent transaction that was not the driver's request was answered: its outcome is recorded. */
  resent: (transaction: PendingTransaction, reply: HttpReply) => void;
}

export const MAX_TRANSACTION_ATTEMPTS = 3;

/** The backend's function for each state-changing endpoint. */
export function transactionEndpointsOf(
  backend: Pick<BackendClient, 'startParking' | 'closeParking' | 'syncDomains'>,
): Record<TransactionEndpoint, BearerEndpoint> {
  return { Park: backend.startParking, Close: backend.closeParking, Sync: backend.syncDomains };
}

type Outcome =
  | { kind: 'reply'; reply: HttpReply }
  /** The endpoint answered with a failure: the transaction is answered. */
  | { kind: 'refused'; failure: Failure }
  /** No reply from the endpoint: the transaction stays unanswered. */
  | { kind: 'none'; failure: Failure };

/**
 * State-changing calls. Each one is kept as unanswered (endpoint, body, id) before it is sent and
 * forgotten once its endpoint answers. The same request made again goes out under the unanswered id,
 * so the server answers it with the first one's outcome; any other request first re-sends the
 * unanswered one and records its outcome, and only then takes a new id.
 */
export function createTransactionCalls(deps: TransactionCallDeps) {
  const { authorisedCall, nextTransactionId, pending, endpoints, resent } = deps;

  async function send(transaction: PendingTransaction): Promise<Outcome> {
    const endpoint = endpoints[transaction.endpoint] as (
      token: string,
      body: Record<string, unknown>,
    ) => Promise<HttpReply>;
    let last: Failure = failure('The call was not attempted.');
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      let answered = false;
      try {
        const reply = await authorisedCall(
          async (token: string, body: Record<string, unknown>) => {
            try {
              const answer = await endpoint(token, body);
              answered = true;
              return answer;
            } catch (thrown) {
              const status = toFailure(thrown).response?.status;
              // A 401 was not performed: the session is renewed and the same request sent again.
              if (status !== undefined && status !== 401) answered = true;
              throw thrown;
            }
          },
          { ...transaction.body, TransactionId: transaction.id },
        );
        await forget(transaction);
        return { kind: 'reply', reply };
      } catch (thrown) {
        last = toFailure(thrown);
        if (answered) {
          await forget(transaction);
          return { kind: 'refused', failure: last };
        }
        // Another server answer (a refused session): repeating could not change it; the request itself
        // may still have been performed by an earlier attempt, so it stays unanswered.
        if (last.response !== undefined) return { kind: 'none', failure: last };
      }
    }
    return { kind: 'none', failure: last };
  }

  // Forgetting can only fail with the storage; the record then is re-sent once more and answered again.
  const forget = (transaction: PendingTransaction) => pending.clear(transaction.id).catch(() => undefined);

  function settle(outcome: Outcome): HttpReply {
    if (outcome.kind === 'reply') return outcome.reply;
    throw outcome.failure;
  }

  /** Re-sends a transaction that is not the driver's request; fails only when it had no reply again. */
  async function resendOther(transaction: PendingTransaction): Promise<void> {
    const outcome = await send(transaction);
    if (outcome.kind === 'reply') resent(transaction, outcome.reply);
    else if (outcome.kind === 'none') throw outcome.failure;
  }

  async function transactionCall(endpoint: TransactionEndpoint, body: object): Promise<HttpReply> {
    return pending.exclusive(async () => {
      const unanswered = await asFailure(() => pending.read());
      if (unanswered !== null) {
        if (isSameRequest(unanswered, endpoint, body)) return settle(await send(unanswered));
        await resendOther(unanswered);
      }
      const id = await asFailure(nextTransactionId);
      const transaction: PendingTransaction = { endpoint, body: { ...body }, id };
      await asFailure(() => pending.save(transaction));
      return settle(await send(transaction));
    });
  }

  /** Re-sends the unanswered transaction, if any, and records its outcome; no reply leaves it kept. */
  async function resendUnanswered(): Promise<void> {
    await pending.exclusive(async () => {
      const unanswered = await asFailure(() => pending.read());
      if (unanswered !== null) await resendOther(unanswered);
    });
  }

  return { transactionCall, resendUnanswered };
}

/** True when the request is the unanswered one again: same endpoint, same body members and values. */
export function isSameRequest(
  transaction: PendingTransaction,
  endpoint: TransactionEndpoint,
  body: object,
): boolean {
  return transaction.endpoint === endpoint && canonical(transaction.body) === canonical(body);
}

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    typeof member === 'object' && member !== null && !Array.isArray(member)
      ? Object.fromEntries(Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : member,
  );
}

/** Kept in this page's memory only: for hosts and tests without a stored record. */
export function memoryPendingTransactions(): PendingTransactions & { current: PendingTransaction | null } {
  let tail: Promise<unknown> = Promise.resolve();
  const store = {
    current: null as PendingTransaction | null,
    read: async () => store.current,
    save: async (transaction: PendingTransaction) => {
      store.current = transaction;
    },
    clear: async (id: number) => {
      if (store.current?.id === id) store.current = null;
    },
    exclusive<T>(work: () => Promise<T>): Promise<T> {
      const run = tail.then(work);
      tail = run.catch(() => undefined);
      return run;
    },
  };
  return store;
}

async function asFailure<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (thrown) {
    throw toFailure(thrown);
  }
}
