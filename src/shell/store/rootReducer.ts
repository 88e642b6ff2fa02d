/*
 * Joins the slice reducers into one. Every action reaches each of them with its own part of the
 * state, and the keys are the names under which those parts are read.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { configReducer } from './config';
import { mercadoPagoReducer } from './mercadopago';
import { parkingsReducer } from './parkings';
import { pointsOfInterestReducer } from './pointsOfInterest';
import { sessionReducer } from './session';
import { settingsReducer } from './settings';
import { userReducer } from './user';

export const rootReducer = combineReducers({
  user: userReducer,
  parkings: parkingsReducer,
  session: sessionReducer,
  pointsOfInterest: pointsOfInterestReducer,
  config: configReducer,
  mercadopago: mercadoPagoReducer,
  settings: settingsReducer,
});

/**
 * Derived from the reducer, so a slice added above appears here too.
 */
export type RootState = ReturnType<typeof rootReducer>;
