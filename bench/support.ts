import { availableParallelism } from 'node:os';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { latestCode, submitPhone } from '../e2e/support/driver';
import { startSandbox } from '../sandbox/server';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type InitScript = Parameters<BrowserContext['addInitScript']>[0];

/** Headless Chromium in which nothing but the loopback sandbox resolves, so no request leaves the machine. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/** The line naming the browser and machine the figures come from. */
export function printMachine(browser: Browser): void {
  console.log(`Chromium ${browser.version()}, Node ${process.version}, ${availableParallelism()} CPUs`);
}

/**
 * A sandbox of its own and a phone-sized page in a fresh context, for one measurement: the init scripts
 * run in the page before its own, the page's errors are printed when the work fails, and the context and
 * sandbox are closed afterwards. tsx keeps function names by wrapping them in a `__name` helper; the
 * functions handed to the page are sent as source text, so the page gets that helper too.
 */
export async function onPhone<T>(
  browser: Browser,
  sandboxOptions: Parameters<typeof startSandbox>[0],
  contextOptions: BrowserContextOptions,
  initScripts: InitScript[],
  work: (page: Page, sandbox: Sandbox, pageErrors: string[]) => Promise<T>,
): Promise<T> {
  const sandbox = await startSandbox(sandboxOptions);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...contextOptions });
  const pageErrors: string[] = [];
  try {
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    return await work(page, sandbox, pageErrors);
  } catch (error) {
    if (pageErrors.length > 0) console.error(`Browser errors:\n${pageErrors.join('\n')}`);
    throw error;
  } finally {
    await context.close();
    await sandbox.close();
  }
}

/** Slows the page's CPU by `rate`, as on a slower phone, from here on, reloads included. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Registers a driver through the app's own form, as a first-time user would, up to the tap on Validate;
 * what follows is the caller's to wait for. The code is read from the sandbox at `sandboxUrl`.
 */
export async function enterCode(
  page: Page,
  url: string,
  [area, number]: readonly [string, string],
  waitMs: number,
  sandboxUrl = url,
): Promise<void> {
  await page.goto(url);
  await submitPhone(page, area, number);
  const codeField = page.getByLabel('Enter the 4 digits verification code');
  await codeField.waitFor({ state: 'visible', timeout: waitMs });
  await codeField.fill(await latestCode({ url: sandboxUrl }, area + number));
  await page.getByRole('button', { name: 'Validate' }).click();
}

/** Waits for the dashboard's Park button. */
export async function parkShown(page: Page, waitMs: number): Promise<void> {
  await page
    .getByRole('button', { name: 'Park', exact: true })
    .waitFor({ state: 'visible', timeout: waitMs });
}

export type WatchedWindow = Window & { parkShownAt?: number };

/**
 * Runs in the page before its scripts: notes as `parkShownAt` the first frame in which a visible button
 * reads "Park", the same test Playwright's visibility uses (a box and visibility "visible").
 */
export function watchForParkButton(): void {
  const look = () => {
    const shown = Array.from(document.querySelectorAll('ion-button')).some((button) => {
      if (button.textContent?.trim() !== 'Park') return false;
      const box = button.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(button).visibility === 'visible';
    });
    if (shown) (window as WatchedWindow).parkShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The nearest-rank percentile: the smallest value with at least `fraction` of the values at or below. */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/** The middle value, the upper of the two middle ones for an even count. */
export function upperMedian(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
