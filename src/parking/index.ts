// What the parking feature shares with the dashboard and the other features; the rest is its own.
/** The parking locations screen, with its map, fetched when it is first opened. */
export const loadActiveParkingsScreen = () =>
  import('./ActiveParkingsScreen').then((module) => module.ActiveParkingsScreen);
export { CloseParkingScreen } from './CloseParkingScreen';
export { ParkingDetails, ParkingResultDialog } from './ParkingDetails';
export { closeParking } from './operations';
export { ParkScreen } from './ParkScreen';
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
