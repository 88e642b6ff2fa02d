/*
 * Holds the parkings part of the store: the history, the active parkings by plate, and the outcome
 * of adding or closing a parking. An operation dispatches its start action, then its fulfilled or
 * rejected one, and the reducer turns these into progress flags, data and a shared error. Data
 * changes on success, while a failure keeps what was there. Screens dispatch the resets on opening
 * to drop leftovers of an earlier visit.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Failure } from '../../platform/failure';
import type { ParkingRecord } from '../../server/records';
import type { ActiveParkings } from '../../storage/records';
import { action, operationActions, operationTypes, type ActionOf } from './action';

/**
 * The names are taken by position: start, fulfilled, rejected. Swapping two would send a failure
 * into the case that stores a result.
 */
export const [FETCH_PARKINGS, FETCH_PARKINGS_FULFILLED, FETCH_PARKINGS_REJECTED] =
  operationTypes('FETCH_PARKINGS');
export const [
  FETCH_DOMAIN_LAST_PARKINGS,
  FETCH_DOMAIN_LAST_PARKINGS_FULFILLED,
  FETCH_DOMAIN_LAST_PARKINGS_REJECTED,
] = operationTypes('FETCH_DOMAIN_LAST_PARKINGS');
export const [
  UPDATE_DOMAIN_LAST_PARKING,
  UPDATE_DOMAIN_LAST_PARKING_FULFILLED,
  UPDATE_DOMAIN_LAST_PARKING_REJECTED,
] = operationTypes('UPDATE_DOMAIN_LAST_PARKING');
export const [ADD_PARKING, ADD_PARKING_FULFILLED, ADD_PARKING_REJECTED] = operationTypes('ADD_PARKING');
export const [CLOSE_PARKING, CLOSE_PARKING_FULFILLED, CLOSE_PARKING_REJECTED] =
  operationTypes('CLOSE_PARKING');

/** Resets a screen runs when it opens, so it does not show the result of an earlier visit. */
export const RESET_PARK_RESULT = 'RESET_PARK_RESULT';
/**
 * The points-of-interest reducer lists these three resets as actions that leave its flags alone; a
 * reset type missing from that list turns those flags off.
 */
export const RESET_PARKINGS_ERROR = 'RESET_PARKINGS_ERROR';
export const RESET_PARKING_HISTORY = 'RESET_PARKING_HISTORY';

export interface ParkingsState {
  /** The parking history. */
  parkings: ParkingRecord[];
  /** The stored active parkings by plate. */
  domainLastParkings: ActiveParkings;
  fetching: boolean;
  /**
   * Stays true after the first success: neither a new fetch, a failed one nor the history reset
   * lowers it.
   */
  fetched: boolean;
  fetching_domain_last_parkings: boolean;
  /**
   * Lowered when a read starts, so after a failed read it is false even if an earlier one
   * succeeded.
   */
  domain_last_parkings_fetched: boolean;
  updating_domain_last_parking: boolean;
  domain_last_parking_updated: boolean;
  addparking: boolean;
  addparkingfulfilled: boolean;
  addparkingrejected: boolean;
  lastaddedparking: ParkingRecord | null;
  closeparking: boolean;
  closeparkingfulfilled: boolean;
  closeparkingrejected: boolean;
  /**
   * Keeps the result of the previous close while a new one runs or fails, so read it together with
   * closeparkingfulfilled.
   */
  lastclosedparking: ParkingRecord[] | null;
  /**
   * Shared by all five operations. Neither a start nor a success clears it, only the three resets
   * do, so it can outlive a later success.
   */
  error: Failure | null;
}

export const initialParkingsState: ParkingsState = {
  parkings: [],
  domainLastParkings: {},
  fetching: false,
  fetched: false,
  fetching_domain_last_parkings: false,
  domain_last_parkings_fetched: false,
  updating_domain_last_parking: false,
  domain_last_parking_updated: false,
  addparking: false,
  addparkingfulfilled: false,
  addparkingrejected: false,
  lastaddedparking: null,
  closeparking: false,
  closeparkingfulfilled: false,
  closeparkingrejected: false,
  lastclosedparking: null,
  error: null,
};

/**
 * Each spread adds three creators: 'addParking' gives addParking, addParkingFulfilled and
 * addParkingRejected. The type argument is the payload of the fulfilled one.
 */
export const parkingsActions = {
  ...operationActions<ParkingRecord[]>()('fetchParkings', FETCH_PARKINGS),
  ...operationActions<ActiveParkings>()('fetchDomainLastParkings', FETCH_DOMAIN_LAST_PARKINGS),
  ...operationActions<ActiveParkings>()('updateDomainLastParking', UPDATE_DOMAIN_LAST_PARKING),
  ...operationActions<ParkingRecord>()('addParking', ADD_PARKING),
  ...operationActions<ParkingRecord[]>()('closeParking', CLOSE_PARKING),
  /** The park screen, when it opens. */
  resetParkResult: () => action(RESET_PARK_RESULT),
  /** The close parking and plates editor screens, when they open. */
  resetParkingsError: () => action(RESET_PARKINGS_ERROR),
  /** The parking history screen, when it opens. */
  resetParkingHistory: () => action(RESET_PARKING_HISTORY),
};

export type ParkingsAction = ActionOf<typeof parkingsActions>;

export function parkingsReducer(
  state: ParkingsState = initialParkingsState,
  incoming: UnknownAction,
): ParkingsState {
  // Actions of other slices arrive here too. The cast only lets the switch narrow the payload
  // type; it checks nothing at run time, and foreign types end in the default case.
  const action = incoming as ParkingsAction;
  switch (action.type) {
    case FETCH_PARKINGS:
      return { ...state, fetching: true };
    case FETCH_PARKINGS_FULFILLED:
      return { ...state, fetching: false, fetched: true, parkings: action.payload };
    case FETCH_PARKINGS_REJECTED:
      return { ...state, fetching: false, error: action.payload };
    case FETCH_DOMAIN_LAST_PARKINGS:
      return { ...state, fetching_domain_last_parkings: true, domain_last_parkings_fetched: false };
    case FETCH_DOMAIN_LAST_PARKINGS_FULFILLED:
      return {
        ...state,
        fetching_domain_last_parkings: false,
        domain_last_parkings_fetched: true,
        domainLastParkings: action.payload,
      };
    case FETCH_DOMAIN_LAST_PARKINGS_REJECTED:
      return { ...state, fetching_domain_last_parkings: false, error: action.payload };
    case UPDATE_DOMAIN_LAST_PARKING:
      return { ...state, updating_domain_last_parking: true, domain_last_parking_updated: false };
    // The payload is the whole map, not the one changed plate, so a plate missing from it
    // disappears from the slice.
    case UPDATE_DOMAIN_LAST_PARKING_FULFILLED:
      return {
        ...state,
        updating_domain_last_parking: false,
        domain_last_parking_updated: true,
        domainLastParkings: action.payload,
      };
    case UPDATE_DOMAIN_LAST_PARKING_REJECTED:
      return { ...state, updating_domain_last_parking: false, error: action.payload };
    case ADD_PARKING:
      return {
        ...state,
        addparking: true,
        addparkingfulfilled: false,
        addparkingrejected: false,
        lastaddedparking: null,
      };
    case ADD_PARKING_FULFILLED:
      return {
        ...state,
        addparking: false,
        addparkingfulfilled: true,
        addparkingrejected: false,
        lastaddedparking: action.payload,
      };
    case ADD_PARKING_REJECTED:
      return {
        ...state,
        addparking: false,
        addparkingfulfilled: false,
        addparkingrejected: true,
        error: action.payload,
      };
    case CLOSE_PARKING:
      return { ...state, closeparking: true, closeparkingfulfilled: false, closeparkingrejected: false };
    case CLOSE_PARKING_FULFILLED:
      return {
        ...state,
        closeparking: false,
        closeparkingfulfilled: true,
        closeparkingrejected: false,
        lastclosedparking: action.payload,
      };
    case CLOSE_PARKING_REJECTED:
      return {
        ...state,
        closeparking: false,
        closeparkingfulfilled: false,
        closeparkingrejected: true,
        error: action.payload,
      };
    // Leaves addparking as it is, so an add still under way keeps showing as running.
    case RESET_PARK_RESULT:
      return {
        ...state,
        addparkingfulfilled: false,
        addparkingrejected: false,
        lastaddedparking: null,
        error: null,
      };
    case RESET_PARKINGS_ERROR:
      return { ...state, error: null };
    case RESET_PARKING_HISTORY:
      return { ...state, parkings: [], error: null };
    // Returning the same object tells watchers that nothing changed.
    default:
      return state;
  }
}
