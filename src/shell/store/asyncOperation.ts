import type { UnknownAction } from '@reduxjs/toolkit';
import { toFailure, type Failure } from '../../platform/failure';
import type { Services } from './services';
import type { AppThunk, RootState } from './store';

/** What the work of an operation may use. */
export interface OperationContext {
  dispatch: Parameters<AppThunk>[0];
  getState: () => RootState;
  services: Services;
}

/** The actions of an operation; each is optional, and every type string stays the slice's own. */
export interface OperationSteps<T> {
  /** Dispatched before anything else. */
  start?: () => UnknownAction;
  /** Dispatched with the work's result once it has succeeded. */
  fulfilled?: (result: T) => UnknownAction;
  /** Dispatched with the failure (whatever was thrown, as a Failure) before the operation rejects with it. */
  rejected?: (failure: Failure) => UnknownAction;
  /** The work must not begin before the host is ready (storage and requests made at start-up). */
  waitForReady?: boolean;
}

/**
 * An asynchronous operation as a thunk: dispatches the start action, waits for the host where asked,
 * runs the work, then dispatches the fulfilled action and resolves with the result, or dispatches the
 * rejected action and rejects with the failure. Storage and network operations alike are built with it.
 */
export function asyncOperation<T>(
  { start, fulfilled, rejected, waitForReady = false }: OperationSteps<NoInfer<T>>,
  work: (context: OperationContext) => Promise<T>,
): AppThunk<Promise<T>> {
  return async (dispatch, getState, services) => {
    if (start) dispatch(start());
    let result: T;
    try {
      if (waitForReady) await services.lifecycle.whenReady();
      result = await work({ dispatch, getState, services });
    } catch (thrown) {
      const reason = toFailure(thrown);
      if (rejected) dispatch(rejected(reason));
      throw reason;
    }
    if (fulfilled) dispatch(fulfilled(result));
    return result;
  };
}
