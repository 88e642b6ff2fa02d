import { toFailure } from '../platform/failure';
import type { Logger } from '../platform/log';
import type { Notifications } from '../platform/notifications/contract';
import type { ServerDateTime } from '../server/records';
import { notificationTime, plateNotificationId } from '../shell/helpers';
import type { TextCatalogue } from '../shell/i18n';
import type { SettingsState } from '../shell/store/settings';
import type { NotificationHandle } from '../shell/store/services';

/** What notification work reaches: the device's notifications (unset where the device has none) and the log. */
export interface NotificationContext {
  notifications: NotificationHandle;
  logger: Logger;
}

export type NotificationTexts = Pick<
  TextCatalogue,
  | 'notificationTitle'
  | 'notificationDescriptionInit'
  | 'notificationDescriptionMid'
  | 'notificationDescriptionMinutes'
  | 'notificationDescriptionEnd'
>;

export type NotificationSettings = Pick<SettingsState, 'enabledNotifications' | 'minutes'>;

/** The parking to warn of: the plate the park request carried (not the reply's) and the reply's end. */
export interface NotifiedParking {
  plate: string;
  toTime: ServerDateTime;
}

/** The notification's text; the minutes and their unit stand together, with no blank between them. */
export function notificationText(texts: NotificationTexts, plate: string, minutes: number): string {
  return (
    `${texts.notificationDescriptionInit} ${plate} ${texts.notificationDescriptionMid} ` +
    `${minutes}${texts.notificationDescriptionMinutes} ${texts.notificationDescriptionEnd}`
  );
}

/**
 * Re-arms the plate's parking-end notification: cancels its pending one, and once that is done schedules
 * the new one at the lead minutes before the end. Does nothing where the device has no notifications or
 * the driver switched them off. Never rejects: a failing notification service is logged and must not
 * break the park that called it.
 */
export function scheduleNotification(
  context: NotificationContext & { texts: NotificationTexts },
  parking: NotifiedParking,
  settings: NotificationSettings,
): Promise<void> {
  const service = context.notifications.current;
  if (!service || !settings.enabledNotifications) return Promise.resolve();
  const { logger, texts } = context;
  return inTurn(service, logger, async () => {
    const id = plateNotificationId(parking.plate);
    await cancelNow(service, logger, id);
    const lead = Math.trunc(settings.minutes);
    const at = notificationTime(parking.toTime, lead);
    if (at === null) {
      logger.log('notification not scheduled: no trigger time for', parking.toTime, lead);
      return;
    }
    logger.log(`notification trigger at: ${at.toString()}`);
    try {
      await service.schedule({
        id: Number(id),
        title: texts.notificationTitle,
        text: notificationText(texts, parking.plate, lead),
        foreground: true,
        priority: 1,
        domain: parking.plate,
        at,
      });
    } catch (thrown) {
      logger.log('notification not scheduled:', toFailure(thrown).message);
    }
  });
}

/**
 * With a plate's notification id: removes that notification if it is still pending (one already on show
 * stays). With the empty text: cancels every pending notification of the app and clears every one on
 * show. Does nothing where the device has no notifications. Never rejects: failures are logged.
 */
export function cancelNotification(context: NotificationContext, id: string): Promise<void> {
  const service = context.notifications.current;
  if (!service) return Promise.resolve();
  return inTurn(service, context.logger, () => cancelNow(service, context.logger, id));
}

async function cancelNow(service: Notifications, logger: Logger, id: string): Promise<void> {
  if (id === '') {
    await attempt(logger, 'cancel all notifications', () => service.cancelAll());
    await attempt(logger, 'clear all notifications', () => service.clearAll());
    return;
  }
  if (!/^\d{1,9}$/.test(id)) {
    logger.log('notification not cancelled: not a notification id', id);
    return;
  }
  const numeric = Number(id);
  const pending = await attempt(logger, 'ask for notification', () => service.isScheduled(numeric));
  if (pending !== true) return;
  await attempt(logger, 'clear notification', () => service.clear(numeric));
  await attempt(logger, 'cancel notification', () => service.cancel(numeric));
}

/** The work's result, or undefined once its failure is logged. */
async function attempt<T>(logger: Logger, what: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (thrown) {
    logger.log(`could not ${what}:`, toFailure(thrown).message);
    return undefined;
  }
}

// Work on one service runs one job after another, in the order asked for: a cancellation asked for
// before a schedule (closing all, then parking again) can then never remove the notification scheduled
// after it, and of two parkings of one plate the later one's notification is the one left.
const queues = new WeakMap<Notifications, Promise<void>>();

function inTurn(service: Notifications, logger: Logger, job: () => Promise<void>): Promise<void> {
  const previous = queues.get(service) ?? Promise.resolve();
  const next = previous.then(job).catch((thrown: unknown) => {
    logger.log('notification work failed:', toFailure(thrown).message);
  });
  queues.set(service, next);
  return next;
}
