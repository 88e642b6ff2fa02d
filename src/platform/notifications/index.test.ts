/*
 * Checks the notification adapter without a device. The pure functions, for schedule options,
 * tapped notifications and whether the host offers any, are called directly with tables of cases.
 * The adapter itself runs over a stub plugin that keeps the listener it is given, so a test can
 * perform a tap by hand. Order matters there: the adapter must be made before a tap is performed,
 * and whether `onTap` was called by then decides if the tap counts as the launching one.
 */
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { isFailure } from '../failure';
import type { NotificationRequest } from './contract';
import { localNotifications, notificationsOffered, toScheduleOptions, toTapped } from './index';

/**
 * Months count from 0, so the instant is 2 January 2030, 10:55 local time. Priority 1 matters to
 * the channel tests below: it maps to a channel, which priority 0 does not. Tests spread this
 * object rather than change it, since they share it.
 */
const request: NotificationRequest = {
  id: 14418015,
  title: 'Parking expiration',
  text: 'Parking for plate AB123CD ends in 5mins. Click to extend the parking.',
  foreground: true,
  priority: 1,
  domain: 'AB123CD',
  at: new Date(2030, 0, 2, 10, 55),
};

describe('toScheduleOptions', () => {
  it('puts the text in the body, the instant in the schedule and the domain in extra', () => {
    // The outer array pins exactly one notification, while `objectContaining` lets further fields
    // such as `interruptionLevel` and `allowWhileIdle` through.
    expect(toScheduleOptions(request).notifications).toEqual([
      expect.objectContaining({
        id: 14418015,
        title: 'Parking expiration',
        body: request.text,
        schedule: expect.objectContaining({ at: request.at }),
        foreground: true,
        extra: { domain: 'AB123CD' },
      }),
    ]);
  });

  // 2 ** 31 is 2147483648, one above the largest id accepted. A Date made from NaN has NaN as its
  // time, which the finite check refuses.
  it.each([
    ['a negative id', { id: -1 }],
    ['a fractional id', { id: 1.5 }],
    ['an id beyond 32 bits', { id: 2 ** 31 }],
    ['an invalid instant', { at: new Date(Number.NaN) }],
  ])('refuses %s with a failure', (_case, change) => {
    let thrown: unknown;
    try {
      toScheduleOptions({ ...request, ...change });
    } catch (error) {
      thrown = error;
    }
    expect(isFailure(thrown)).toBe(true);
  });

  // Priority 9 is clamped to 2, hence the `priority-max` channel. Priority 0 has no channel even
  // where channels are in use.
  it.each([
    ['priority 1 on Android', 1, true, { channelId: 'priority-high', interruptionLevel: 'timeSensitive' }],
    ['priority 1 elsewhere', 1, false, { interruptionLevel: 'timeSensitive' }],
    ['priority 0 on Android', 0, true, { interruptionLevel: 'active' }],
    ['priority 9 on Android', 9, true, { channelId: 'priority-max', interruptionLevel: 'timeSensitive' }],
    ['priority -1 on Android', -1, true, { channelId: 'priority-low', interruptionLevel: 'passive' }],
  ])('passes %s on to the device', (_case, priority, channels, expected) => {
    const [options] = toScheduleOptions({ ...request, priority }, { channels }).notifications;
    // The undefined `channelId` comes first so that a row's own value overrides it; a row that
    // names no channel thereby asserts that none was set.
    expect({ channelId: options?.channelId, interruptionLevel: options?.interruptionLevel }).toEqual({
      channelId: undefined,
      ...expected,
    });
  });

  it('takes the largest 8-digit id', () => {
    expect(toScheduleOptions({ ...request, id: 99999999 }).notifications[0]?.id).toBe(99999999);
  });
});

/**
 * The cast lets a row leave out fields such as `extra`, which `toTapped` must cope with.
 */
const action = (
  actionId: string,
  notification: Partial<ActionPerformed['notification']>,
): ActionPerformed => ({
  actionId,
  notification: notification as ActionPerformed['notification'],
});

describe('toTapped', () => {
  it.each([
    [
      'a tap with its domain',
      action('tap', { id: 7, title: 'T', body: 'B', extra: { domain: 'AB123CD' } }),
      { id: 7, title: 'T', text: 'B', domain: 'AB123CD' },
    ],
    [
      'a tap without extra',
      action('tap', { id: 7, title: 'T', body: 'B' }),
      { id: 7, title: 'T', text: 'B', domain: null },
    ],
    [
      'a tap whose id came as text',
      action('tap', { id: '14418015' as unknown as number, title: 'T', body: 'B', extra: { domain: 'X' } }),
      { id: 14418015, title: 'T', text: 'B', domain: 'X' },
    ],
    ['a dismissal', action('dismiss', { id: 7, title: 'T', body: 'B', extra: { domain: 'X' } }), null],
  ])('reads %s', (_case, performed, expected) => {
    expect(toTapped(performed)).toEqual(expected);
  });
});

/** The plugin calls the adapter makes, with a way to perform a notification action. */
function stubPlugin(pending: { id: number | string }[] = []) {
  // Holds only the latest handler. When `onTap` makes the adapter register again, the same handler
  // is stored once more, so one performed tap is still handled once.
  let listener: ((action: ActionPerformed) => void) | undefined;
  const plugin = {
    requestPermissions: () => Promise.reject(new Error('Notifications not supported in this browser.')),
    schedule: () => Promise.resolve({ notifications: [] }),
    getPending: () => Promise.resolve({ notifications: pending }),
    removeDeliveredNotificationsById: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
    removeAllDeliveredNotifications: () => Promise.resolve(),
    cancelAll: () => Promise.resolve(),
    // The handler is stored synchronously, so a tap can be performed right after the adapter is
    // made, with no await between.
    addListener: (_event: string, handler: (action: ActionPerformed) => void) => {
      listener = handler;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as LocalNotificationsPlugin;
  const perform = (performed: ActionPerformed) => listener?.(performed);
  return { plugin, perform };
}

const tap = (domain: string) => action('tap', { id: 1, title: 'T', body: 'B', extra: { domain } });

describe('localNotifications', () => {
  // LAUNCH arrives before `onTap`, so it is kept and passed to no handler. RUNNING arrives after
  // it and goes straight to the handler, leaving the kept one untouched.
  it('keeps a tap that came before anyone listened as the launching one, and hands later taps to the listeners', async () => {
    const { plugin, perform } = stubPlugin();
    const notifications = localNotifications(plugin);
    perform(tap('LAUNCH'));
    const seen: (string | null)[] = [];
    notifications.onTap((tapped) => seen.push(tapped.domain));
    perform(tap('RUNNING'));
    expect(seen).toEqual(['RUNNING']);
    expect((await notifications.launchDetails())?.domain).toBe('LAUNCH');
  });

  // Unsubscribing does not turn later taps into launching ones: the adapter remembers that someone
  // has listened, not how many still do.
  it('has no launch details when the app was not launched by a tap', async () => {
    const { plugin, perform } = stubPlugin();
    const notifications = localNotifications(plugin);
    const unsubscribe = notifications.onTap(() => undefined);
    perform(tap('RUNNING'));
    unsubscribe();
    expect(await notifications.launchDetails()).toBeNull();
  });

  it('finds a pending notification whatever type the platform gives its id', async () => {
    const { plugin } = stubPlugin([{ id: 3 }, { id: '14418015' }]);
    const notifications = localNotifications(plugin);
    expect([
      await notifications.isScheduled(14418015),
      await notifications.isScheduled(3),
      await notifications.isScheduled(4),
    ]).toEqual([true, true, false]);
  });

  // The last column is how many channels get created over two schedules. A failed creation is
  // remembered too, so it is tried once and both notifications go out without a channel.
  it.each([
    ['creates the high-priority channel once on Android and schedules on it', true, 'ok', 'priority-high', 1],
    ['falls back to the default channel when the channel cannot be created', true, 'fail', undefined, 1],
    ['creates no channel elsewhere', false, 'ok', undefined, 0],
  ] as const)('%s', async (_case, channels, creation, channelId, created) => {
    const { plugin } = stubPlugin();
    const made: unknown[] = [];
    const sent: unknown[] = [];
    plugin.createChannel = (channel) => {
      made.push(channel);
      return creation === 'ok' ? Promise.resolve() : Promise.reject(new Error('Not implemented on web.'));
    };
    plugin.schedule = (options) => {
      sent.push(options.notifications[0]?.channelId);
      return Promise.resolve({ notifications: [] });
    };
    const notifications = localNotifications(plugin, { channels });
    await notifications.schedule(request);
    // Same priority, other id: this needs the same channel, so the remembered result is used
    // instead of a second creation.
    await notifications.schedule({ ...request, id: 2 });
    expect(made).toEqual(created ? [expect.objectContaining({ id: 'priority-high', importance: 4 })] : []);
    expect(sent).toEqual([channelId, channelId]);
  });

  // The stub's `requestPermissions` rejects, and the adapter turns that into false instead of
  // passing the error on.
  it('answers a permission request that the host cannot take with false', async () => {
    expect(await localNotifications(stubPlugin().plugin).requestPermission()).toBe(false);
  });
});

describe('notificationsOffered', () => {
  // The plugin is required in every case; beyond it, either a native host or the browser's
  // Notification API is enough. The last row shows that both together cannot replace the plugin.
  it.each([
    [{ pluginAvailable: true, native: true, notificationApi: false }, true],
    [{ pluginAvailable: true, native: false, notificationApi: true }, true],
    [{ pluginAvailable: true, native: false, notificationApi: false }, false],
    [{ pluginAvailable: false, native: true, notificationApi: true }, false],
  ])('%o → %s', (host, offered) => {
    expect(notificationsOffered(host)).toBe(offered);
  });
});
