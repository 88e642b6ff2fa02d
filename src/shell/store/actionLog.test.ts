/*
 * Checks the action log from its output: a real store writes to a fake logger, and the tests
 * search the logged lines as text or compare the logged objects. One group covers secrets, which
 * must be missing from the log yet intact in the store. The other covers the configuration's
 * streets, which the log replaces by a count in states, actions and the server's reply.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, reply } from '../../test/fakeBackend';
import { configurationReply, street, subzone } from '../../test/factories';
import { fakeServices } from '../../test/services';
import { HIDDEN, streetsSummary } from './actionLog';
import { getConfiguration } from './configurationOperations';
import { getUser, setUser } from './operations';
import { sessionActions } from './session';
import { makeStore } from './store';
import { userActions } from './user';

/**
 * The two keys differ from each other and from other test data, so a plain text search tells
 * whether either one reached the log, and which.
 */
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

    // Comparing the whole list also proves that one dispatch writes exactly one line.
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
    // This second action carries no secret itself, but its before and after states both contain
    // the key stored by the first, so it tests the hiding in states apart from the hiding in
    // payloads.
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

    // Hiding works on copies made for the log; had it overwritten the member in place, these reads
    // would give the marker.
    store.dispatch(userActions.verifyCodeFulfilled({ UserId: 7, Key: REPLY_KEY }));
    store.dispatch(userActions.setUserFulfilled({ id: 7, key: USER_KEY }));

    expect(store.getState().user.user.key).toBe(USER_KEY);
    expect(store.getState().user.verificationInfo?.Key).toBe(REPLY_KEY);
  });

  it('logs the parts without secrets as they are, without copying them', () => {
    const { services, store } = loggedStore();
    store.dispatch(userActions.setUserFulfilled({ id: 7, key: USER_KEY }));

    const [, entry] = services.logger.lines[0] as [string, { after: ReturnType<typeof store.getState> }];
    // These compare identity, not content. The user slice is copied because its key is replaced,
    // while config keeps its reference; that holds only as long as the configuration has no
    // streets array, since counting one copies that slice too.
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

describe('the configuration in the action log', () => {
  // Two streets, three subzones, named so that any of them reaching the log shows.
  const streets = [
    street({ StreetName: 'Calle Larga Uno', Subzones: [subzone({ Name: 'ZX1' }), subzone({ Name: 'ZX2' })] }),
    street({ StreetName: 'Calle Larga Dos', Subzones: [subzone({ Name: 'ZX3' })] }),
  ];

  async function downloaded() {
    const services = fakeServices({
      backend: fakeBackend({
        getConfiguration: async () => reply(configurationReply({}, { Streets: streets })),
      }),
    });
    const store = makeStore({ services });
    await store.dispatch(getConfiguration());
    // Dispatched after the download so that the streets are already in the state both before and
    // after this action, which the SET_USER_FULFILLED checks below rely on.
    store.dispatch(userActions.setUserFulfilled({ id: 7, key: USER_KEY }));
    return { services, store };
  }

  it('counts the streets and subzones in every state, action and the reply, and keeps them in the store', async () => {
    const { services, store } = await downloaded();
    const text = services.logger.text().join('\n');

    // The pattern matches every street and subzone name of the fixture, so a single uncounted copy
    // anywhere in the log fails here.
    expect(text).not.toMatch(/Calle Larga|ZX\d/);
    expect(text).not.toContain(USER_KEY);
    // Two streets holding 2 and 1 subzones give 3.
    const summary = '[2 streets, 3 subzones]';
    const entry = (type: string) =>
      services.logger.lines.find(([first]) => first === type)?.[1] as {
        before: { config: { config: { app: { streets: unknown } } } };
        action: { payload: { app?: { streets: unknown } } };
        after: { config: { config: { app: { streets: unknown } } } };
      };
    // Both actions carry the configuration record as payload, so the list has to be counted there
    // as well as in the state.
    for (const type of ['SAVE_CONFIGURATION_FULFILLED', 'GET_CONFIGURATION_FULFILLED']) {
      expect(entry(type).action.payload.app?.streets).toBe(summary);
      expect(entry(type).after.config.config.app.streets).toBe(summary);
    }
    expect(entry('SET_USER_FULFILLED').before.config.config.app.streets).toBe(summary);
    expect(entry('SET_USER_FULFILLED').after.config.config.app.streets).toBe(summary);
    // The server's reply is logged on a line of its own and spells the member `Streets`, unlike
    // the record's `streets`, so it takes a separate replacement.
    expect(services.logger.text().find((line) => line.startsWith('CONFIGURATION '))).toContain(
      `"Streets":"${summary}"`,
    );
    expect(store.getState().config.config.app.streets).toEqual(streets);
  });

  // The street count is the plain length of the list, so null and 3 still count as entries;
  // subzones are added only where an entry has an array of them. The last row thus gives 3 streets
  // but 1 subzone, the one from the real street.
  it.each([
    ['no streets', [], '[0 streets, 0 subzones]'],
    ['a street without a subzone list', [{ StreetName: 'Sola' }], '[1 streets, 0 subzones]'],
    ['entries that are not streets', [null, 3, street()], '[3 streets, 1 subzones]'],
  ])('summarises %s without failing', (_case, list, summary) => {
    expect(streetsSummary(list)).toBe(summary);
  });
});
