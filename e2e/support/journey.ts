import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox } from '../../sandbox/server';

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
  sandbox: async ({ sandboxes }, use, testInfo) => {
    if (sandboxes.file !== testInfo.file || !sandboxes.sandbox) {
      await sandboxes.sandbox?.close();
      sandboxes.sandbox = await startSandbox({
        port: 0,
        dbPath: ':memory:',
        staticDir: 'dist',
        log: () => {},
      });
      sandboxes.file = testInfo.file;
    }
    await use(sandboxes.sandbox);
  },
  consoleLines: async ({ page }, use, testInfo) => {
    const lines: string[] = [];
    // The console shows logged objects folded; their JSON is kept too, so that a secret nested deep in
    // a logged state is found by a look at the lines.
    const pending: Promise<void>[] = [];
    page.on('console', (message) => {
      lines.push(`[${message.type()}] ${message.text()}`);
      pending.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => '(not serialisable)'))).then(
          (values) => void lines.push(`[${message.type()} json] ${JSON.stringify(values)}`),
          () => undefined,
        ),
      );
    });
    page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
    await use(lines);
    await Promise.all(pending);
    if (testInfo.status !== testInfo.expectedStatus) {
      console.log(`--- browser console of "${testInfo.title}" ---\n${lines.join('\n')}`);
    }
  },
});

export { expect };

/** Writes a screenshot for people to look at (kept out of git). */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Let a page transition end, so the picture shows one screen.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `screenshots/${name}.png` });
}
