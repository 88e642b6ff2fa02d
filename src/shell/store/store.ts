import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { actionLog } from './actionLog';
import { configReducer } from './config';
import { parkingsReducer } from './parkings';
import { pointsOfInterestReducer } from './pointsOfInterest';
import { mercadoPagoReducer } from '../../recharge/state/mercadopago';
import type { Services } from './services';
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

export type RootState = ReturnType<typeof rootReducer>;

export interface StoreOptions {
  services: Services;
  /** Slices to start from instead of their initial values (tests). */
  preloadedState?: Partial<RootState>;
}

export function makeStore({ services, preloadedState }: StoreOptions) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The log comes after the thunk stage, so it sees plain actions only.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: services } }).concat(actionLog(services.logger)),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
/** An operation: run by dispatch with the dispatch function, the state and the services. */
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
