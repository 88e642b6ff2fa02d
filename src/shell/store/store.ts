import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { actionLog } from './actionLog';
import { rootReducer, type RootState } from './rootReducer';
import type { Services } from './services';

export { rootReducer, type RootState } from './rootReducer';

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
