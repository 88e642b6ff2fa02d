/*
 * Holds the notification settings in the store, with separate progress flags for reading and for
 * saving them. Both operations end with a settings record, which passes through `fromRecord`
 * before it reaches the state, so a stored value of the wrong kind cannot replace a good one. A
 * rejected operation changes flags only and leaves the two values as they were.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { SettingsRecord } from '../../storage/records';
import { operationActions, operationTypes, type ActionOf } from './action';

/**
 * Destructured by position: the start type first, then fulfilled, then rejected.
 */
export const [FETCH_SETTINGS, FETCH_SETTINGS_FULFILLED, FETCH_SETTINGS_REJECTED] =
  operationTypes('FETCH_SETTINGS');
export const [SAVING_SETTINGS, SAVING_SETTINGS_FULFILLED, SAVING_SETTINGS_REJECTED] =
  operationTypes('SAVING_SETTINGS');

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

/**
 * These values hold only until the first record arrives; they are not the defaults the local store
 * gives a fresh installation.
 */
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
  ...operationActions<SettingsRecord>()('fetchSettings', FETCH_SETTINGS),
  ...operationActions<SettingsRecord>()('savingSettings', SAVING_SETTINGS),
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
      // The order of the spreads matters: the two values from the record must come after
      // `...state` to replace the old ones.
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
  // Read as `unknown` because the declared type is not checked at run time; a null record leaves
  // both constants undefined, so both old values stay.
  const enable: unknown = record?.enableNotifications;
  // With 5 in the state, 7.5 or the text "10" keeps 5, while 0 is an integer and is taken.
  const minutes: unknown = record?.minutes;
  return {
    enabledNotifications: typeof enable === 'boolean' ? enable : state.enabledNotifications,
    minutes: typeof minutes === 'number' && Number.isInteger(minutes) ? minutes : state.minutes,
  };
}
