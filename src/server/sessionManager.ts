import { failure, toFailure, type Failure } from '../platform/failure';
import type { BackendClient } from './backendClient';
import { buildCredential, SALT_LENGTH } from './credential';
import type { HttpReply } from './http';
import type { TokenReply, UserId } from './records';
import { failureBody, nonceOf, tokenReplyOf } from './replies';
import {
  createTransactionCalls,
  memoryPendingTransactions,
  type BearerEndpoint,
  type PendingTransaction,
  type PendingTransactions,
  type TransactionEndpoint,
} from './transactionCall';

export { MAX_TRANSACTION_ATTEMPTS } from './transactionCall';

export type SessionEvent = 'CREATING_SESSION' | 'SESSION_CREATED' | 'SESSION_FAILED' | 'SESSION_AUTH_FAILED';

export type { TokenReply } from './records';

export interface SessionTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SessionManagerDeps {
  backend: Pick<BackendClient, 'getNonce' | 'requestToken'>;
  /** The edition's parking id, written into the credential. */
  parkingId: string;
  /** Settles once the screens toolkit is ready. */
  whenReady: () => Promise<void>;
  /** The stored user at the moment a creation starts. */
  currentUser: () => { id: UserId | null; key?: string };
  /** Takes the next id of the local transaction counter. */
  nextTransactionId: () => Promise<number>;
  /** The bearer functions of the state-changing endpoints. */
  transactionEndpoints: Readonly<Record<TransactionEndpoint, BearerEndpoint>>;
  /** Where the unanswered transaction is kept across restarts; this page's memory when not given. */
  pendingTransactions?: PendingTransactions;
  /** Records the outcome of a re-sent transaction that was not the driver's own request. */
  resent?: (transaction: PendingTransaction, reply: HttpReply) => void;
  /** Progress of each session creation, for the session slice. */
  report: (event: SessionEvent) => void;
  randomBytes?: (length: number) => Uint8Array;
  now?: () => number;
  timers?: SessionTimers;
}

export interface SessionState {
  nonce: string | undefined;
  token: string | undefined;
  expired: boolean;
}

export interface SessionManager {
  /** Creates a session for the user: the token reply, or the failure of the nonce or token request. */
  requestSession(userId: UserId | null, key: string | undefined): Promise<HttpReply<TokenReply>>;
  /** Calls a bearer endpoint with the current token, creating or renewing the session when needed. */
  authorisedCall<Args extends unknown[], Reply>(
    call: (token: string, ...args: Args) => Promise<Reply>,
    ...args: Args
  ): Promise<Reply>;
  /**
   * Sends a state-changing request with one transaction id, repeated while the server gives no answer.
   * The same request after one left unanswered goes out under that one's id; another request first
   * re-sends the unanswered one.
   */
  transactionCall(endpoint: TransactionEndpoint, body: object): Promise<HttpReply>;
  /** Re-sends the unanswered transaction, if any, and records its outcome. */
  resendUnanswered(): Promise<void>;
  isInvalidGrant(failure: Failure): boolean;
  state(): SessionState;
}

/** Fresh sessions one call may get after being answered 401, before that 401 reaches the caller. */
export const MAX_RENEWALS_AFTER_401 = 3;
// Timers take a signed 32-bit delay and fire at once beyond it; a longer-lived token is renewed a little early.
const MAX_TIMER_MS = 2 ** 31 - 1;

export function isInvalidGrant(failure: Failure): boolean {
  return failureBody(failure)?.error === 'invalid_grant';
}

export function createSessionManager(deps: SessionManagerDeps): SessionManager {
  const { backend, parkingId, whenReady, currentUser, nextTransactionId, report } = deps;
  const randomBytes =
    deps.randomBytes ?? ((length: number) => crypto.getRandomValues(new Uint8Array(length)));
  const now = deps.now ?? (() => Date.now());
  const timers: SessionTimers = deps.timers ?? {
    setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  };

  let nonce: string | undefined;
  let token: string | undefined;
  let expired = true;
  let expirationTimer: unknown;
  let createSessionPromise: Promise<unknown> | undefined;

  function cancelExpiryTimer(): void {
    if (expirationTimer === undefined) return;
    timers.clearTimeout(expirationTimer);
    expirationTimer = undefined;
  }

  // Overlapping creations each arm a timer on completion; only the latest token's timer may stay armed.
  function startExpiryTimer(seconds: number): void {
    cancelExpiryTimer();
    expired = false;
    const handle = timers.setTimeout(
      () => {
        if (expirationTimer !== handle) return;
        expirationTimer = undefined;
        expired = true;
      },
      Math.min(seconds * 1000, MAX_TIMER_MS),
    );
    expirationTimer = handle;
  }

  // Takes the user as stored, so that a missing id or key is reported like any other failed creation.
  async function requestSession(
    userId: UserId | null,
    key: string | undefined,
  ): Promise<HttpReply<TokenReply>> {
    cancelExpiryTimer();
    report('CREATING_SESSION');
    let step: 'nonce' | 'token' = 'nonce';
    try {
      if (!isUsableUserId(userId)) throw failure('No usable user id is stored: a session cannot be created.');
      // The message names what is wrong, never the key itself.
      if (typeof key !== 'string' || key === '') {
        throw failure('No user key is stored: a session cannot be created.');
      }
      await whenReady();
      nonce = nonceOf(await backend.getNonce(userId));
      step = 'token';
      const credential = buildCredential({
        userId,
        parkingId,
        nonce,
        key,
        saltBytes: randomBytes(SALT_LENGTH),
        nowMs: now(),
      });
      const reply = await backend.requestToken({ grant_type: 'password', ...credential });
      const body = tokenReplyOf(reply);
      token = body.access_token;
      startExpiryTimer(body.expires_in);
      report('SESSION_CREATED');
      return { status: reply.status, body };
    } catch (thrown) {
      const reason = toFailure(thrown);
      report(step === 'token' && isInvalidGrant(reason) ? 'SESSION_AUTH_FAILED' : 'SESSION_FAILED');
      throw reason;
    }
  }

  // Creations started here are shared: every call that finds the session expired meanwhile waits for it.
  function sharedCreation(): Promise<unknown> {
    if (createSessionPromise !== undefined) return createSessionPromise;
    const user = currentUser();
    const creation: Promise<unknown> = requestSession(user.id, user.key).finally(() => {
      if (createSessionPromise === creation) createSessionPromise = undefined;
    });
    createSessionPromise = creation;
    return creation;
  }

  async function authorisedCall<Args extends unknown[], Reply>(
    call: (token: string, ...args: Args) => Promise<Reply>,
    ...args: Args
  ): Promise<Reply> {
    let renewals = 0;
    for (;;) {
      if (expired || token === undefined) {
        await sharedCreation();
        continue;
      }
      try {
        return await call(token, ...args);
      } catch (thrown) {
        const reason = toFailure(thrown);
        if (reason.response?.status !== 401) throw reason;
        cancelExpiryTimer();
        expired = true;
        // A server that refuses every fresh token must not keep the call renewing forever.
        if (renewals === MAX_RENEWALS_AFTER_401) throw reason;
        renewals += 1;
      }
    }
  }

  const { transactionCall, resendUnanswered } = createTransactionCalls({
    authorisedCall,
    nextTransactionId,
    pending: deps.pendingTransactions ?? memoryPendingTransactions(),
    endpoints: deps.transactionEndpoints,
    resent: (transaction, reply) => deps.resent?.(transaction, reply),
  });

  return {
    requestSession,
    authorisedCall,
    transactionCall,
    resendUnanswered,
    isInvalidGrant,
    state: () => ({ nonce, token, expired }),
  };
}

function isUsableUserId(userId: unknown): userId is UserId {
  return typeof userId === 'string' ? userId !== '' : typeof userId === 'number' && Number.isFinite(userId);
}
