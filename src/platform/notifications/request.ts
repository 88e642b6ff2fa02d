import { failure } from '../failure';
import type { NotificationRequest } from './contract';

/** The largest id the devices take: ids are 32-bit signed integers on Android. */
export const LARGEST_NOTIFICATION_ID = 2 ** 31 - 1;

/** Throws a Failure for a request no device could schedule: an id out of range or an invalid instant. */
export function checkRequest(request: NotificationRequest): void {
  if (!Number.isInteger(request.id) || request.id < 0 || request.id > LARGEST_NOTIFICATION_ID) {
    throw failure(
      `A notification id must be a whole number from 0 to ${LARGEST_NOTIFICATION_ID}, not ${request.id}`,
    );
  }
  if (!Number.isFinite(request.at.getTime())) throw failure('A notification needs a valid instant');
}
