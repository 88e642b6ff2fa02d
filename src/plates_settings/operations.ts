import { cancelNotification } from '../parking';
import { asyncOperation, type AppThunk } from '../shell/store';
import { settingsActions } from '../shell/store/settings';
import type { SettingsRecord } from '../storage/records';

/** Stores the notification settings; the slice takes them once they are stored. */
export const saveSettings = (record: SettingsRecord): AppThunk<Promise<SettingsRecord>> =>
  asyncOperation(
    {
      start: settingsActions.savingSettings,
      fulfilled: settingsActions.savingSettingsFulfilled,
      rejected: settingsActions.savingSettingsRejected,
      waitForReady: true,
    },
    async ({ services: { localStore } }) => {
      await localStore.mergeSettings(record);
      return record;
    },
  );

/** Notifications switched off: every parking-end notification goes, pending or shown. */
export const updateNotifications =
  (record: SettingsRecord): AppThunk<Promise<void>> =>
  (_dispatch, _getState, services) =>
    record.enableNotifications ? Promise.resolve() : cancelNotification(services, '');
