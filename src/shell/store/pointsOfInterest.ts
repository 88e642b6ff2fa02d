import type { UnknownAction } from '@reduxjs/toolkit';
import type { Failure } from '../../platform/failure';
import type { PointOfInterestCategory } from '../../server/records';
import { action, operationActions, operationTypes, type ActionOf } from './action';
import { RESET_PARK_RESULT, RESET_PARKING_HISTORY, RESET_PARKINGS_ERROR } from './parkings';

export const [FETCH_POINTS, FETCH_POINTS_FULFILLED, FETCH_POINTS_REJECTED] = operationTypes('FETCH_POINTS');
/** The points-of-interest screen, when it opens. */
export const RESET_POINTS_OF_INTEREST = 'RESET_POINTS_OF_INTEREST';

export interface PointsOfInterestState {
  pointsOfInterest: PointOfInterestCategory[];
  fetching: boolean;
  fetched: boolean;
  error: Failure | null;
}

export const initialPointsOfInterestState: PointsOfInterestState = {
  pointsOfInterest: [],
  fetching: false,
  fetched: false,
  error: null,
};

export const pointsOfInterestActions = {
  ...operationActions<PointOfInterestCategory[]>()('fetchPoints', FETCH_POINTS),
  resetPointsOfInterest: () => action(RESET_POINTS_OF_INTEREST),
};

export type PointsOfInterestAction = ActionOf<typeof pointsOfInterestActions>;

/** A screen's reset on opening touches only its own fields, so it does not count as "any other action". */
const screenResets: ReadonlySet<string> = new Set([
  RESET_PARK_RESULT,
  RESET_PARKINGS_ERROR,
  RESET_PARKING_HISTORY,
]);

export function pointsOfInterestReducer(
  state: PointsOfInterestState = initialPointsOfInterestState,
  incoming: UnknownAction,
): PointsOfInterestState {
  const action = incoming as PointsOfInterestAction;
  switch (action.type) {
    case FETCH_POINTS:
      return { ...state, fetching: true };
    case FETCH_POINTS_FULFILLED:
      return { ...state, fetching: false, fetched: true, pointsOfInterest: action.payload };
    case FETCH_POINTS_REJECTED:
      return { ...state, fetching: false, error: action.payload };
    case RESET_POINTS_OF_INTEREST:
      return { ...state, pointsOfInterest: [], error: null };
    default:
      if (screenResets.has(incoming.type)) return state;
      // Every other action ends the flags; the same value is kept when they are already off,
      // so screens watching this slice are not redrawn by every action.
      return state.fetching || state.fetched ? { ...state, fetching: false, fetched: false } : state;
  }
}
