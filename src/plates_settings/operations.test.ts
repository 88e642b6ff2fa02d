/*
 * Runs the two settings operations through a real store with fake services, then looks at the
 * stored text, the settings slice and the logged actions. Saving writes to storage first and
 * changes the slice after that, so a failed write must leave both as they were. The notification
 * operation is tested apart from saving, by counting what is still pending.
 */
import { describe, expect, it } from 'vitest';
import { fakeNotifications } from '../platform/notifications/fake';
import { makeStore } from '../shell/store';
import { fakeServices, loggedActionTypes } from '../test/services';
import { saveSettings, updateNotifications } from './operations';

describe('the settings', () => {
  it('are stored under their own name and then taken by the slice', async () => {
    const services = fakeServices();
    const store = makeStore({ services });

    await store.dispatch(saveSettings({ enableNotifications: false, minutes: 15 }));

    expect(JSON.parse(services.storage.texts.get('settings') ?? '')).toEqual({
      minutes: 15,
      enableNotifications: false,
    });
    // The slice names its flag enabledNotifications, while the stored record says
    // enableNotifications; a change to one name must not be carried over to the other by mistake.
    expect(store.getState().settings).toMatchObject({
      enabledNotifications: false,
      minutes: 15,
      settingsSaved: true,
    });
    expect(loggedActionTypes(services.logger)).toEqual(['SAVING_SETTINGS', 'SAVING_SETTINGS_FULFILLED']);
  });

  it('keep the slice as it was when the store fails', async () => {
    const services = fakeServices();
    // The seeded values differ from the ones being saved, so a partial write would be visible in
    // the text compared at the end.
    services.storage.seed({ settings: '{"minutes":10,"enableNotifications":false}' });
    services.storage.failOn('set', { key: 'settings' });
    const store = makeStore({ services });
    const before = store.getState().settings;

    // The failure reaches the caller as a rejected promise as well as the slice as a flag, so
    // callers have to handle the rejection.
    await expect(
      store.dispatch(saveSettings({ enableNotifications: true, minutes: 30 })),
    ).rejects.toMatchObject({
      message: expect.any(String),
    });

    expect(store.getState().settings).toMatchObject({
      settingsSavedRejected: true,
      enabledNotifications: before.enabledNotifications,
      minutes: before.minutes,
    });
    expect(services.storage.texts.get('settings')).toBe('{"minutes":10,"enableNotifications":false}');
  });

  it('save over an unreadable stored record', async () => {
    const services = fakeServices();
    services.storage.seed({ settings: 'not json' });
    const store = makeStore({ services });

    await store.dispatch(saveSettings({ enableNotifications: true, minutes: 30 }));

    expect(store.getState().settings).toMatchObject({ settingsSaved: true, minutes: 30 });
    expect(JSON.parse(services.storage.texts.get('settings') ?? '')).toEqual({
      minutes: 30,
      enableNotifications: true,
    });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('switched %s leaves %i notifications pending', async (enableNotifications, left) => {
    const notifications = fakeNotifications();
    const services = fakeServices({ notifications: { current: notifications } });
    // One notification is scheduled a minute ahead first; without it, zero pending would prove
    // nothing about the cancelling. With the setting on, the operation resolves at once and leaves
    // it alone.
    await notifications.schedule({
      id: 1,
      title: 't',
      text: 'x',
      foreground: true,
      priority: 1,
      domain: 'A',
      at: new Date(Date.now() + 60_000),
    });

    await makeStore({ services }).dispatch(updateNotifications({ enableNotifications, minutes: 5 }));

    expect(notifications.pending.size).toBe(left);
  });
});
