import { failureSwitch, guarded, type FailureControl } from '../fakeFailures';
import type { NotificationRequest, Notifications, TappedNotification } from './contract';
import { checkRequest } from './request';

export type NotificationsMethod =
  'schedule' | 'isScheduled' | 'clear' | 'cancel' | 'clearAll' | 'cancelAll' | 'launchDetails';

/** In-memory local notifications for tests: what is pending and on show is in reach, and taps can be made. */
export interface FakeNotifications extends Notifications, FailureControl<NotificationsMethod> {
  /** Scheduled and not yet shown, by id. */
  readonly pending: Map<number, NotificationRequest>;
  /** On show, by id. */
  readonly shown: Map<number, NotificationRequest>;
  /** How often the permission was asked for. */
  readonly permissionRequests: number;
  /** Shows the pending notification, as the device does at its instant. */
  fire(id: number): void;
  /** Taps the notification on show (or still pending) with the id, while the app runs. */
  tap(id: number): void;
}

export interface FakeNotificationsOptions {
  /** The notification whose tap launched the app. */
  launchedBy?: TappedNotification;
  /** The user's answer to the permission request; granted unless told. */
  permission?: boolean;
}

export function fakeNotifications(options: FakeNotificationsOptions = {}): FakeNotifications {
  const pending = new Map<number, NotificationRequest>();
  const shown = new Map<number, NotificationRequest>();
  const handlers = new Set<(notification: TappedNotification) => void>();
  const failures = failureSwitch<NotificationsMethod>();
  let permissionRequests = 0;

  return {
    pending,
    shown,
    get permissionRequests() {
      return permissionRequests;
    },
    requestPermission: () => {
      permissionRequests += 1;
      return Promise.resolve(options.permission ?? true);
    },
    schedule: (request) =>
      guarded(failures, 'schedule', () => {
        checkRequest(request);
        pending.set(request.id, request);
      }),
    isScheduled: (id) => guarded(failures, 'isScheduled', () => pending.has(id)),
    clear: (id) => guarded(failures, 'clear', () => void shown.delete(id)),
    cancel: (id) => guarded(failures, 'cancel', () => void pending.delete(id)),
    clearAll: () => guarded(failures, 'clearAll', () => shown.clear()),
    cancelAll: () => guarded(failures, 'cancelAll', () => pending.clear()),
    launchDetails: () => guarded(failures, 'launchDetails', () => options.launchedBy ?? null),
    onTap: (handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    fire: (id) => {
      const request = pending.get(id);
      if (request === undefined) throw new Error(`No pending notification ${id}`);
      pending.delete(id);
      shown.set(id, request);
    },
    tap: (id) => {
      const request = shown.get(id) ?? pending.get(id);
      if (request === undefined) throw new Error(`No notification ${id} to tap`);
      const tapped = { id, title: request.title, text: request.text, domain: request.domain };
      for (const handler of [...handlers]) handler(tapped);
    },
    failNext: failures.failNext,
    failAlways: failures.failAlways,
    heal: failures.heal,
  };
}
