/*
 * Runs the registration operations against a real store with fake services and looks at four
 * things: what is sent, what the promise yields, what the user slice holds and which actions are
 * logged. Registering ends with the reply in the slice. Verifying goes on after its own reply to
 * store the user, so it can fail in either of two stages. The key from the server must not show up
 * in the log in any of the cases that look for it.
 */
import { describe, expect, it } from 'vitest';
import { failure, isFailure, type Failure } from '../platform/failure';
import { errorStrings as errorCatalogue, getErrorMessage } from '../server/errorStrings';
import { selectCatalogue } from '../shell/i18n';
import { makeStore, type AppThunk, type RootState } from '../shell/store';
import { fakeBackend, reply } from '../test/fakeBackend';
import { fakeServices, heldReadiness, loggedActionTypes } from '../test/services';
import { registerUser, unregisterUser, verifyCode } from './operations';

/**
 * The English texts, against which the messages a user would see are compared.
 */
const strings = selectCatalogue(errorCatalogue, 'en');
/**
 * A distinctive text, so that a search of the log or of an error message cannot match it by
 * chance.
 */
const SECRET_KEY = 'k-7f3c9e1b-secret';

/** The failure an operation must fail with. */
async function rejection(work: Promise<unknown>): Promise<Failure> {
  // Both handlers go into one `then`: the error thrown by `expect.fail` is not passed to the
  // second handler, so an unexpected success fails the test instead of being taken for the
  // rejection.
  const thrown: unknown = await work.then(
    () => expect.fail('the operation succeeded'),
    (reason: unknown) => reason,
  );
  expect(isFailure(thrown)).toBe(true);
  return thrown as Failure;
}

/**
 * A timer callback runs after the promise callbacks already queued, so an operation has gone as
 * far as it can without further events.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('registering a phone number', () => {
  it('sends the number and keeps the whole reply for the code screen', async () => {
    const sent: string[] = [];
    // The additional field shows that the reply is kept whole and not reduced to the validity.
    const body = { ValidationCodeValidityMinutes: 5, Extra: 'kept' };
    const services = fakeServices({
      backend: fakeBackend({
        registerPhone: async (phone) => {
          sent.push(phone);
          return reply(body);
        },
      }),
    });
    const store = makeStore({ services });

    expect(await store.dispatch(registerUser('1141234567'))).toEqual(body);

    expect(sent).toEqual(['1141234567']);
    expect(store.getState().user).toMatchObject({
      registering: false,
      registered: true,
      registrationInfo: body,
    });
    expect(loggedActionTypes(services.logger)).toEqual(['REGISTER_USER', 'REGISTER_USER_FULFILLED']);
  });

  // Registration stores only the message text in the slice, while the promise rejects with the
  // whole failure. The screen needs the latter, since the shown text is chosen by the
  // `specificType` in the body.
  it.each<[string, Failure, string]>([
    [
      'an error reply',
      failure('HTTP 400', { status: 400, body: { specificType: 'MaxRetriesInWindowReached' } }),
      'Maximum Number Of Attempts Reached',
    ],
    ['no reply', failure('Failed to fetch'), 'There has been an error. Please try it again.'],
  ])('records the message text of %s and hands on the whole failure', async (_case, reason, shown) => {
    const services = fakeServices({ backend: fakeBackend({ registerPhone: () => Promise.reject(reason) }) });
    const store = makeStore({ services });

    const thrown = await rejection(store.dispatch(registerUser('1141234567')));

    expect(thrown).toEqual(reason);
    expect(getErrorMessage(thrown, strings)).toBe(shown);
    expect(store.getState().user).toMatchObject({
      registering: false,
      registered: false,
      error: reason.message,
    });
    expect(loggedActionTypes(services.logger)).toEqual(['REGISTER_USER', 'REGISTER_USER_REJECTED']);
  });

  it('brings the number form back on unregistering', async () => {
    const services = fakeServices({
      backend: fakeBackend({ registerPhone: async () => reply({ ValidationCodeValidityMinutes: 5 }) }),
    });
    const store = makeStore({ services });
    await store.dispatch(registerUser('1141234567'));

    // Not awaited: the slice is reset by the time the dispatch returns.
    store.dispatch(unregisterUser());

    expect(store.getState().user).toMatchObject({ registering: false, registered: false, error: null });
  });
});

describe('verifying the code', () => {
  // Passing undefined for `body` selects the default reply, which lets a test hand over its own
  // `sent` list alone.
  const accepting = (body: unknown = { UserId: 7, Key: SECRET_KEY }, sent: string[] = []) =>
    fakeBackend({
      validateCode: async (code) => {
        sent.push(code);
        return reply(body);
      },
    });

  it('stores the accepted user in protected storage and completes with the merged record', async () => {
    const sent: string[] = [];
    const services = fakeServices({ backend: accepting(undefined, sent) });
    // A record from an earlier start, with a language but no user. The merge must fill in the id
    // and key and keep the language.
    services.protectedStorage.seed({ user: '{"id":null,"language":"es"}' });
    const store = makeStore({ services });

    const merged = await store.dispatch(verifyCode('123'));

    expect(sent).toEqual(['123']);
    expect(merged).toEqual({ id: 7, language: 'es', key: SECRET_KEY });
    // With nothing stored, the fallback parses to null, so the comparison fails with a readable
    // difference.
    expect(JSON.parse(services.protectedStorage.texts.get('user') ?? 'null')).toEqual(merged);
    // The record holds the key, so it must not land in the ordinary storage as well.
    expect(services.storage.texts.has('user')).toBe(false);
    expect(store.getState().user).toMatchObject({
      verifying: false,
      verified: true,
      set: true,
      user: merged,
      verificationInfo: { UserId: 7, Key: SECRET_KEY },
    });
    // Storing begins only after the verification has been fulfilled, and the promise resolves
    // after the last of these actions.
    expect(loggedActionTypes(services.logger)).toEqual([
      'VERIFY_CODE',
      'VERIFY_CODE_FULFILLED',
      'SET_USER',
      'SET_USER_FULFILLED',
    ]);
    // The key is in the state and in the reply, and both pass through logged actions, so its
    // absence here has to be checked on the log's text itself.
    expect(services.logger.text().join('\n')).not.toContain(SECRET_KEY);
  });

  it('accepts a user id sent as text', async () => {
    const services = fakeServices({ backend: accepting({ UserId: 'u-7', Key: SECRET_KEY }) });
    const store = makeStore({ services });

    expect(await store.dispatch(verifyCode('1234'))).toEqual({ id: 'u-7', key: SECRET_KEY });
  });

  it('hands on a refused code whole and stores nothing', async () => {
    const reason = failure('HTTP 400', { status: 400, body: { specificType: 'InvalidValidationCode' } });
    const services = fakeServices({ backend: fakeBackend({ validateCode: () => Promise.reject(reason) }) });
    const store = makeStore({ services });

    const thrown = await rejection(store.dispatch(verifyCode('9999')));

    expect(thrown).toEqual(reason);
    // Unlike registration, a failed verification keeps the failure object itself in the slice, not
    // just its message.
    expect(store.getState().user).toMatchObject({ verifying: false, verified: false, error: reason });
    // An empty call list rules out reads as well as writes.
    expect(services.protectedStorage.calls).toEqual([]);
    expect(loggedActionTypes(services.logger)).toEqual(['VERIFY_CODE', 'VERIFY_CODE_REJECTED']);
  });

  // The request itself succeeds in these cases; it is the content of the reply that is refused.
  // Both a usable user id and a non-empty text key are required.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a text body', SECRET_KEY],
    ['no key', { UserId: 7 }],
    ['an empty key', { UserId: 7, Key: '' }],
    ['a key that is no text', { UserId: 7, Key: 12345 }],
    ['no user id', { Key: SECRET_KEY }],
    ['an empty user id', { UserId: '', Key: SECRET_KEY }],
    ['a user id that is neither number nor text', { UserId: true, Key: SECRET_KEY }],
  ])('fails on a reply with %s, before anything is stored', async (_case, body) => {
    const services = fakeServices({ backend: accepting(body) });
    const store = makeStore({ services });

    const thrown = await rejection(store.dispatch(verifyCode('1234')));

    // No response is attached to the failure, so the message falls back to the default text, and
    // the body, which may hold the key, is not handed on.
    expect(thrown.response).toBeUndefined();
    expect(getErrorMessage(thrown, strings)).toBe(strings.DefaultErrorMessage);
    expect(store.getState().user).toMatchObject({ verifying: false, verified: false, user: { id: null } });
    expect(services.protectedStorage.calls).toEqual([]);
    expect(loggedActionTypes(services.logger)).toEqual(['VERIFY_CODE', 'VERIFY_CODE_REJECTED']);
    expect(services.logger.text().join('\n')).not.toContain(SECRET_KEY);
  });

  it('fails when the accepted user cannot be stored, with the default message and no key anywhere', async () => {
    const services = fakeServices({ backend: accepting() });
    // The code is accepted by the server, and only the write to protected storage fails.
    services.protectedStorage.failOn('set');
    const store = makeStore({ services });

    const thrown = await rejection(store.dispatch(verifyCode('1234')));

    expect(thrown.response).toBeUndefined();
    expect(thrown.message).not.toContain(SECRET_KEY);
    expect(getErrorMessage(thrown, strings)).toBe(strings.DefaultErrorMessage);
    // The user in the slice is replaced only after a successful write, so the state does not claim
    // a user that the next start would not find.
    expect(store.getState().user).toMatchObject({ setting: false, set: false, user: { id: null } });
    // The verification stays fulfilled; the failure belongs to the second stage, yet it still
    // rejects the promise of `verifyCode`.
    expect(loggedActionTypes(services.logger)).toEqual([
      'VERIFY_CODE',
      'VERIFY_CODE_FULFILLED',
      'SET_USER',
      'SET_USER_REJECTED',
    ]);
    expect(services.logger.text().join('\n')).not.toContain(SECRET_KEY);
  });
});

describe('the registration requests', () => {
  // The endpoint's name, a function making the operation, and a reader of the slice flag that is
  // true while it runs.
  type Case = [string, () => AppThunk<Promise<unknown>>, (state: RootState) => boolean];

  it.each<Case>([
    ['registerPhone', () => registerUser('1141234567'), (s) => s.user.registering],
    ['validateCode', () => verifyCode('1234'), (s) => s.user.verifying],
  ])(
    'the request to %s starts at once and is sent only once the toolkit is ready',
    async (endpoint, operation, running) => {
      const calls: string[] = [];
      // Readiness is held back until the test releases it, which opens a gap between the start
      // action and the request.
      const lifecycle = heldReadiness();
      const services = fakeServices({
        lifecycle,
        backend: fakeBackend({
          registerPhone: async () => {
            calls.push('registerPhone');
            return reply({ ValidationCodeValidityMinutes: 5 });
          },
          validateCode: async () => {
            calls.push('validateCode');
            return reply({ UserId: 7, Key: SECRET_KEY });
          },
        }),
      });
      const store = makeStore({ services });

      const done = store.dispatch(operation());
      // Without this pause the empty call list below would prove little, as a request sent a few
      // promise steps later would be missed.
      await settled();
      // The flag is set before the toolkit is ready, so the screen can show its loading page
      // during the wait.
      expect(running(store.getState())).toBe(true);
      expect(calls).toEqual([]);

      lifecycle.becomeReady();
      await done;
      // Exactly one call, to the expected endpoint: the wait neither drops the request nor repeats
      // it.
      expect(calls).toEqual([endpoint]);
      expect(running(store.getState())).toBe(false);
    },
  );
});
