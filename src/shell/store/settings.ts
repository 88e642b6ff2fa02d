import type { UnknownAction } from '@reduxjs/toolkit';
import type { Failure } from '../../platform/failure';
import type { SettingsRecord } from '../../storage/records';
import { action, type ActionOf } from './action';

export const FETCH_SETTINGS = 'FETCH_SETTINGS';
export const FETCH_SETTINGS_FULFILLED = 'FETCH_SETTINGS_FULFILLED';
export const FETCH_SETTINGS_REJECTED = 'FETCH_SETTINGS_REJECTED';
export const SAVING_SETTINGS = 'SAVING_SETTINGS';
export const SAVING_SETTINGS_FULFILLED = 'SAVING_SETTINGS_FULFILLED';
export const SAVING_SETTINGS_REJECTED = 'SAVING_SETTINGS_REJECTED';

export interface SettingsState {
  fetchingSettings: boolean;
  settingsFetched: boolean;
  settingsFetchedRejected: boolean;
  savingSettings: boolean;
  settingsSaved: boolean;
  settingsSavedRejected: boolean;
  /** The stored record's `enableNotifications`. */
  enabledNotifications: boolean;
  /** Minutes before a parking's end that its notification warns. */
  minutes: number;
}

export const initialSettingsState: SettingsState = {
  fetchingSettings: false,
  settingsFetched: false,
  settingsFetchedRejected: false,
  savingSettings: false,
  settingsSaved: false,
  settingsSavedRejected: false,
  enabledNotifications: false,
  minutes: 0,
};

export const settingsActions = {
  fetchSettings: () => action(FETCH_SETTINGS),
  fetchSettingsFulfilled: (settings: SettingsRecord) => action(FETCH_SETTINGS_FULFILLED, settings),
  fetchSettingsRejected: (error: Failure) => action(FETCH_SETTINGS_REJECTED, error),
  savingSettings: () => action(SAVING_SETTINGS),
  savingSettingsFulfilled: (settings: SettingsRecord) => action(SAVING_SETTINGS_FULFILLED, settings),
  savingSettingsRejected: (error: Failure) => action(SAVING_SETTINGS_REJECTED, error),
};

export type SettingsAction = ActionOf<typeof settingsActions>;

export function settingsReducer(
  state: SettingsState = initialSettingsState,
  incoming: UnknownAction,
): SettingsState {
  const action = incoming as SettingsAction;
  switch (action.type) {
    case FETCH_SETTINGS:
      return { ...state, fetchingSettings: true, settingsFetched: false, settingsFetchedRejected: false };
    case FETCH_SETTINGS_FULFILLED:
      return {
        ...state,
        ...fromRecord(state, action.payload),
        fetchingSettings: false,
        settingsFetched: true,
        settingsFetchedRejected: false,
      };
    case FETCH_SETTINGS_REJECTED:
      return { ...state, fetchingSettings: false, settingsFetched: false, settingsFetchedRejected: true };
    case SAVING_SETTINGS:
      return { ...state, savingSettings: true, settingsSaved: false, settingsSavedRejected: false };
    case SAVING_SETTINGS_FULFILLED:
      return {
        ...state,
        ...fromRecord(state, action.payload),
        savingSettings: false,
        settingsSaved: true,
        settingsSavedRejected: false,
      };
    case SAVING_SETTINGS_REJECTED:
      return { ...state, savingSettings: false, settingsSaved: false, settingsSavedRejected: true };
    default:
      return state;
  }
}

/** The record's two values under the slice's names; a member missing or of the wrong kind keeps the old value. */
function fromRecord(
  state: SettingsState,
  record: Partial<SettingsRecord> | null | undefined,
): Pick<SettingsState, 'enabledNotifications' | 'minutes'> {
  const enable: unknown = record?.enableNotifications;
  const minutes: unknown = record?.minutes;
  return {
    enabledNotifications: typeof enable === 'boolean' ? enable : state.enabledNotifications,
    minutes: typeof minutes === 'number' && Number.isInteger(minutes) ? minutes : state.minutes,
  };
}
