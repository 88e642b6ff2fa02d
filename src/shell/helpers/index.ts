export { formatServerTime, serverTimeToInstant, notificationTime } from './serverTime';
export { plateNotificationId } from './plateNotificationId';
export { distanceMetres, type Coordinates } from './distance';
export { deviceIdentifier, FAKE_DEVICE_ID } from './deviceIdentifier';
export { whenIdle, type CancelIdle } from './whenIdle';
export { soon, type TaskPriority } from './soon';
