/*
 * Drives a session manager with a fake backend and hand-fired timers, and pins what its callers
 * see. harness builds the manager and returns the fakes; the tests then go from requestSession,
 * which creates a session, to authorisedCall, which finds or renews one for a call, to
 * transactionCall, which adds a transaction id and keeps a request that got no reply. Two kinds of
 * failure run through the cases: one with a response status, meaning the server answered, and one
 * without a response. Whether a request is repeated, kept or given up turns on that difference.
 */
import { describe, expect, it, vi } from 'vitest';
import { failure, type Failure } from '../platform/failure';
import type { BackendClient, TokenForm } from './backendClient';
import { buildCredential } from './credential';
import type { HttpReply } from './http';
import type { UserId } from './records';
import {
  createSessionManager,
  isInvalidGrant,
  MAX_RENEWALS_AFTER_401,
  type SessionEvent,
  type SessionManagerDeps,
} from './sessionManager';
import { memoryPendingTransactions } from './transactionCall';

/**
 * With the salt and the time both fixed, a test can build the same credential itself and compare
 * it exactly.
 */
const SALT = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const NOW = 1_700_000_001_900;
/**
 * A distinctive text, so that finding it in a failure can only mean the key was carried along.
 */
const KEY = 'the-secret-key';

const ok = <T>(body: T): HttpReply<T> => ({ status: 200, body });
/**
 * Carries a response, so the manager takes it as the server's answer: transactionCall does not
 * repeat the request after it.
 */
const answered = (status: number, body: unknown = null) => failure(`answered ${status}`, { status, body });
/**
 * Has no response, which is what marks a request as unanswered. The number only makes messages
 * differ, so a test can tell which of several failures came out.
 */
const noAnswer = (n = 1) => failure(`no answer ${n}`);

/**
 * A promise settled from outside, used to hold one request open while others overtake it.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs at once, so resolve and reject are set before the function returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Timers that fire only when the test says so. */
function manualTimers() {
  // Timers are held by identity, so two of equal length stay distinct and a test can ask whether
  // one particular timer is still armed.
  const armed = new Set<{ handler: () => void; ms: number }>();
  return {
    armed,
    setTimeout: (handler: () => void, ms: number) => {
      const timer = { handler, ms };
      armed.add(timer);
      // The timer object is its own handle, which clearTimeout then deletes from the set.
      return timer;
    },
    clearTimeout: (handle: unknown) => {
      armed.delete(handle as { handler: () => void; ms: number });
    },
    fireAll: () => {
      // Goes over a copy, so a timer that a handler arms is left for the next fireAll and not
      // fired in this pass.
      for (const timer of [...armed]) {
        // Removed before its handler runs, as a real one-shot timer is no longer pending by then.
        armed.delete(timer);
        timer.handler();
      }
    },
  };
}

/** A token endpoint that hands out token-1, token-2, ... valid for an hour. */
function harness(
  overrides: Partial<SessionManagerDeps> = {},
  user: { id: UserId | null; key?: string } = { id: 4711, key: KEY },
) {
  const events: SessionEvent[] = [];
  // Goes up only when the default requestToken runs. A reply put in its place for one request uses
  // up no number, so the next default token is still the next in line.
  let issued = 0;
  const backend = {
    getNonce: vi.fn<BackendClient['getNonce']>(async () => ok('nonce-1')),
    requestToken: vi.fn<BackendClient['requestToken']>(async () =>
      ok({ access_token: `token-${++issued}`, expires_in: 3600 }),
    ),
  };
  const timers = manualTimers();
  const nextTransactionId = vi.fn(async () => 41);
  // An endpoint that a test did not set rejects at once, so calling it by mistake shows as a
  // failure and not as a hanging test.
  const unanswered = (name: string) => () => Promise.reject(failure(`${name}: no answer in this test`));
  // The overrides are spread last and replace a whole dependency, so a test that sets
  // transactionEndpoints has to give Park, Close and Sync together.
  const manager = createSessionManager({
    backend,
    parkingId: '14',
    whenReady: async () => undefined,
    currentUser: () => user,
    nextTransactionId,
    transactionEndpoints: { Park: unanswered('Park'), Close: unanswered('Close'), Sync: unanswered('Sync') },
    report: (event) => events.push(event),
    randomBytes: () => SALT,
    now: () => NOW,
    timers,
    ...overrides,
  });
  return { manager, backend, events, timers, nextTransactionId };
}

async function rejection(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (thrown) {
    return thrown as Failure;
  }
  // Stands after the try block, so the catch above cannot take this error for the awaited failure.
  throw new Error('expected a failure');
}

describe('requestSession', () => {
  it('waits for readiness, takes a nonce, sends the credential and keeps the token until it expires', async () => {
    const ready = deferred();
    const { manager, backend, events, timers } = harness({ whenReady: () => ready.promise });
    const session = manager.requestSession(4711, KEY);
    // Lets pending promise steps run first; otherwise the check below could pass merely because
    // nothing had had a chance to happen.
    await Promise.resolve();
    expect(backend.getNonce).not.toHaveBeenCalled();
    ready.resolve();

    await expect(session).resolves.toEqual(ok({ access_token: 'token-1', expires_in: 3600 }));
    expect(backend.getNonce).toHaveBeenCalledWith(4711);
    // The expected form is built with the same buildCredential, so this checks which values the
    // manager passes on and not how the credential is computed.
    expect(backend.requestToken).toHaveBeenCalledWith<[TokenForm]>({
      grant_type: 'password',
      ...buildCredential({
        userId: 4711,
        parkingId: '14',
        nonce: 'nonce-1',
        key: KEY,
        saltBytes: SALT,
        nowMs: NOW,
      }),
    });
    expect(events).toEqual(['CREATING_SESSION', 'SESSION_CREATED']);
    expect(manager.state()).toEqual({ nonce: 'nonce-1', token: 'token-1', expired: false });
    // The lifetime is in seconds and the timer in milliseconds: 3600 becomes 3_600_000.
    expect([...timers.armed].map((t) => t.ms)).toEqual([3_600_000]);

    // now stays fixed in these tests, so it is the timer firing, and not a comparison of clock
    // times, that marks the session expired.
    timers.fireAll();
    expect(manager.state().expired).toBe(true);
  });

  // Thirty days are 2_592_000_000 ms, above the 2_147_483_647 that a signed 32-bit delay can hold.
  // Timers given a longer delay fire almost at once, which would expire a fresh token immediately,
  // so the delay is cut to the limit.
  it.each<[string, unknown, number]>([
    ['a whole number of seconds', 120, 120_000],
    ['seconds as decimal text', '120', 120_000],
    ['a lifetime past the timer range is cut to it', 30 * 24 * 3600, 2 ** 31 - 1],
  ])('arms the expiry timer from expires_in: %s', async (_case, expiresIn, ms) => {
    const { manager, backend, timers } = harness();
    backend.requestToken.mockResolvedValueOnce(ok({ access_token: 'T', expires_in: expiresIn }));
    await manager.requestSession(4711, KEY);
    expect([...timers.armed].map((t) => t.ms)).toEqual([ms]);
  });

  // A row replaces the nonce reply, the token reply or neither by default, and names the event
  // expected. Only invalid_grant on the token request gives SESSION_AUTH_FAILED; the same body on
  // the nonce request is an ordinary SESSION_FAILED. A lifetime that is zero, negative, missing or
  // not numeric is refused even though a token came with it.
  it.each<[string, Partial<Record<'nonce' | 'token', () => Promise<HttpReply>>>, SessionEvent]>([
    ['the nonce request gets no answer', { nonce: () => Promise.reject(noAnswer()) }, 'SESSION_FAILED'],
    [
      'the nonce request is refused, even with invalid_grant',
      { nonce: () => Promise.reject(answered(400, { error: 'invalid_grant' })) },
      'SESSION_FAILED',
    ],
    ['the nonce reply is no text', { nonce: async () => ok({ nonce: 'x' }) }, 'SESSION_FAILED'],
    [
      'the token request is refused with invalid_grant',
      { token: () => Promise.reject(answered(400, { error: 'invalid_grant' })) },
      'SESSION_AUTH_FAILED',
    ],
    ['the token request fails otherwise', { token: () => Promise.reject(answered(500)) }, 'SESSION_FAILED'],
    ['the token reply has no access_token', { token: async () => ok({ expires_in: 60 }) }, 'SESSION_FAILED'],
    [
      'the token reply has a numeric access_token',
      { token: async () => ok({ access_token: 5, expires_in: 60 }) },
      'SESSION_FAILED',
    ],
    ['expires_in is zero', { token: async () => ok({ access_token: 'T', expires_in: 0 }) }, 'SESSION_FAILED'],
    [
      'expires_in is negative',
      { token: async () => ok({ access_token: 'T', expires_in: -5 }) },
      'SESSION_FAILED',
    ],
    [
      'expires_in is not a number',
      { token: async () => ok({ access_token: 'T', expires_in: 'soon' }) },
      'SESSION_FAILED',
    ],
    ['expires_in is missing', { token: async () => ok({ access_token: 'T' }) }, 'SESSION_FAILED'],
    ['the token reply is empty', { token: async () => ok(null) }, 'SESSION_FAILED'],
  ])('fails when %s, with no session', async (_case, replies, event) => {
    const { manager, backend, events, timers } = harness();
    // Replaces one request only; a request the row does not mention gets the harness's good reply,
    // so the failure comes from the step under test.
    if (replies.nonce) backend.getNonce.mockImplementationOnce(replies.nonce);
    if (replies.token) backend.requestToken.mockImplementationOnce(replies.token);

    const reason = await rejection(manager.requestSession(4711, KEY));
    expect(events).toEqual(['CREATING_SESSION', event]);
    // The nonce is left out of the match because the rows fail at different steps, some before a
    // nonce was received and some after.
    expect(manager.state()).toMatchObject({ token: undefined, expired: true });
    expect(timers.armed.size).toBe(0);
    // Turning the failure into JSON also searches nested members such as a response body, so the
    // key is caught wherever it was attached.
    expect(JSON.stringify(reason)).not.toContain(KEY);
  });

  // An empty text counts as missing, for the id and the key alike. CREATING_SESSION is still
  // reported first, so a listener sees the same pair of events as for a failed request.
  it.each<[string, UserId | null, string | undefined]>([
    ['no user id', null, KEY],
    ['an empty user id', '', KEY],
    ['no key', 4711, undefined],
    ['an empty key', 4711, ''],
  ])('fails with %s before asking the server', async (_case, id, key) => {
    const { manager, backend, events } = harness();
    await expect(manager.requestSession(id, key)).rejects.toHaveProperty('message');
    expect(backend.getNonce).not.toHaveBeenCalled();
    expect(events).toEqual(['CREATING_SESSION', 'SESSION_FAILED']);
  });

  // The second creation finishes first, with token-1 and a timer of 3_600_000 ms. The first then
  // completes with a lifetime of 5 s, so its token replaces token-1 and its 5_000 ms timer must
  // replace the long one; with both armed, the wrong one could mark the session in use expired.
  it('keeps only the latest token timer when two creations overlap', async () => {
    const { manager, backend, timers } = harness();
    const firstToken = deferred<HttpReply>();
    backend.requestToken.mockImplementationOnce(() => firstToken.promise);
    const first = manager.requestSession(4711, KEY);
    // The second creation may start only after the first has used up the held reply. Started
    // earlier, it could take that reply itself and never finish.
    await vi.waitFor(() => expect(backend.requestToken).toHaveBeenCalledTimes(1));
    await manager.requestSession(4711, KEY);
    firstToken.resolve(ok({ access_token: 'early', expires_in: 5 }));
    await first;

    // The token of whichever completes last is in use, and only its timer is armed.
    expect(manager.state()).toMatchObject({ token: 'early', expired: false });
    expect([...timers.armed].map((t) => t.ms)).toEqual([5_000]);
  });
});

describe('authorisedCall', () => {
  // No requestSession comes first: the user and key are those that currentUser returns. The second
  // call finds the token still valid, so one token request serves both.
  it('creates the first session for the stored user, then calls with its token', async () => {
    const { manager, backend } = harness();
    const call = vi.fn(async (token: string, arg: { n: number }) => ok({ token, arg }));
    await expect(manager.authorisedCall(call, { n: 1 })).resolves.toEqual(
      ok({ token: 'token-1', arg: { n: 1 } }),
    );
    await manager.authorisedCall(call, { n: 2 });
    expect(backend.requestToken).toHaveBeenCalledTimes(1);
    expect(call.mock.calls.map(([token]) => token)).toEqual(['token-1', 'token-1']);
  });

  it('lets three calls that find the token expired share one new session', async () => {
    const { manager, backend, timers } = harness();
    await manager.requestSession(4711, KEY);
    // Expires token-1 before the calls start, so they need a new session at the same moment.
    timers.fireAll();
    const call = vi.fn(async (token: string, n: number) => ok(`${n} with ${token}`));

    const replies = await Promise.all([1, 2, 3].map((n) => manager.authorisedCall(call, n)));
    expect(replies.map((r) => r.body)).toEqual(['1 with token-2', '2 with token-2', '3 with token-2']);
    // The count of 2 is the session made at the top plus one shared by the three calls; a session
    // for each call would give 4.
    expect(backend.getNonce).toHaveBeenCalledTimes(2);
    expect(backend.requestToken).toHaveBeenCalledTimes(2);
  });

  it('renews once for three running calls that are all answered 401 and sends each again', async () => {
    const { manager, backend } = harness();
    await manager.requestSession(4711, KEY);
    const call = vi.fn(async (token: string, n: number) => {
      // Refuses by token and not by call count, so the three calls are turned down with token-1
      // and accepted as soon as they use the renewed one.
      if (token === 'token-1') throw answered(401);
      return ok(n);
    });

    const replies = await Promise.all([1, 2, 3].map((n) => manager.authorisedCall(call, n)));
    expect(replies.map((r) => r.body)).toEqual([1, 2, 3]);
    expect(backend.requestToken).toHaveBeenCalledTimes(2);
    expect(call.mock.calls.filter(([token]) => token === 'token-2')).toHaveLength(3);
  });

  it('answers a 401 by renewing the session: the caller sees only the second answer', async () => {
    const { manager, timers } = harness();
    await manager.requestSession(4711, KEY);
    // Held to prove that renewal disarms it. Left armed, the timer of token-1 would later mark the
    // session of token-2 expired.
    const [oldTimer] = [...timers.armed];
    const call = vi
      .fn<(token: string) => Promise<HttpReply>>()
      .mockRejectedValueOnce(answered(401))
      .mockResolvedValueOnce(ok('second'));

    await expect(manager.authorisedCall(call)).resolves.toEqual(ok('second'));
    expect(call.mock.calls).toEqual([['token-1'], ['token-2']]);
    expect(timers.armed.size).toBe(1);
    expect([...timers.armed]).not.toContain(oldTimer);
  });

  // Without a limit, a server that answers 401 to every token would keep the call renewing for
  // ever.
  it('gives up with the 401 once that many fresh sessions were refused too', async () => {
    const { manager, backend } = harness();
    await manager.requestSession(4711, KEY);
    const refusal = answered(401, { message: 'no' });
    const call = vi.fn(async () => Promise.reject(refusal));

    await expect(manager.authorisedCall(call)).rejects.toBe(refusal);
    // One first send plus one after each renewal. The token requests come to the same number
    // because requestSession made the first session.
    expect(call).toHaveBeenCalledTimes(1 + MAX_RENEWALS_AFTER_401);
    expect(backend.requestToken).toHaveBeenCalledTimes(1 + MAX_RENEWALS_AFTER_401);
    // The last session was refused as well, so it stays marked expired and is not offered to a
    // later call.
    expect(manager.state().expired).toBe(true);
  });

  // Only a 401 speaks about the session. After another status or no answer the token stays in use,
  // and the caller gets the very same failure object.
  it.each<[string, Failure]>([
    ['an error status', answered(500, { specificType: 'X' })],
    ['no answer', noAnswer()],
  ])('hands %s to the caller without renewing', async (_case, reason) => {
    const { manager, backend } = harness();
    await manager.requestSession(4711, KEY);
    await expect(manager.authorisedCall(async () => Promise.reject(reason))).rejects.toBe(reason);
    expect(backend.requestToken).toHaveBeenCalledTimes(1);
    expect(manager.state().expired).toBe(false);
  });

  it('fails every call waiting for a failed creation, and the next call tries afresh', async () => {
    const { manager, backend, events } = harness();
    const refused = answered(503);
    // Fails one nonce request only. The three calls share that creation and so reject with the
    // same reason, while the next call gets the default reply.
    backend.getNonce.mockRejectedValueOnce(refused);
    const call = vi.fn(async (token: string) => ok(token));

    const outcomes = await Promise.allSettled([1, 2, 3].map(() => manager.authorisedCall(call)));
    expect(outcomes).toEqual([1, 2, 3].map(() => ({ status: 'rejected', reason: refused })));
    expect(backend.getNonce).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalled();
    expect(events).toEqual(['CREATING_SESSION', 'SESSION_FAILED']);

    // A failed creation is not kept: this call starts a new one and receives token-1, as no token
    // was issued before.
    await expect(manager.authorisedCall(call)).resolves.toEqual(ok('token-1'));
  });

  it('does not share the dashboard’s own creation: a call made meanwhile starts its own', async () => {
    const { manager, backend } = harness();
    const nonce = deferred<HttpReply>();
    // The held reply goes to the creation started first, the one by requestSession; the call made
    // after it gets the default nonce and finishes earlier.
    backend.getNonce.mockImplementationOnce(() => nonce.promise);
    const dashboard = manager.requestSession(4711, KEY);
    const reply = manager.authorisedCall(async (token: string) => ok(token));

    await expect(reply).resolves.toEqual(ok('token-1'));
    nonce.resolve(ok('nonce-2'));
    await expect(dashboard).resolves.toEqual(ok({ access_token: 'token-2', expires_in: 3600 }));
    // The creation that completes last sets the token in use, here token-2, even though it was
    // started first.
    expect(manager.state().token).toBe('token-2');
  });

  it('fails without a request when no user is registered', async () => {
    const { manager, backend, events } = harness({}, { id: null });
    await expect(manager.authorisedCall(async () => ok(1))).rejects.toHaveProperty('message');
    expect(backend.getNonce).not.toHaveBeenCalled();
    expect(events).toEqual(['CREATING_SESSION', 'SESSION_FAILED']);
  });
});

describe('transactionCall', () => {
  type Outcome = 'reply' | Failure;
  const lastNoAnswer = noAnswer(3);

  /** A Park endpoint that answers with the outcomes given, in turn, and then with a reply. */
  function parkEndpoint(outcomes: Outcome[] = []) {
    // A copy, because shift empties it and a test later compares the number of calls with the
    // length of its own list.
    const pending = [...outcomes];
    return vi.fn(async (_token: string, body: Record<string, unknown>) => {
      const outcome = pending.shift() ?? 'reply';
      // Sends the body back, so the reply shows the transaction id that the manager added.
      if (outcome === 'reply') return ok(body);
      throw outcome;
    });
  }

  /** The counter's last id is 40 unless told, as if the unanswered one had been taken from it. */
  function transactions(park = parkEndpoint(), close = parkEndpoint(), lastId = 40) {
    // Shared with the test, which can place an unanswered request there beforehand or read what is
    // left afterwards.
    const pending = memoryPendingTransactions();
    const resent = vi.fn();
    let id = lastId;
    // Counts up before returning: from 40 the first id taken is 41. Tests that save an unanswered
    // request with id 41 and go on to take a new id start from 41, so that one is 42.
    const nextTransactionId = vi.fn(async () => ++id);
    const { manager } = harness({
      nextTransactionId,
      pendingTransactions: pending,
      resent,
      transactionEndpoints: { Park: park, Close: close, Sync: parkEndpoint() },
    });
    return { manager, pending, resent, nextTransactionId, park, close };
  }

  // A request goes out at most three times, and again only after no answer. An error status ends
  // the tries at once, also when it follows an unanswered one, and is what the caller gets.
  it.each<[string, Outcome[], 'reply' | Failure]>([
    ['a reply at once', ['reply'], 'reply'],
    ['twice no answer, then a reply', [noAnswer(1), noAnswer(2), 'reply'], 'reply'],
    [
      'an error status, not repeated',
      [answered(400, { specificType: 'AlreadyParked' })],
      answered(400, { specificType: 'AlreadyParked' }),
    ],
    ['no answer, then an error status', [noAnswer(1), answered(500)], answered(500)],
    ['three times no answer: the last failure', [noAnswer(1), noAnswer(2), lastNoAnswer], lastNoAnswer],
  ])('%s', async (_case, outcomes, expected) => {
    const { manager, nextTransactionId, park } = transactions(parkEndpoint(outcomes));

    const result = manager.transactionCall('Park', { Domain: 'AB123CD' });
    if (expected === 'reply')
      await expect(result).resolves.toEqual(ok({ Domain: 'AB123CD', TransactionId: 41 }));
    else await expect(result).rejects.toEqual(expected);

    // Every listed outcome must be used up, no more and no fewer, which proves both the limit of
    // three and that an error status is not repeated.
    expect(park).toHaveBeenCalledTimes(outcomes.length);
    for (const [token, body] of park.mock.calls) {
      expect(token).toBe('token-1');
      // Comparing entries also fixes their order: the id comes after the caller's own members. It
      // is 41 on every try; with a new id per try, a repeat could not be told from a new request
      // by its id.
      expect(Object.entries(body)).toEqual([
        ['Domain', 'AB123CD'],
        ['TransactionId', 41],
      ]);
    }
    expect(nextTransactionId).toHaveBeenCalledTimes(1);
  });

  it('fails without calling when no transaction id can be taken', async () => {
    const storageFault = failure('storage unavailable');
    const park = parkEndpoint();
    const { manager } = harness({
      // The id is taken before anything is sent, so a counter that fails stops the request with
      // that failure and no parking is asked for without an id.
      nextTransactionId: () => Promise.reject(storageFault),
      transactionEndpoints: { Park: park, Close: park, Sync: park },
    });
    await expect(manager.transactionCall('Park', { Domain: 'AB123CD' })).rejects.toEqual(storageFault);
    expect(park).not.toHaveBeenCalled();
  });

  it('keeps a request without reply as unanswered, and its repeat goes out under the same id', async () => {
    const { manager, pending, nextTransactionId, park, resent } = transactions(
      parkEndpoint([noAnswer(1), noAnswer(2), noAnswer(3)]),
    );
    const body = { Domain: 'AB123CD', RequestedTime: 2, SubzoneName: 'A2' };

    await expect(manager.transactionCall('Park', body)).rejects.toEqual(noAnswer(3));
    // The three tries are spent, so the request is kept. The body is stored as the caller gave it,
    // with the id beside it and not inside.
    expect(pending.current).toEqual({ endpoint: 'Park', body, id: 41 });

    // The same request, members in another order: the server's answer to the first is its answer.
    const repeat = { SubzoneName: 'A2', Domain: 'AB123CD', RequestedTime: 2 };
    await expect(manager.transactionCall('Park', repeat)).resolves.toEqual(
      ok({ ...body, TransactionId: 41 }),
    );
    // Three unanswered sends and the repeat, which is recognised by its content and so takes no
    // new id.
    expect(park.mock.calls.map(([, sent]) => sent.TransactionId)).toEqual([41, 41, 41, 41]);
    expect(nextTransactionId).toHaveBeenCalledTimes(1);
    expect(pending.current).toBeNull();
    // resent is for replies whose caller is gone. Here the reply goes straight to the caller who
    // repeated the request.
    expect(resent).not.toHaveBeenCalled();
  });

  // Each row differs from the kept request in one respect, plate, hours or endpoint, and that is
  // enough to make it a different request.
  it.each([
    ['another plate', 'Park', { Domain: 'XYZ789', RequestedTime: 2, SubzoneName: 'A2' }],
    ['other hours', 'Park', { Domain: 'AB123CD', RequestedTime: 3, SubzoneName: 'A2' }],
    ['another endpoint', 'Close', { Domain: 'AB123CD' }],
  ] as const)(
    'before a different request (%s), re-sends the unanswered one and records its outcome',
    async (_case, endpoint, body) => {
      const { manager, pending, resent, park, close } = transactions(parkEndpoint(), parkEndpoint(), 41);
      const first = { Domain: 'AB123CD', RequestedTime: 2, SubzoneName: 'A2' };
      await pending.save({ endpoint: 'Park', body: first, id: 41 });

      const sent = await manager.transactionCall(endpoint, body);

      expect(sent).toEqual(ok({ ...body, TransactionId: 42 }));
      // The first caller no longer waits for this reply, so it is handed to resent together with
      // the request it belongs to.
      expect(resent).toHaveBeenCalledWith(
        { endpoint: 'Park', body: first, id: 41 },
        ok({ ...first, TransactionId: 41 }),
      );
      expect([...park.mock.calls, ...close.mock.calls].map(([, b]) => b.TransactionId)).toEqual([41, 42]);
      expect(pending.current).toBeNull();
    },
  );

  // The three sends are spent on the kept plate AB123CD, and the new request for XYZ789 fails with
  // that last failure without being sent. No id is taken for it, and the kept request stays for a
  // later attempt.
  it('sends no different request while the unanswered one still gets no reply', async () => {
    const { manager, pending, resent, nextTransactionId, park } = transactions(
      parkEndpoint([noAnswer(1), noAnswer(2), noAnswer(3)]),
    );
    const first = { endpoint: 'Park' as const, body: { Domain: 'AB123CD' }, id: 41 };
    await pending.save(first);

    await expect(manager.transactionCall('Park', { Domain: 'XYZ789' })).rejects.toEqual(noAnswer(3));

    expect(park.mock.calls.map(([, b]) => b.Domain)).toEqual(['AB123CD', 'AB123CD', 'AB123CD']);
    expect(nextTransactionId).not.toHaveBeenCalled();
    expect(pending.current).toEqual(first);
    expect(resent).not.toHaveBeenCalled();
  });

  // A refusal is an answer too, so the kept request is settled and dropped. The new caller does
  // not see it, and resent is not told, because there is no reply to record.
  it('forgets an unanswered request that the server refuses when re-sent, then sends the new one', async () => {
    const { manager, pending, resent } = transactions(
      parkEndpoint([answered(400, { specificType: 'AlreadyParked' })]),
      parkEndpoint(),
      41,
    );
    await pending.save({ endpoint: 'Park', body: { Domain: 'AB123CD' }, id: 41 });

    await expect(manager.transactionCall('Park', { Domain: 'XYZ789' })).resolves.toEqual(
      ok({ Domain: 'XYZ789', TransactionId: 42 }),
    );
    expect(resent).not.toHaveBeenCalled();
  });

  it('at start, re-sends the unanswered one and records its outcome; without a reply it stays kept', async () => {
    const { manager, pending, resent } = transactions(parkEndpoint([noAnswer(1), noAnswer(2), noAnswer(3)]));
    const first = { endpoint: 'Park' as const, body: { Domain: 'AB123CD' }, id: 41 };
    await pending.save(first);

    await expect(manager.resendUnanswered()).rejects.toEqual(noAnswer(3));
    expect(pending.current).toEqual(first);

    // The endpoint's three listed outcomes are used up by now, so this attempt gets a reply.
    await manager.resendUnanswered();
    expect(resent).toHaveBeenCalledWith(first, ok({ Domain: 'AB123CD', TransactionId: 41 }));
    expect(pending.current).toBeNull();
    // Nothing is kept any more, so this run sends nothing and does not report the outcome twice.
    await manager.resendUnanswered();
    expect(resent).toHaveBeenCalledTimes(1);
  });

  // The 401 from Park leads to a renewal, and the token request is then refused with status 400.
  // That failure has a status but does not come from Park, so it says nothing about the parking.
  // If it counted as the answer, the kept request would be dropped with its outcome unknown.
  it('keeps the request unanswered when the session, not the endpoint, answers', async () => {
    const park = parkEndpoint([noAnswer(1)]);
    const pending = memoryPendingTransactions();
    const refused = answered(400, { error: 'invalid_grant' });
    let tokens = 0;
    const { manager, backend } = harness({
      pendingTransactions: pending,
      transactionEndpoints: { Park: park, Close: park, Sync: park },
    });
    backend.requestToken.mockImplementation(async () => {
      // The first session works; the renewal after the 401 is refused.
      if (++tokens > 1) throw refused;
      return ok({ access_token: 'token-1', expires_in: 3600 });
    });
    // A once-only implementation runs before the endpoint's own outcomes, so the first send gets
    // the 401 and the listed noAnswer(1) is not reached.
    park.mockImplementationOnce(async () => {
      throw answered(401);
    });

    await expect(manager.transactionCall('Park', { Domain: 'AB123CD' })).rejects.toEqual(refused);
    expect(pending.current).toMatchObject({ endpoint: 'Park', body: { Domain: 'AB123CD' } });
  });

  it('runs the transactions of the page one after another', async () => {
    const gate = deferred();
    const park = vi.fn(async (_token: string, body: Record<string, unknown>) => {
      // Holds back only the first plate; a second request sent too early would therefore show as a
      // second call.
      if (body.Domain === 'AB123CD') await gate.promise;
      return ok(body);
    });
    const { manager } = transactions(park);

    const first = manager.transactionCall('Park', { Domain: 'AB123CD' });
    const second = manager.transactionCall('Park', { Domain: 'XYZ789' });
    // A timer callback runs after the pending promise steps, so the second transaction has had its
    // chance to reach Park by the time the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(park).toHaveBeenCalledTimes(1);
    gate.resolve();

    // The ids follow the order in which the transactions were requested: 41 for the first and 42
    // for the one that waited.
    expect((await first).body).toMatchObject({ TransactionId: 41 });
    expect((await second).body).toMatchObject({ TransactionId: 42 });
  });
});

describe('isInvalidGrant', () => {
  // The body has to be an object whose error is exactly invalid_grant. The bare text
  // 'invalid_grant' does not count, and neither does a failure without a reply.
  it.each<[string, Failure, boolean]>([
    ['a refusal with invalid_grant', answered(400, { error: 'invalid_grant' }), true],
    ['another error', answered(400, { error: 'invalid_client' }), false],
    ['a body that is only text', answered(400, 'invalid_grant'), false],
    ['an empty body', answered(400, null), false],
    ['no reply', noAnswer(), false],
  ])('%s: %s', (_case, reason, expected) => {
    expect(isInvalidGrant(reason)).toBe(expected);
  });
});
