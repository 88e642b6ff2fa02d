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
export {
  clearLocalStorage,
  fetchDomainLastParkings,
  fetchSettings,
  forgetUser,
  getUser,
  saveConfigurationOperation,
  setUser,
  updateDomainLastParking,
} from './operations';
export { requestSession, resendUnansweredTransaction } from './sessionOperations';
