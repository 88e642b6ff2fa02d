// What the parking feature shares with the dashboard and the other features; the rest is its own.
/** The parking locations screen, with its map, fetched when it is first opened. */
export const loadActiveParkingsScreen = () =>
  import('./ActiveParkingsScreen').then((module) => module.ActiveParkingsScreen);
/** The close screen, fetched when it is first needed. */
export const loadCloseParkingScreen = () =>
  import('./CloseParkingScreen').then((module) => module.CloseParkingScreen);
/** The park screen, fetched when it is first needed. */
export const loadParkScreen = () => import('./ParkScreen').then((module) => module.ParkScreen);
export { ParkingHistoryScreen } from './lazyScreens';
export { ParkingDetails, ParkingResultDialog } from './ParkingDetails';
export { closeParking } from './operations';
export { useSubzonePreparation } from './subzonePreparation';
export {
  cancelNotification,
  notificationText,
  scheduleNotification,
  type NotificationContext,
  type NotificationSettings,
  type NotificationTexts,
  type NotifiedParking,
} from './notifications';
export {
  checkPlate,
  preparePlate,
  type PlateCheck,
  type PlatePreparation,
  type PlateRejection,
} from './plateCheck';
export { recordResentParking } from './transactionOutcomes';
