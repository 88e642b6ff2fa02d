import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { closeAlert, phoneNumberField, registerDriver } from './support/driver';
import { expect, screenshot, test } from './support/journey';

/** The paths of every reply the offline cache keeps, in all its caches. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test.describe('starting without a network', () => {
  test('after a first visit the app starts offline, shows its retry alert, and reaches the dashboard once the network is back', async ({
    page,
    context,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '66667777');
    // The first visit installs the offline cache once the page has loaded.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    // The app's own page draws, not the browser's offline page, and the start-up's retry alert shows.
    await expect(page).toHaveTitle('Morvane');
    await expect(page.locator('#app ion-nav > .ion-page')).toHaveCount(1);
    const failed = page.getByText('There has been an error. Please try it again.');
    await expect(failed).toBeVisible();
    await screenshot(page, 'offline-start-en');

    // Still no network: closing the alert tries again and fails again.
    await closeAlert(page, 'Ok');
    await expect(failed).toBeVisible();

    await context.setOffline(false);
    await closeAlert(page, 'Ok');
    for (const name of ['Park', 'Close Parking', 'Parking Locations', 'Balance']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }

    // The server's replies came past the worker, straight from the network (the browser's static
    // routing); the requests that failed offline got no reply to look at.
    const apiSources = await page.evaluate(() =>
      (
        performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
          workerMatchedSourceType?: string;
        })[]
      )
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/') && entry.responseStatus > 0)
        .map((entry) => entry.workerMatchedSourceType),
    );
    expect(apiSources.length).toBeGreaterThanOrEqual(3);
    expect(new Set(apiSources)).toEqual(new Set(['network']));

    // The cache holds the app's own files and none of the server's private replies.
    const kept = await keptPaths(page);
    expect(kept).toContain('/index.html');
    expect(kept.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
    expect(kept).toContain('/icons/icon-192.png');
    expect(kept.filter((path) => /^\/(api|provider|sandbox)(\/|$)/.test(path))).toEqual([]);
  });

  test('the web manifest names the app and its icons', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href ?? '', sandbox.url))).json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'EM Calvira', display: 'standalone', start_url: '/' });
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((entry) => entry.sizes === size && entry.purpose === 'maskable');
      expect(icon).toBeDefined();
      const reply = await fetch(new URL(icon?.src ?? '', sandbox.url));
      expect(reply.headers.get('content-type')).toBe('image/png');
    }
  });

  test('a new build waits while the app is open and is taken at the next start', async ({ context }) => {
    // A sandbox of its own over a copy of the build, so that a "new build" can be put in its place.
    const dir = mkdtempSync(join(tmpdir(), 'offline-build-'));
    cpSync('dist', dir, { recursive: true });
    const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', staticDir: dir, log: () => {} });
    try {
      const page = await context.newPage();
      await page.goto(sandbox.url);
      await expect(page.getByText('Please, enter your phone number')).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await phoneNumberField(page).fill('4123');
      appendFileSync(join(dir, 'sw.js'), '\n// the next build\n');

      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const waiting = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
      await expect.poll(waiting).toBe('installed');
      // Nothing reloaded under the driver's hands: what was typed is still there.
      await expect(phoneNumberField(page)).toHaveValue('4123');

      // The app closed and opened again runs the new build.
      await page.close();
      const next = await context.newPage();
      await next.goto(sandbox.url);
      await expect(next.getByText('Please, enter your phone number')).toBeVisible();
      await expect
        .poll(() =>
          next.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return [registration?.waiting ?? null, registration?.active?.state ?? null];
          }),
        )
        .toEqual([null, 'activated']);
    } finally {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
