/*
 * Runs the storage operations through a real store over fake services. The first group checks the
 * results, the slices and the stored texts; the second, which operations wait for the host to be
 * ready; the third, that a failure reaches both the caller and the slice. Tables of cases put the
 * same steps to several operations, each row supplying the operation and a function that reads the
 * part of the state to check.
 */
import { describe, expect, it } from 'vitest';
import { isFailure } from '../../platform/failure';
import { configurationRecord } from '../../test/factories';
import { fakeServices, heldReadiness, loggedActionTypes, type FakeServices } from '../../test/services';
import {
  fetchDomainLastParkings,
  fetchSettings,
  getUser,
  saveConfigurationOperation,
  setUser,
} from './operations';
import { makeStore, type AppThunk, type RootState } from './store';

describe('the storage operations', () => {
  it('read a fresh installation into the slices', async () => {
    const services = fakeServices();
    const store = makeStore({ services });

    // Nothing has been seeded, so these results are the defaults for an empty storage.
    expect(await store.dispatch(getUser())).toEqual({ id: null });
    expect(await store.dispatch(fetchSettings())).toEqual({ minutes: 5, enableNotifications: true });
    expect(await store.dispatch(fetchDomainLastParkings())).toEqual({});

    const { user, settings, parkings } = store.getState();
    expect(user).toMatchObject({ fetching_user: false, user_fetched: true, user: { id: null } });
    expect(settings).toMatchObject({ settingsFetched: true, enabledNotifications: true, minutes: 5 });
    expect(parkings).toMatchObject({ domain_last_parkings_fetched: true, domainLastParkings: {} });
    // Each dispatch is awaited before the next, so the pairs follow one another without
    // interleaving.
    expect(loggedActionTypes(services.logger)).toEqual([
      'GET_USER',
      'GET_USER_FULFILLED',
      'FETCH_SETTINGS',
      'FETCH_SETTINGS_FULFILLED',
      'FETCH_DOMAIN_LAST_PARKINGS',
      'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED',
    ]);
  });

  it('merge the user into protected storage and the slice', async () => {
    const services = fakeServices();
    const store = makeStore({ services });

    expect(await store.dispatch(setUser({ id: 7, key: 'k-7' }))).toEqual({ id: 7, key: 'k-7' });

    expect(store.getState().user).toMatchObject({ setting: false, set: true, user: { id: 7, key: 'k-7' } });
    expect(services.protectedStorage.texts.get('user')).toBe('{"id":7,"key":"k-7"}');
  });

  it('save the configuration and put it in use', async () => {
    const services = fakeServices();
    const store = makeStore({ services });
    const record = configurationRecord({ transactionId: 41 });

    // The operation resolves with the very record it was given, not a copy.
    expect(await store.dispatch(saveConfigurationOperation(record))).toBe(record);

    expect(store.getState().config).toMatchObject({ configuration_saved: true, config: record });
    // The record's transaction id, 41, is also kept under a key of its own, as text.
    expect(services.storage.texts.get('transactionId')).toBe('41');
  });
});

/** Lets every pending promise callback run. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('readiness', () => {
  type Operation = () => AppThunk<Promise<unknown>>;

  // Each row holds the name for the title, a function making the operation, and a reader of the
  // slice's in-flight flag.
  it.each<[string, Operation, (state: RootState) => boolean]>([
    ['GET_USER', getUser, (s) => s.user.fetching_user],
    ['SET_USER', () => setUser({ id: 7 }), (s) => s.user.setting],
    ['FETCH_SETTINGS', fetchSettings, (s) => s.settings.fetchingSettings],
    ['FETCH_DOMAIN_LAST_PARKINGS', fetchDomainLastParkings, (s) => s.parkings.fetching_domain_last_parkings],
  ])(
    '%s starts at once and touches storage only once the toolkit is ready',
    async (_type, operation, running) => {
      const lifecycle = heldReadiness();
      const services = fakeServices({ lifecycle });
      const store = makeStore({ services });

      // Not awaited here, because the operation cannot finish before becomeReady is called.
      const done = store.dispatch(operation());
      // Gives a storage call that did not wait for readiness the time to show up; without this
      // pause the empty list below would prove little.
      await settled();

      expect(running(store.getState())).toBe(true);
      // Both storages are checked, since the user is kept in the protected one and the other rows
      // read the plain one.
      expect([...services.storage.calls, ...services.protectedStorage.calls]).toEqual([]);

      lifecycle.becomeReady();
      await done;
      expect(running(store.getState())).toBe(false);
    },
  );

  it('is not awaited by SAVE_CONFIGURATION', async () => {
    // Readiness is never granted in this test, so a save that waited for it would hang until the
    // test timed out.
    const services = fakeServices({ lifecycle: heldReadiness() });
    const store = makeStore({ services });

    await store.dispatch(saveConfigurationOperation(configurationRecord()));

    expect(store.getState().config.configuration_saved).toBe(true);
  });
});

describe('a failing operation', () => {
  // In order: the action type, the operation, how to break the storage, and where the slice keeps
  // the error.
  type Case = [
    string,
    () => AppThunk<Promise<unknown>>,
    (s: FakeServices) => void,
    (state: RootState) => unknown,
  ];

  it.each<Case>([
    ['GET_USER', getUser, (s) => s.protectedStorage.failOn('get'), (state) => state.user.error],
    [
      'SET_USER',
      () => setUser({ id: 7 }),
      (s) => s.protectedStorage.failOn('set'),
      (state) => state.user.error,
    ],
    [
      'FETCH_DOMAIN_LAST_PARKINGS',
      fetchDomainLastParkings,
      (s) => s.storage.failOn('get'),
      (state) => state.parkings.error,
    ],
    [
      'SAVE_CONFIGURATION',
      () => saveConfigurationOperation(configurationRecord()),
      (s) => s.storage.failOn('set'),
      (state) => state.config.error,
    ],
  ])(
    '%s rejects with the failure and leaves it in its slice',
    async (type, operation, breakStorage, error) => {
      const services = fakeServices();
      breakStorage(services);
      const store = makeStore({ services });

      // Turns the rejection into a value, so the same object can be compared with the one in the
      // state.
      const outcome = await store.dispatch(operation()).catch((reason: unknown) => reason);

      expect(outcome).toSatisfy(isFailure);
      // Identity: the slice and the caller must receive one and the same failure.
      expect(error(store.getState())).toBe(outcome);
      // The start action is logged even though the work fails, and no fulfilled action follows.
      expect(loggedActionTypes(services.logger)).toEqual([type, `${type}_REJECTED`]);
    },
  );

  it('FETCH_SETTINGS rejects and marks the read as failed', async () => {
    const services = fakeServices();
    // Valid JSON but a bare number, so the storage read works and the settings are refused for
    // their shape.
    services.storage.seed({ settings: '42' });
    const store = makeStore({ services });

    await expect(store.dispatch(fetchSettings())).rejects.toSatisfy(isFailure);
    expect(store.getState().settings).toMatchObject({
      fetchingSettings: false,
      settingsFetchedRejected: true,
    });
  });

  it('turns a readiness that fails into a rejection too', async () => {
    const services = fakeServices({
      lifecycle: { whenReady: () => Promise.reject(new Error('no toolkit')) },
    });
    const store = makeStore({ services });

    // The thrown Error arrives as a Failure carrying its message, and the in-flight flag is
    // lowered although storage was never reached.
    await expect(store.dispatch(getUser())).rejects.toEqual({ message: 'no toolkit' });
    expect(store.getState().user).toMatchObject({ fetching_user: false, error: { message: 'no toolkit' } });
  });
});
