/*
 * Holds the configuration in use and the progress of its two operations, downloading and saving.
 * Each operation has a start, a fulfilled and a rejected action, which the reducer turns into an
 * in-flight flag, a success flag and one error field that both share. A download also saves its
 * record, so the save's actions pass through here before the download's own fulfilled action, and
 * both put the same record in place.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Failure } from '../../platform/failure';
import { noConfiguration, type ConfigurationRecord } from '../../storage/records';
import { action, operationActions, operationTypes, type ActionOf } from './action';

export const [GET_CONFIGURATION, GET_CONFIGURATION_FULFILLED, GET_CONFIGURATION_REJECTED] =
  operationTypes('GET_CONFIGURATION');
export const [SAVE_CONFIGURATION, SAVE_CONFIGURATION_FULFILLED, SAVE_CONFIGURATION_REJECTED] =
  operationTypes('SAVE_CONFIGURATION');
export const UPDATE_DOMAINS = 'UPDATE_DOMAINS';

export interface ConfigState {
  config: ConfigurationRecord;
  getting_configuration: boolean;
  /** A configuration has been obtained since the last download started. */
  configured: boolean;
  saving_configuration: boolean;
  configuration_saved: boolean;
  /**
   * Starting either operation clears it, so a failed download's error is gone once a save begins.
   */
  error: Failure | null;
}

export const initialConfigState: ConfigState = {
  config: noConfiguration(),
  getting_configuration: false,
  configured: false,
  saving_configuration: false,
  configuration_saved: false,
  error: null,
};

export const configActions = {
  ...operationActions<ConfigurationRecord>()('getConfiguration', GET_CONFIGURATION),
  ...operationActions<ConfigurationRecord>()('saveConfiguration', SAVE_CONFIGURATION),
  /** The user's plates changed (after a park or a plates sync). */
  updateDomains: (domains: string[]) => action(UPDATE_DOMAINS, domains),
};

export type ConfigAction = ActionOf<typeof configActions>;

export function configReducer(state: ConfigState = initialConfigState, incoming: UnknownAction): ConfigState {
  // The cast only serves narrowing by type; actions of other slices end in the default case.
  const action = incoming as ConfigAction;
  switch (action.type) {
    case GET_CONFIGURATION:
      // The previous record stays in config and readable while configured is false.
      return { ...state, getting_configuration: true, configured: false, error: null };
    case GET_CONFIGURATION_FULFILLED:
      return { ...state, getting_configuration: false, configured: true, config: action.payload };
    case GET_CONFIGURATION_REJECTED:
      return { ...state, getting_configuration: false, error: action.payload };
    case SAVE_CONFIGURATION:
      return { ...state, saving_configuration: true, configuration_saved: false, error: null };
    case SAVE_CONFIGURATION_FULFILLED:
      return { ...state, saving_configuration: false, configuration_saved: true, config: action.payload };
    case SAVE_CONFIGURATION_REJECTED:
      // configuration_saved is already false since the start action, and config keeps the record
      // it had.
      return { ...state, saving_configuration: false, error: action.payload };
    case UPDATE_DOMAINS:
      // Copies the state, the record and its user, so the old objects stay unchanged and the
      // user's other members carry over.
      return {
        ...state,
        config: { ...state.config, user: { ...state.config.user, domains: action.payload } },
      };
    default:
      return state;
  }
}
