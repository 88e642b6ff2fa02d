/*
 * Tests how a server reply becomes a configuration record, and how the download carries that
 * record through the local store into the config slice. The first group calls
 * `buildConfigurationRecord` directly with variations of one good reply. The second dispatches
 * `getConfiguration` on a real store whose services are fakes, then checks the slice, the stored
 * texts, the transaction counter and the order of the logged actions.
 */
import { describe, expect, it } from 'vitest';
import { failure, isFailure } from '../platform/failure';
import { makeStore } from '../shell/store';
import { fakeBackend, reply } from '../test/fakeBackend';
import { mercadoPagoConfiguration, street } from '../test/factories';
import { fakeServices, loggedActionTypes } from '../test/services';
import { buildConfigurationRecord, getConfiguration } from './configurationSync';

/**
 * A good reply to vary: `overrides` replaces top-level members and `app` replaces members inside
 * `ParkingConfigurationResource`. Because `overrides` is spread last, giving it a
 * `ParkingConfigurationResource` would discard `app`.
 */
function configurationReply(overrides: Record<string, unknown> = {}, app: Record<string, unknown> = {}) {
  return {
    UserConfiguration: { Version: 4, Domain: ['AB123CD'] },
    ParkingConfigurationResource: {
      Version: 9,
      Parameters: [
        { Name: 'POIEnable', Value: 'Y' },
        { Name: 'DefaultZoom', Value: '15' },
      ],
      Streets: [street()],
      MPConfiguration: mercadoPagoConfiguration(),
      ...app,
    },
    ParkingMessage: 'Bienvenido',
    TransactionId: 41,
    ...overrides,
  };
}

/**
 * A part is taken when its version differs from the one asked with, so asking with 0 takes parts
 * of version 4 and 9, and also one whose version is null, but not one of version 0.
 */
const fromZero = { userDataVersion: 0, appConfigurationVersion: 0 };

describe('buildConfigurationRecord', () => {
  it('takes every part of a reply asked for with versions 0', () => {
    expect(buildConfigurationRecord(fromZero, configurationReply())).toEqual({
      user: { version: 4, domains: ['AB123CD'] },
      app: {
        version: 9,
        params: { POIEnable: 'Y', DefaultZoom: '15' },
        streets: [street()],
        mercadoPago: mercadoPagoConfiguration(),
      },
      message: 'Bienvenido',
      transactionId: 41,
    });
  });

  // Each row holds the title, the top-level overrides, the overrides inside the application part,
  // the member to look at and its expected value.
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      (r: ReturnType<typeof buildConfigurationRecord>) => unknown,
      unknown,
    ]
  >([
    ['an empty parameter list gives no params', {}, { Parameters: [] }, (r) => r.app.params, null],
    [
      'a repeated parameter keeps its last value',
      {},
      {
        Parameters: [
          { Name: 'POIEnable', Value: 'Y' },
          { Name: 'POIEnable', Value: 'N' },
        ],
      },
      (r) => r.app.params,
      { POIEnable: 'N' },
    ],
    ['a null MPConfiguration gives none', {}, { MPConfiguration: null }, (r) => r.app.mercadoPago, null],
    ['null streets give none', {}, { Streets: null }, (r) => r.app.streets, null],
    [
      'user data of version 0 is not taken',
      { UserConfiguration: { Version: 0, Domain: ['X'] } },
      {},
      (r) => r.user.domains,
      null,
    ],
    ['application data of version 0 is not taken', {}, { Version: 0 }, (r) => r.app.streets, null],
    ['no TransactionId gives none', { TransactionId: undefined }, {}, (r) => r.transactionId, null],
    ['a null TransactionId gives none', { TransactionId: null }, {}, (r) => r.transactionId, null],
    ['a TransactionId sent as text is its number', { TransactionId: '41' }, {}, (r) => r.transactionId, 41],
    ['a TransactionId of other text gives none', { TransactionId: 'x41' }, {}, (r) => r.transactionId, null],
    [
      'a version sent as text is its number',
      { UserConfiguration: { Version: '3', Domain: ['AB123CD'] } },
      { Version: '9' },
      (r) => [r.user.version, r.user.domains, r.app.version, r.app.params],
      [3, ['AB123CD'], 9, { POIEnable: 'Y', DefaultZoom: '15' }],
    ],
    [
      'a null version is read as none, and its part taken',
      { UserConfiguration: { Version: null, Domain: ['AB123CD'] } },
      { Version: null },
      (r) => [r.user.version, r.user.domains, r.app.version, r.app.streets],
      [null, ['AB123CD'], null, [street()]],
    ],
    [
      'a repeated parameter whose last value is null keeps the null',
      {},
      {
        Parameters: [
          { Name: 'POIEnable', Value: 'Y' },
          { Name: 'POIEnable', Value: null },
        ],
      },
      (r) => r.app.params,
      { POIEnable: null },
    ],
  ])('%s', (_, overrides, app, pick, expected) => {
    expect(pick(buildConfigurationRecord(fromZero, configurationReply(overrides, app)))).toEqual(expected);
  });

  // The rows fail at successive checks: the first three are not plain objects, the next two lack a
  // part, and the last two have a version that is no number. A missing version is refused, unlike
  // a null one, which is accepted as none.
  it.each([
    null,
    'text',
    [],
    {},
    { UserConfiguration: { Version: 1 } },
    configurationReply({ UserConfiguration: { Version: 'one' } }),
    configurationReply({ UserConfiguration: { Domain: ['X'] } }),
  ])('refuses a malformed reply (%j) with a failure', (body) => {
    expect(() => buildConfigurationRecord(fromZero, body)).toThrow(/malformed/);
  });
});

describe('the configuration download', () => {
  it("asks with versions 0, stores the record and sets the counter to the server's id", async () => {
    const asked: unknown[] = [];
    const services = fakeServices({
      backend: fakeBackend({
        // The comma expression records the versions asked with and then returns the reply.
        getConfiguration: async (_token, versions) => (asked.push(versions), reply(configurationReply())),
      }),
    });
    // The counter starts below the reply's id 41, so that raising it can be seen.
    services.storage.seed({ transactionId: '7' });
    const store = makeStore({ services });

    const record = await store.dispatch(getConfiguration());

    expect(asked).toEqual([fromZero]);
    expect(store.getState().config).toMatchObject({ configured: true, config: record });
    expect(JSON.parse(services.storage.texts.get('domain') ?? '')).toEqual({ domains: ['AB123CD'] });
    // The counter went from 7 to the server's 41, and the next id handed out is one above it.
    expect(await services.localStore.nextTransactionId()).toBe(42);
    // The save actions lie between the start and the end of the download because the save is
    // awaited before the record is put into use. The clearing at the beginning goes straight to
    // the local store and so logs no action.
    expect(loggedActionTypes(services.logger)).toEqual([
      'GET_CONFIGURATION',
      'SAVE_CONFIGURATION',
      'SAVE_CONFIGURATION_FULFILLED',
      'GET_CONFIGURATION_FULFILLED',
    ]);
  });

  it('fails with the request failure, keeps the previous record, leaves the stored copy cleared and keeps the counter', async () => {
    const refused = failure('GET /api/Configuration failed', { status: 500, body: { specificType: 'X' } });
    const services = fakeServices({
      backend: fakeBackend({ getConfiguration: () => Promise.reject(refused) }),
    });
    // No transaction id arrives in this test, so the counter has to go on from this 7.
    services.storage.seed({ transactionId: '7' });
    const store = makeStore({ services });
    // Taken before the dispatch, to show that a failed download leaves the record in use
    // untouched.
    const before = store.getState().config.config;

    // Turns the rejection into a value; a download that completed would give a record instead and
    // fail the next check.
    const outcome = await store.dispatch(getConfiguration()).catch((reason: unknown) => reason);

    // The very same object is expected, so a reason that is already a failure must pass through
    // `toFailure` unwrapped.
    expect(outcome).toBe(refused);
    expect(store.getState().config).toMatchObject({ configured: false, error: refused, config: before });
    // The stored copy is cleared before the request goes out, so it stays empty after a refusal
    // although the slice still holds the old record.
    expect(services.storage.texts.get('domain')).toBe('{"domains":null}');
    expect(await services.localStore.nextTransactionId()).toBe(8);
  });

  it('fails when the reply is malformed, without putting anything into use', async () => {
    // The request itself succeeds here; the body is a text and not an object, so it is
    // `buildConfigurationRecord` that throws.
    const services = fakeServices({
      backend: fakeBackend({ getConfiguration: async () => reply('<html>maintenance</html>') }),
    });
    const store = makeStore({ services });

    const outcome = await store.dispatch(getConfiguration()).catch((reason: unknown) => reason);

    expect(outcome).toSatisfy(isFailure);
    expect(store.getState().config.configured).toBe(false);
    // The rejection is the last action, so no save of a record follows it.
    expect(loggedActionTypes(services.logger).at(-1)).toBe('GET_CONFIGURATION_REJECTED');
  });
});
