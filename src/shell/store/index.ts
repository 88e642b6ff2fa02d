export {
  makeStore,
  rootReducer,
  type AppDispatch,
  type AppStore,
  type AppThunk,
  type RootState,
} from './store';
export type { NotificationHandle, Services } from './services';
export { useAppDispatch, useAppSelector } from './hooks';
export { asyncOperation, type OperationContext, type OperationSteps } from './asyncOperation';
export {
  clearLocalStorage,
  fetchDomainLastParkings,
  fetchSettings,
  forgetUser,
  getUser,
  saveConfigurationOperation,
  setUser,
} from './operations';
export { requestSession, resendUnansweredTransaction } from './sessionOperations';
export { sessionEventAction } from './session';
export { getConfiguration } from './configurationOperations';
