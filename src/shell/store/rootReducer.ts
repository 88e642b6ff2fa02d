import { combineReducers } from '@reduxjs/toolkit';
import { configReducer } from './config';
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
  // mercadopago: the recharge slice's reducer goes here.
  settings: settingsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
