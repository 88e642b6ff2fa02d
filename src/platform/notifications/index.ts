import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationsPlugin,
  type ScheduleOptions,
} from '@capacitor/local-notifications';
import { toFailure } from '../failure';
import type { NotificationRequest, Notifications, TappedNotification } from './contract';
import { priorityLevel } from './priority';
import { checkRequest } from './request';

export type { NotificationRequest, Notifications, TappedNotification } from './contract';

type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'requestPermissions'
  | 'schedule'
  | 'getPending'
  | 'removeDeliveredNotificationsById'
  | 'cancel'
  | 'removeAllDeliveredNotifications'
  | 'cancelAll'
  | 'addListener'
  | 'removeAllListeners'
  | 'createChannel'
>;

/** What the host does with a notification's priority. */
export interface NotificationOptions {
  /** Android 8+: the priority travels as the notification's channel, which must be created first. */
  readonly channels: boolean;
}

/**
 * The plugin's schedule options for one notification; the app's `domain` travels in `extra`, the priority
 * as the channel (Android) and the interruption level (iOS; other hosts ignore it).
 */
export function toScheduleOptions(
  request: NotificationRequest,
  options: NotificationOptions = { channels: false },
): ScheduleOptions {
  checkRequest(request);
  const level = priorityLevel(request.priority);
  return {
    notifications: [
      {
        id: request.id,
        title: request.title,
        body: request.text,
        // allowWhileIdle: Android would otherwise hold the alarm back while the phone idles.
        schedule: { at: request.at, allowWhileIdle: true },
        // On Android `foreground` also raises the priority while the app is in the foreground.
        foreground: request.foreground,
        interruptionLevel: level.interruptionLevel,
        ...(options.channels && level.channel ? { channelId: level.channel.id } : {}),
        extra: { domain: request.domain },
      },
    ],
  };
}

/** The tapped notification of a plugin action, or null for other actions (a dismissal, a button). */
export function toTapped(action: ActionPerformed): TappedNotification | null {
  if (action.actionId !== 'tap') return null;
  const { id, title, body, extra } = action.notification as Partial<ActionPerformed['notification']>;
  const domain: unknown =
    typeof extra === 'object' && extra !== null ? (extra as { domain?: unknown }).domain : null;
  return {
    id: Number(id),
    title: typeof title === 'string' ? title : '',
    text: typeof body === 'string' ? body : '',
    domain: typeof domain === 'string' ? domain : null,
  };
}

/**
 * Local notifications over the plugin. A tap that arrives before anything listens for taps is the one that
 * launched the app: the plugin hands a launching tap to the first listener, which this adapter registers
 * as soon as it is made.
 */
export function localNotifications(
  plugin: LocalNotificationsApi = LocalNotifications,
  options: NotificationOptions = { channels: false },
): Notifications {
  const handlers = new Set<(notification: TappedNotification) => void>();
  let listenedTo = false;
  let launch: TappedNotification | null = null;

  const onAction = (action: ActionPerformed) => {
    const tapped = toTapped(action);
    if (tapped === null) return;
    if (!listenedTo) {
      launch ??= tapped;
      return;
    }
    for (const handler of [...handlers]) handler(tapped);
  };
  const listen = () =>
    plugin.addListener('localNotificationActionPerformed', onAction).then(
      () => undefined,
      () => undefined,
    );
  const listening = listen();
  // The listener made at start now and then never reaches the web implementation (seen in a browser
  // under load); when the app starts listening for taps, the one listener is made anew.
  let relistened = false;
  const listenAgain = () => {
    if (relistened) return;
    relistened = true;
    void listening.then(() => plugin.removeAllListeners()).then(listen, listen);
  };

  // A notification on a channel that does not exist never shows: each channel is created before its first
  // use, and a channel that cannot be created leaves the notification on the default one.
  const channels = new Map<string, Promise<boolean>>();
  const channelReady = (request: NotificationRequest): Promise<boolean> => {
    const channel = priorityLevel(request.priority).channel;
    if (!options.channels || !channel) return Promise.resolve(false);
    let ready = channels.get(channel.id);
    if (!ready) {
      ready = plugin.createChannel(channel).then(
        () => true,
        () => false,
      );
      channels.set(channel.id, ready);
    }
    return ready;
  };

  async function call<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (thrown) {
      throw toFailure(thrown);
    }
  }

  return {
    requestPermission: async () => {
      try {
        return (await plugin.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    schedule: (request) =>
      call(async () => {
        const scheduled = toScheduleOptions(request, {
          channels: await channelReady(request),
        });
        await plugin.schedule(scheduled);
      }),
    isScheduled: (id) =>
      // The platforms disagree on the id's type (number or text), so compare as numbers.
      call(async () =>
        (await plugin.getPending()).notifications.some((pending) => Number(pending.id) === id),
      ),
    clear: (id) => call(() => plugin.removeDeliveredNotificationsById({ ids: [id] })),
    cancel: (id) => call(() => plugin.cancel({ notifications: [{ id }] })),
    clearAll: () => call(() => plugin.removeAllDeliveredNotifications()),
    cancelAll: () => call(() => plugin.cancelAll()),
    launchDetails: async () => {
      await listening;
      return launch;
    },
    onTap: (handler) => {
      listenedTo = true;
      handlers.add(handler);
      listenAgain();
      return () => void handlers.delete(handler);
    },
  };
}

/** What decides whether the host offers local notifications. */
export interface NotificationHost {
  /** The plugin has an implementation here (native, or the web one). */
  readonly pluginAvailable: boolean;
  readonly native: boolean;
  /** The browser's Notification API, which the web implementation shows its notifications with. */
  readonly notificationApi: boolean;
}

export function notificationsOffered(host: NotificationHost): boolean {
  return host.pluginAvailable && (host.native || host.notificationApi);
}

let detected: Notifications | undefined;

/** The host's local notifications, or undefined when it has none that can be scheduled. One adapter per app. */
export function detectNotifications(): Notifications | undefined {
  const offered = notificationsOffered({
    pluginAvailable: Capacitor.isPluginAvailable('LocalNotifications'),
    native: Capacitor.isNativePlatform(),
    notificationApi: typeof window !== 'undefined' && typeof window.Notification === 'function',
  });
  if (!offered) return undefined;
  return (detected ??= localNotifications(LocalNotifications, {
    channels: Capacitor.getPlatform() === 'android',
  }));
}
