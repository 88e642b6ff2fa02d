/*
 * Runs the parking operations against a store made by `makeStore`, with fake backend, storage,
 * notifications and logger behind it. Each test dispatches a thunk, then compares what the caller
 * receives with what the store's slices, the fakes and the action log hold. Starting a parking
 * leaves its follow-up work unawaited, so that test has to let pending work run before looking;
 * closing and storing are finished when their promise settles. The order in the action log matters
 * as much as the final state.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import { fakeNotifications } from '../platform/notifications/fake';
import type { CloseBody, ParkBody } from '../server/backendClient';
import { plateNotificationId } from '../shell/helpers';
import { buildCatalogues } from '../shell/i18n';
import { makeStore } from '../shell/store';
import { fakeBackend, reply } from '../test/fakeBackend';
import { configurationRecord, parkingRecord, street, subzone } from '../test/factories';
import { heldReadiness, fakeServices, loggedActionTypes } from '../test/services';
import { isFailure } from '../platform/failure';
import { initialConfigState } from '../shell/store/config';
import { closeParking, startParking, updateDomainLastParking } from './operations';

const { texts } = buildCatalogues('en');

/**
 * The returned `notifications` is the same object the services hold, so a test sees what the
 * operations scheduled or cancelled. Preloaded state supplies a whole slice, so the two extra
 * stores are made just to read the initial `config` and `settings` values that the spreads carry
 * over.
 */
function setup(backend: Parameters<typeof fakeBackend>[0]) {
  const notifications = fakeNotifications();
  const services = fakeServices({ backend: fakeBackend(backend), notifications: { current: notifications } });
  const store = makeStore({
    services,
    preloadedState: {
      config: { ...makeStore({ services }).getState().config, config: configurationRecord() },
      settings: { ...makeStore({ services }).getState().settings, enabledNotifications: true, minutes: 10 },
    },
  });
  return { store, services, notifications };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That is enough for work made of promise steps alone; anything waiting on a later timer
 * would still be unfinished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('starting a parking', () => {
  it('records the parking and the server plates, re-arms the notification and stores the active parking', async () => {
    const sent: ParkBody[] = [];
    const parking = parkingRecord({
      Domain: 'AB123CD',
      SubzoneName: 'Centro 1',
      ToTime: '2024-03-14T12:00:00',
    });
    const { store, services, notifications } = setup({
      startParking: async (_token, body) => (
        sent.push(body),
        reply({ ParkingTransaction: parking, Domains: ['AB123CD', 'NEW001'] })
      ),
    });
    // The seeded id decides the one expected in the request: stored '41' leads to TransactionId
    // 42.
    services.storage.seed({ transactionId: '41' });

    await store.dispatch(startParking({ plate: 'AB123CD', hours: '', subzone: 'Centro 1' }, texts));
    // `startParking` resolves without waiting for `recordParked`, so the notification and the
    // active parking may still be on their way here.
    await settle();

    expect(sent).toEqual([
      { Domain: 'AB123CD', RequestedTime: '', SubzoneName: 'Centro 1', TransactionId: 42 },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the body's members are sent is
    // checked on its own.
    expect(Object.keys(sent[0] ?? {})).toEqual(['Domain', 'RequestedTime', 'SubzoneName', 'TransactionId']);
    const state = store.getState();
    expect(state.parkings).toMatchObject({ addparkingfulfilled: true, lastaddedparking: parking });
    // NEW001 appears just in the reply, which shows that the plates are taken from the server and
    // not built up from the requested one. The next check makes sure that the rest of the
    // configuration survives the replacement.
    expect(state.config.config.user.domains).toEqual(['AB123CD', 'NEW001']);
    expect(state.config.config.app.version).toBe(configurationRecord().app.version);
    expect([...notifications.pending.keys()]).toEqual([Number(plateNotificationId('AB123CD'))]);
    expect(notifications.pending.get(Number(plateNotificationId('AB123CD')))?.domain).toBe('AB123CD');
    // The parking record carries a subzone name, while the stored active parking holds the whole
    // subzone found under that name, and `PayAmount` becomes `amount`.
    expect(state.parkings.domainLastParkings.AB123CD).toMatchObject({
      subzone: subzone(),
      amount: parking.PayAmount,
    });
    // Just the first three actions are compared, because those that follow come from the follow-up
    // work.
    expect(loggedActionTypes(services.logger).slice(0, 3)).toEqual([
      'ADD_PARKING',
      'ADD_PARKING_FULFILLED',
      'UPDATE_DOMAINS',
    ]);
  });

  // The two cases fail at different points: the first in the backend call, the second when
  // `parkReplyOf` reads a reply without a transaction. Both happen inside the operation, so both
  // end in `addParkingRejected`, and the await throws before `recordParked` is dispatched.
  it.each([
    [
      'a refusal',
      () => Promise.reject(failure('refused', { status: 400, body: { specificType: 'AlreadyParked' } })),
    ],
    ['a malformed reply', async () => reply({ ParkingTransaction: null })],
  ])('fails on %s without touching plates or notifications', async (_, startParkingAnswer) => {
    const { store, notifications } = setup({ startParking: startParkingAnswer });

    await expect(
      store.dispatch(startParking({ plate: 'AB123CD', hours: 2, subzone: '' }, texts)),
    ).rejects.toMatchObject({
      message: expect.any(String),
    });

    expect(store.getState().parkings).toMatchObject({ addparkingrejected: true, lastaddedparking: null });
    expect(store.getState().config.config.user.domains).toEqual(configurationRecord().user.domains);
    expect(notifications.pending.size).toBe(0);
  });
});

describe('closing parkings', () => {
  it('closing all cancels and clears every notification and stores each closed parking in reply order', async () => {
    const sent: CloseBody[] = [];
    const closed = [
      parkingRecord({ Domain: 'AB123CD' }),
      parkingRecord({ Domain: 'XYZ789', PayAmount: 100 }),
    ];
    const { store, notifications, services } = setup({
      closeParking: async (_token, body) => (sent.push(body), reply(closed)),
    });
    // Neither notification belongs to a plate in the reply. Closing with the empty text must
    // remove them anyway, without matching them to the closed parkings.
    await notifications.schedule({
      id: 1,
      title: 't',
      text: 'x',
      foreground: true,
      priority: 1,
      domain: 'A',
      at: new Date(Date.now() + 60_000),
    });
    await notifications.schedule({
      id: 2,
      title: 't',
      text: 'x',
      foreground: true,
      priority: 1,
      domain: 'B',
      at: new Date(Date.now() + 60_000),
    });
    // With one notification fired and the other still waiting, closing has to clear shown
    // notifications as well as cancel pending ones.
    notifications.fire(2);

    await store.dispatch(closeParking(''));

    expect(sent).toEqual([{ Domain: '', TransactionId: 0 }]);
    expect(notifications.pending.size + notifications.shown.size).toBe(0);
    // Object keys of this kind keep insertion order, so the list also shows that the parkings were
    // stored one after another as the reply had them.
    expect(Object.keys(store.getState().parkings.domainLastParkings)).toEqual(['AB123CD', 'XYZ789']);
    expect(store.getState().parkings.lastclosedparking).toEqual(closed);
    const types = loggedActionTypes(services.logger);
    // `closeParking` awaits `recordClosed` inside the operation, so the fulfilled action must come
    // after the last stored parking. Dropping that await would let it overtake them.
    expect(types.indexOf('CLOSE_PARKING_FULFILLED')).toBeGreaterThan(
      types.lastIndexOf('UPDATE_DOMAIN_LAST_PARKING_FULFILLED'),
    );
  });

  it('closing one plate cancels only its pending notification', async () => {
    const { store, notifications } = setup({ closeParking: async () => reply([parkingRecord()]) });
    const mine = Number(plateNotificationId('AB123CD'));
    // Both notifications have the same `domain`, so the id derived from the plate is what selects
    // the one to cancel; id 7 stands for another plate's and must stay.
    for (const id of [mine, 7]) {
      await notifications.schedule({
        id,
        title: 't',
        text: 'x',
        foreground: true,
        priority: 1,
        domain: 'P',
        at: new Date(Date.now() + 60_000),
      });
    }

    await store.dispatch(closeParking('AB123CD'));

    expect([...notifications.pending.keys()]).toEqual([7]);
  });

  // `parkingListOf` turns the null body into an empty list, so the operation is fulfilled with []
  // instead of failing.
  it('a JSON null reply closes nothing locally', async () => {
    const { store } = setup({ closeParking: async () => reply(null) });
    await expect(store.dispatch(closeParking(''))).resolves.toEqual([]);
    expect(store.getState().parkings).toMatchObject({ closeparkingfulfilled: true, lastclosedparking: [] });
  });

  it('a refusal keeps the previous closed list', async () => {
    const refused = failure('refused', { status: 400, body: { specificType: 'NoParkingsToClose' } });
    const { store } = setup({ closeParking: () => Promise.reject(refused) });
    // `toBe` compares identity: the caller gets the very failure the backend call raised, not a
    // wrapped copy. Nothing was closed earlier in this store, so the list that is kept is the
    // initial null.
    await expect(store.dispatch(closeParking('AB123CD'))).rejects.toBe(refused);
    expect(store.getState().parkings).toMatchObject({
      closeparkingrejected: true,
      error: refused,
      lastclosedparking: null,
    });
  });
});

describe('storing a parking as its plate’s active parking', () => {
  it('keeps it under its plate, with the subzone of the configuration in use', async () => {
    const services = fakeServices();
    const centro = subzone({ Name: 'Centro 1', Number: 4 });
    const config = configurationRecord({ app: { streets: [street({ Subzones: [centro] })] } });
    const store = makeStore({ services, preloadedState: { config: { ...initialConfigState, config } } });

    const map = await store.dispatch(updateDomainLastParking(parkingRecord({ Domain: 'XYZ789' })));

    expect(map.XYZ789).toMatchObject({ domain: 'XYZ789', subzone: centro, street: 'Avenida Libertad 450' });
    expect(store.getState().parkings).toMatchObject({
      domain_last_parking_updated: true,
      domainLastParkings: map,
    });
    // The whole map is written as one JSON text, not just the new entry. The 'null' fallback makes
    // a missing text fail the comparison instead of breaking the parse.
    expect(JSON.parse(services.storage.texts.get('activeParkings') ?? 'null')).toEqual(map);
  });

  it('starts at once and touches storage only once the toolkit is ready', async () => {
    const lifecycle = heldReadiness();
    const services = fakeServices({ lifecycle });
    const store = makeStore({ services });

    const done = store.dispatch(updateDomainLastParking(parkingRecord()));
    // Gives a premature storage access the time to happen, so that the empty call lists below mean
    // something.
    await settle();

    expect(store.getState().parkings.updating_domain_last_parking).toBe(true);
    expect([...services.storage.calls, ...services.protectedStorage.calls]).toEqual([]);

    lifecycle.becomeReady();
    await done;
    expect(store.getState().parkings.updating_domain_last_parking).toBe(false);
  });

  it('rejects with the failure and leaves it in the parkings slice', async () => {
    const services = fakeServices();
    services.storage.failOn('set');
    const store = makeStore({ services });

    // Turning the rejection into a value lets the same object be compared by identity with the
    // `error` in the slice.
    const outcome = await store
      .dispatch(updateDomainLastParking(parkingRecord()))
      .catch((reason: unknown) => reason);

    expect(outcome).toSatisfy(isFailure);
    expect(store.getState().parkings.error).toBe(outcome);
    expect(loggedActionTypes(services.logger)).toEqual([
      'UPDATE_DOMAIN_LAST_PARKING',
      'UPDATE_DOMAIN_LAST_PARKING_REJECTED',
    ]);
  });
});
