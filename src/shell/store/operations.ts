import { toFailure } from '../../platform/failure';
import type { ActiveParkings, ConfigurationRecord, SettingsRecord, UserRecord } from '../../storage/records';
import { configActions } from './config';
import { parkingsActions } from './parkings';
import { asyncOperation } from './asyncOperation';
import { settingsActions } from './settings';
import type { AppThunk } from './store';
import { userActions } from './user';

/** Reads the stored user; `id` none when nobody has registered. */
export const getUser = (): AppThunk<Promise<UserRecord>> =>
  asyncOperation(
    {
      start: userActions.getUser,
      fulfilled: userActions.getUserFulfilled,
      rejected: userActions.getUserRejected,
      waitForReady: true,
    },
    ({ services: { localStore } }) => localStore.readUser(),
  );

/**
 * Forgets a stored user that cannot be used (unreadable, or without its key): the slice's user becomes
 * no user, so the registration form shows.
 */
export const forgetUser = (): AppThunk<Promise<UserRecord>> =>
  asyncOperation(
    {
      start: userActions.getUser,
      fulfilled: userActions.getUserFulfilled,
      rejected: userActions.getUserRejected,
      waitForReady: true,
    },
    ({ services: { localStore } }) => localStore.forgetUser(),
  );

/** Merges the fields into the stored user; the merged record becomes the slice's user. */
export const setUser = (fields: Partial<UserRecord>): AppThunk<Promise<UserRecord>> =>
  asyncOperation(
    {
      start: userActions.setUser,
      fulfilled: userActions.setUserFulfilled,
      rejected: userActions.setUserRejected,
      waitForReady: true,
    },
    ({ services: { localStore } }) => localStore.mergeUser(fields),
  );

export const fetchSettings = (): AppThunk<Promise<SettingsRecord>> =>
  asyncOperation(
    {
      start: settingsActions.fetchSettings,
      fulfilled: settingsActions.fetchSettingsFulfilled,
      rejected: settingsActions.fetchSettingsRejected,
      waitForReady: true,
    },
    ({ services: { localStore } }) => localStore.readSettings(),
  );

export const fetchDomainLastParkings = (): AppThunk<Promise<ActiveParkings>> =>
  asyncOperation(
    {
      start: parkingsActions.fetchDomainLastParkings,
      fulfilled: parkingsActions.fetchDomainLastParkingsFulfilled,
      rejected: parkingsActions.fetchDomainLastParkingsRejected,
      waitForReady: true,
    },
    ({ services: { localStore } }) => localStore.readActiveParkings(),
  );

/** Stores a copy of the configuration and makes it the one in use. */
export const saveConfigurationOperation = (
  record: ConfigurationRecord,
): AppThunk<Promise<ConfigurationRecord>> =>
  asyncOperation(
    {
      start: configActions.saveConfiguration,
      fulfilled: configActions.saveConfigurationFulfilled,
      rejected: configActions.saveConfigurationRejected,
    },
    ({ services: { localStore } }) => localStore.saveConfiguration(record),
  );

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
