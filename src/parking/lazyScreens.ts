import { lazyScreen } from '../shell/navigation/lazyScreen';

/** The parking history, pushed from the parking locations screen; its code comes when first needed. */
export const ParkingHistoryScreen = lazyScreen(
  () => import('./ParkingHistoryScreen').then((module) => module.ParkingHistoryScreen),
  'ParkingHistoryScreen',
);
