import { toFailure } from '../platform/failure';
import { cancelNotification } from '../parking';
import type { AppThunk } from '../shell/store';
import { settingsActions } from '../shell/store/settings';
import type { SettingsRecord } from '../storage/records';

/** Stores the notification settings; the slice takes them once they are stored. */
export const saveSettings =
  (record: SettingsRecord): AppThunk<Promise<SettingsRecord>> =>
  async (dispatch, _getState, { lifecycle, localStore }) => {
    dispatch(settingsActions.savingSettings());
    try {
      await lifecycle.whenReady();
      await localStore.mergeSettings(record);
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(settingsActions.savingSettingsRejected(reason));
      throw reason;
    }
    dispatch(settingsActions.savingSettingsFulfilled(record));
    return record;
  };

/** Notifications switched off: every parking-end notification goes, pending or shown. */
export const updateNotifications =
  (record: SettingsRecord): AppThunk<Promise<void>> =>
  (_dispatch, _getState, services) =>
    record.enableNotifications ? Promise.resolve() : cancelNotification(services, '');
