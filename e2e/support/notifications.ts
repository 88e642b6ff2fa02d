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
