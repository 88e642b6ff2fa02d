import type { Page } from '@playwright/test';

interface PendingNotification {
  id: number;
  title: string;
  body: string;
  schedule?: { at?: string };
  extra?: { domain?: string };
}

interface NotificationPlugin {
  getPending(): Promise<{ notifications: PendingNotification[] }>;
  notifyListeners(event: string, data: unknown): void;
}

type WithPlugins = typeof globalThis & { Capacitor: { Plugins: { LocalNotifications: NotificationPlugin } } };

/** The notifications the page's local-notification service holds pending. */
export function pendingNotifications(page: Page): Promise<PendingNotification[]> {
  return page.evaluate(async () => {
    const plugin = (globalThis as WithPlugins).Capacitor.Plugins.LocalNotifications;
    return (await plugin.getPending()).notifications;
  });
}

/** Taps a notification as the device reports it: its id and the plate it carries. */
export async function tapNotification(page: Page, id: number, domain: string): Promise<void> {
  await page.evaluate(
    ({ id, domain }) => {
      const plugin = (globalThis as WithPlugins).Capacitor.Plugins.LocalNotifications;
      plugin.notifyListeners('localNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id, title: 'EM Calvira', body: '', extra: { domain } },
      });
    },
    { id, domain },
  );
}

/**
 * Taps until the app has heard the tap (it logs each one). The page's plugin now and then drops an
 * event injected from outside under load; a tap the app heard is never sent again.
 */
export async function tapHeard(page: Page, id: number, domain: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const heard = page
      .waitForEvent('console', {
        predicate: (message) => message.text().startsWith('NOTIFICATION TAPPED'),
        timeout: 2000,
      })
      .then(
        () => true,
        () => false,
      );
    await tapNotification(page, id, domain);
    if (await heard) return;
  }
  const has = await page.evaluate(async () => {
    const plugin = (
      globalThis as unknown as {
        Capacitor: { Plugins: { LocalNotifications: { hasListeners(e: string): Promise<boolean> } } };
      }
    ).Capacitor.Plugins.LocalNotifications;
    return plugin.hasListeners('localNotificationActionPerformed');
  });
  throw new Error(`the app never heard the notification tap (listeners: ${String(has)})`);
}
