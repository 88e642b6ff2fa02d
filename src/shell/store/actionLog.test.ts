import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../test/services';
import { HIDDEN } from './actionLog';
import { getUser, setUser } from './operations';
import { sessionActions } from './session';
import { makeStore } from './store';
import { userActions } from './user';

const USER_KEY = 'uk-7f3a9c';
const REPLY_KEY = 'rk-51d0e2';

function loggedStore() {
  const services = fakeServices();
  return { services, store: makeStore({ services }) };
}

describe('the action log', () => {
  it('writes each action with the state before and after it', () => {
    const { services, store } = loggedStore();

    store.dispatch(sessionActions.creatingSession());

    expect(services.logger.lines).toEqual([
      [
        'CREATING_SESSION',
        {
          before: expect.objectContaining({ session: expect.objectContaining({ creating_session: false }) }),
          action: { type: 'CREATING_SESSION' },
          after: expect.objectContaining({ session: expect.objectContaining({ creating_session: true }) }),
        },
      ],
    ]);
  });

  it.each([
    ['GET_USER_FULFILLED', userActions.getUserFulfilled({ id: 7, key: USER_KEY }), '"id":7'],
    ['SET_USER_FULFILLED', userActions.setUserFulfilled({ id: 7, key: USER_KEY }), '"id":7'],
    ['VERIFY_CODE_FULFILLED', userActions.verifyCodeFulfilled({ UserId: 7, Key: REPLY_KEY }), '"UserId":7'],
  ])('hides the key of %s and of every state after it', (_type, secretAction, stillShown) => {
    const { services, store } = loggedStore();

    store.dispatch(secretAction);
    store.dispatch(sessionActions.creatingSession());

    const text = services.logger.text().join('\n');
    expect(text).not.toContain(USER_KEY);
    expect(text).not.toContain(REPLY_KEY);
    expect(text).toContain(HIDDEN);
    // Everything else is still there to read.
    expect(text).toContain(stillShown);
  });

  it('leaves the secrets in the state itself', () => {
    const { store } = loggedStore();

    store.dispatch(userActions.verifyCodeFulfilled({ UserId: 7, Key: REPLY_KEY }));
    store.dispatch(userActions.setUserFulfilled({ id: 7, key: USER_KEY }));

    expect(store.getState().user.user.key).toBe(USER_KEY);
    expect(store.getState().user.verificationInfo?.Key).toBe(REPLY_KEY);
  });

  it('logs the parts without secrets as they are, without copying them', () => {
    const { services, store } = loggedStore();
    store.dispatch(userActions.setUserFulfilled({ id: 7, key: USER_KEY }));

    const [, entry] = services.logger.lines[0] as [string, { after: ReturnType<typeof store.getState> }];
    expect(entry.after.config).toBe(store.getState().config);
    expect(entry.after.user).not.toBe(store.getState().user);
  });

  it('never shows the key while the user is stored and read back', async () => {
    const { services, store } = loggedStore();

    await store.dispatch(setUser({ id: 7, key: USER_KEY }));
    await store.dispatch(getUser());

    expect(store.getState().user.user).toEqual({ id: 7, key: USER_KEY });
    expect(services.logger.text().join('\n')).not.toContain(USER_KEY);
  });
});
