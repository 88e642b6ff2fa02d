import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox } from '../../sandbox/server';
import { defaultSettings } from '../../sandbox/settings';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

interface SandboxPerFile {
  file: string | undefined;
  sandbox: Sandbox | undefined;
}

interface JourneyFixtures {
  /** The sandbox of this test file: fresh database, serving the built app. */
  sandbox: Sandbox;
  /** Every console line of the page, kept and printed when a test fails. */
  consoleLines: string[];
  /** The size of the sandbox's city, set for a whole file with `test.use`. */
  citySubzones: number;
  /** Fails the journey when a page of it threw an error nobody caught, unless a pattern allows it. */
  noPageErrors: undefined;
  /** Page errors a file's journeys cause on purpose, set with `test.use`. */
  allowedPageErrors: RegExp[];
}

/**
 * Journeys run against a real sandbox started in-process on a free port, one per test file
 * (a fresh database each), serving the app from `dist/`. Tests of one file run in order in one worker.
 */
export const test = base.extend<JourneyFixtures, { sandboxes: SandboxPerFile }>({
  sandboxes: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const perFile: SandboxPerFile = { file: undefined, sandbox: undefined };
      await use(perFile);
      await perFile.sandbox?.close();
    },
    { scope: 'worker' },
  ],
  citySubzones: [defaultSettings.citySubzones, { option: true }],
  sandbox: async ({ sandboxes, citySubzones }, use, testInfo) => {
    if (sandboxes.file !== testInfo.file || !sandboxes.sandbox) {
      await sandboxes.sandbox?.close();
      sandboxes.sandbox = await startSandbox({
        port: 0,
        dbPath: ':memory:',
        staticDir: 'dist',
        settings: { citySubzones },
        log: () => {},
      });
      sandboxes.file = testInfo.file;
      await startOfNextSlot(sandboxes.sandbox.url);
    }
    await use(sandboxes.sandbox);
  },
  allowedPageErrors: [[], { option: true }],
  noPageErrors: [
    async ({ context, allowedPageErrors }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) =>
        page.on('pageerror', (error) => {
          const line = `${error.name}: ${error.message}`;
          if (!allowedPageErrors.some((allowed) => allowed.test(line))) errors.push(line);
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(undefined);
      expect(errors, 'errors thrown in the page and never caught').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
    await use(lines);
    if (testInfo.status !== testInfo.expectedStatus) {
      console.log(`--- browser console of "${testInfo.title}" ---\n${lines.join('\n')}`);
    }
  },
});

export { expect };

const SLOT_MINUTES = 4 * 60;

/**
 * Moves the sandbox's city clock forward to ten minutes into the next time slot, so that what a journey
 * parks never meets a slot's end, whatever the hour the journey runs at (parkings, ends and warnings
 * all lie hours ahead).
 */
async function startOfNextSlot(url: string): Promise<void> {
  const { cityTime } = (await (await fetch(`${url}/sandbox/clock`)).json()) as { cityTime: string };
  const [hours = 0, minutes = 0] = cityTime.slice(11, 16).split(':').map(Number);
  const intoSlot = (hours % 4) * 60 + minutes;
  await fetch(`${url}/sandbox/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offsetMinutes: SLOT_MINUTES - intoSlot + 10 }),
  });
}

/** Writes a screenshot for people to look at (kept out of git). */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Let a page transition end, so the picture shows one screen.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `screenshots/${name}.png` });
}
