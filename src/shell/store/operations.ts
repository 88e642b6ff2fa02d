import type { UnknownAction } from '@reduxjs/toolkit';
import { toFailure, type Failure } from '../../platform/failure';
import type { ParkingRecord } from '../../server/records';
import { activeParkingFrom } from '../../storage/localStore';
import type { ActiveParkings, ConfigurationRecord, SettingsRecord, UserRecord } from '../../storage/records';
import { configActions } from './config';
import { parkingsActions } from './parkings';
import type { Services } from './services';
import { settingsActions } from './settings';
import type { AppThunk, RootState } from './store';
import { userActions } from './user';

interface StorageOperation<T> {
  start: UnknownAction;
  fulfilled: (result: T) => UnknownAction;
  rejected: (failure: Failure) => UnknownAction;
  /** Storage work at start must not begin before the screens toolkit is ready. */
  waitForReady: boolean;
  run: (services: Services, getState: () => RootState) => Promise<T>;
}

/** Dispatches the start action, runs the work, then the fulfilled or rejected action; settles likewise. */
function storageOperation<T>({
  start,
  fulfilled,
  rejected,
  waitForReady,
  run,
}: StorageOperation<T>): AppThunk<Promise<T>> {
  return async (dispatch, getState, services) => {
    dispatch(start);
    let result: T;
    try {
      if (waitForReady) await services.lifecycle.whenReady();
      result = await run(services, getState);
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(rejected(reason));
      throw reason;
    }
    dispatch(fulfilled(result));
    return result;
  };
}

/** Reads the stored user; `id` none when nobody has registered. */
export const getUser = (): AppThunk<Promise<UserRecord>> =>
  storageOperation({
    start: userActions.getUser(),
    fulfilled: userActions.getUserFulfilled,
    rejected: userActions.getUserRejected,
    waitForReady: true,
    run: ({ localStore }) => localStore.readUser(),
  });

/**
 * Forgets a stored user that cannot be used (unreadable, or without its key): the slice's user becomes
 * no user, so the registration form shows.
 */
export const forgetUser = (): AppThunk<Promise<UserRecord>> =>
  storageOperation({
    start: userActions.getUser(),
    fulfilled: userActions.getUserFulfilled,
    rejected: userActions.getUserRejected,
    waitForReady: true,
    run: ({ localStore }) => localStore.forgetUser(),
  });

/** Merges the fields into the stored user; the merged record becomes the slice's user. */
export const setUser = (fields: Partial<UserRecord>): AppThunk<Promise<UserRecord>> =>
  storageOperation({
    start: userActions.setUser(),
    fulfilled: userActions.setUserFulfilled,
    rejected: userActions.setUserRejected,
    waitForReady: true,
    run: ({ localStore }) => localStore.mergeUser(fields),
  });

export const fetchSettings = (): AppThunk<Promise<SettingsRecord>> =>
  storageOperation({
    start: settingsActions.fetchSettings(),
    fulfilled: settingsActions.fetchSettingsFulfilled,
    rejected: settingsActions.fetchSettingsRejected,
    waitForReady: true,
    run: ({ localStore }) => localStore.readSettings(),
  });

export const fetchDomainLastParkings = (): AppThunk<Promise<ActiveParkings>> =>
  storageOperation({
    start: parkingsActions.fetchDomainLastParkings(),
    fulfilled: parkingsActions.fetchDomainLastParkingsFulfilled,
    rejected: parkingsActions.fetchDomainLastParkingsRejected,
    waitForReady: true,
    run: ({ localStore }) => localStore.readActiveParkings(),
  });

/** Stores the parking as its plate's active parking, with its subzone from the current configuration. */
export const updateDomainLastParking = (record: ParkingRecord): AppThunk<Promise<ActiveParkings>> =>
  storageOperation({
    start: parkingsActions.updateDomainLastParking(),
    fulfilled: parkingsActions.updateDomainLastParkingFulfilled,
    rejected: parkingsActions.updateDomainLastParkingRejected,
    waitForReady: true,
    run: ({ localStore }, getState) => localStore.storeActiveParking(activeParkingFrom(record, getState())),
  });

/** Stores a copy of the configuration and makes it the one in use. */
export const saveConfigurationOperation = (
  record: ConfigurationRecord,
): AppThunk<Promise<ConfigurationRecord>> =>
  storageOperation({
    start: configActions.saveConfiguration(),
    fulfilled: configActions.saveConfigurationFulfilled,
    rejected: configActions.saveConfigurationRejected,
    waitForReady: false,
    run: ({ localStore }) => localStore.saveConfiguration(record),
  });

/**
 * The registration reset: every stored key goes, the protected user record included. A failure is
 * logged and passed on; the caller restarts the app either way.
 */
export const clearLocalStorage =
  (): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { localStore, logger }) => {
    try {
      await localStore.clearAll();
    } catch (thrown) {
      const reason = toFailure(thrown);
      logger.log('Error clearing storage', reason);
      throw reason;
    }
  };
