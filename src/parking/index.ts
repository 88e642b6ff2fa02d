// What the parking feature shares with the dashboard and the other features; the rest is its own.
export { ActiveParkingsScreen } from './ActiveParkingsScreen';
export { CloseParkingScreen } from './CloseParkingScreen';
export { ParkingDetails, ParkingResultDialog } from './ParkingDetails';
export { closeParking } from './operations';
export { ParkScreen } from './ParkScreen';
export { useSubzonePreparation } from './preparedSubzones';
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
