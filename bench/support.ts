import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
  type Worker,
} from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { latestCode, submitPhone } from '../e2e/support/driver';
import { startSandbox } from '../sandbox/server';
import { driverPosition } from './cityFixture';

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

let machinePrinted = false;

/**
 * Runs one build's measurement in a browser of its own, closed afterwards; the first one prints the
 * machine's line. In one browser shared by two builds, the build measured second came out slower
 * (4–14 ms on the park screen's keystroke), whichever build it was: swapping the two moved the gap.
 */
export async function inOwnBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBenchBrowser();
  if (!machinePrinted) printMachine(browser);
  machinePrinted = true;
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Measures every build at every city size, the builds side by side within a size, each in a browser
 * of its own (`inOwnBrowser`), and hands each outcome to `row` for the table.
 */
export async function measureBuilds<T>(
  builds: readonly BenchBuild[],
  citySizes: readonly number[],
  measure: (browser: Browser, dir: string, citySubzones: number) => Promise<T>,
  row: (citySubzones: number, name: string, figures: T) => void,
): Promise<void> {
  for (const citySubzones of citySizes) {
    for (const { name, dir } of builds) {
      console.log(`${citySubzones} subzones, ${name}…`);
      row(citySubzones, name, await inOwnBrowser((browser) => measure(browser, dir, citySubzones)));
    }
  }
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

/** The sandbox of one measurement: in memory, serving the build in `dir`, for a city of that size. */
export function citySandbox(dir: string, citySubzones: number): Parameters<typeof startSandbox>[0] {
  return { port: 0, dbPath: ':memory:', staticDir: dir, settings: { citySubzones }, log: () => {} };
}

/** A phone that may tell its position, a little off the city's centre as a driver would be. */
export const driverPhone: BrowserContextOptions = {
  geolocation: driverPosition,
  permissions: ['geolocation'],
};

/** Slows the page's CPU by `rate`, as on a slower phone, from here on, reloads included. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Chromium throttles only the page's main thread ("Operation is only supported for pages, not
  // workers"): the page's workers are slowed by hand, as a phone's other cores would be.
  for (const worker of page.workers()) slowWorker(worker, rate);
  page.on('worker', (worker) => slowWorker(worker, rate));
}

/**
 * Makes each message the worker handles take `rate` times its time: its handler is wrapped (now, or
 * when the worker sets it), and the reply it posts waits, busy, for the rest. Plain text, so that the
 * bench's compiler adds no helpers the worker lacks.
 */
function slowWorker(worker: Worker, rate: number): void {
  const patch = `(() => {
    if (self.benchSlowed) return;
    self.benchSlowed = true;
    let began = 0;
    const post = self.postMessage.bind(self);
    self.postMessage = function (...args) {
      const until = began + (performance.now() - began) * ${rate};
      while (performance.now() < until) {}
      post(...args);
    };
    let own = null;
    let wrapped = null;
    function set(handler) {
      own = handler;
      wrapped = handler && function (event) {
        began = performance.now();
        handler.call(self, event);
      };
    }
    // The worker's own handler is taken off the scope: the wrapped one listens instead.
    set(self.onmessage);
    self.onmessage = null;
    Object.defineProperty(self, 'onmessage', { configurable: true, get: () => own, set });
    self.addEventListener('message', (event) => wrapped && wrapped(event));
  })()`;
  worker.evaluate(patch).catch(() => {});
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

/** What the page's watcher writes to its console when the Park button first shows. */
const parkShownMessage = 'bench: Park shown';

/**
 * Resolves when the page's watcher (`watchForParkButton`) reports the Park button, from the page's
 * console: a locator's wait or a polled function would put the test tool's own script into the page
 * (about 90 ms of compiling under 4× throttling) and its polling into the very start being measured.
 * Call it before the navigation.
 */
export function parkShownReport(page: Page, waitMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`the Park button did not show within ${waitMs} ms`));
    }, waitMs);
    const onConsole = (message: ConsoleMessage) => {
      if (message.text() !== parkShownMessage) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve();
    };
    page.on('console', onConsole);
  });
}

/**
 * Runs in the page before its scripts: notes as `parkShownAt` the first frame in which a visible button
 * reads "Park", the same test Playwright's visibility uses (a box and visibility "visible"), and reports
 * it on the console (see `parkShownReport`). It looks in the frame after each change of the document, so
 * it asks for no frame the page would not draw anyway, and it measures a button only once the toolkit has
 * set it up (hidden before that), so it forces no layout the page would redo.
 */
export function watchForParkButton(): void {
  let lookPending = false;
  const observer = new MutationObserver(() => lookNextFrame());
  const lookNextFrame = () => {
    if (lookPending) return;
    lookPending = true;
    requestAnimationFrame(look);
  };
  const look = () => {
    lookPending = false;
    const shown = Array.from(document.querySelectorAll('ion-button')).some((button) => {
      if (button.textContent?.trim() !== 'Park') return false;
      if (!button.classList.contains('hydrated')) return false;
      if (getComputedStyle(button).visibility !== 'visible') return false;
      const box = button.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    if (!shown) return;
    observer.disconnect();
    (window as WatchedWindow).parkShownAt = performance.now();
    // The literal, not a constant: the page gets this function's source text only.
    console.debug('bench: Park shown');
  };
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['class', 'style', 'hidden'],
  });
  lookNextFrame();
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

/** A built app to measure: this worktree's dist/, and the one BENCH_BASE_DIST names before it. */
export interface BenchBuild {
  name: string;
  dir: string;
}

export function benchBuilds(): BenchBuild[] {
  const distDir = fileURLToPath(new URL('../dist', import.meta.url));
  return [
    ...(process.env.BENCH_BASE_DIST ? [{ name: 'before', dir: process.env.BENCH_BASE_DIST }] : []),
    { name: 'now', dir: distDir },
  ];
}

/** Whether every build has its index.html; says which one has not, and sets a failing exit code. */
export function allBuilt(builds: readonly BenchBuild[]): boolean {
  const missing = builds.find(({ dir }) => !existsSync(join(dir, 'index.html')));
  if (!missing) return true;
  console.error(`No built app in ${missing.dir}: run \`npm run build\` first.`);
  process.exitCode = 1;
  return false;
}

export type OpeningWindow = Window & { benchOpened?: { tappedAt: number; shownAt?: number } };

/**
 * In the page: notes the dashboard's Park tap's time as `benchOpened.tappedAt` and, as `shownAt`, the
 * first frame showing the subzone input with the page's entering transition over.
 */
export function watchOpening(): void {
  const page = window as OpeningWindow;
  const onClick = (event: MouseEvent) => {
    const button = (event.target as Element | null)?.closest('ion-button');
    if (button?.textContent?.trim() !== 'Park' || button.closest('.park-form')) return;
    window.removeEventListener('click', onClick, true);
    page.benchOpened = { tappedAt: event.timeStamp };
    // performance.now() in the frame's callback: the frame's own time stamp can precede the long
    // task that delayed it.
    const look = () => {
      const input = document.querySelector('.subzone-input ion-input');
      const box = input?.getBoundingClientRect();
      // Shown once the page's entering transition is over: fully opaque and in place.
      const screen = input?.closest('.ion-page');
      const style = screen ? getComputedStyle(screen) : null;
      const settled =
        style?.opacity === '1' &&
        (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
      if (box && box.width > 0 && settled) {
        if (page.benchOpened) page.benchOpened.shownAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  window.addEventListener('click', onClick, true);
}

/** The city sizes an environment variable names (comma-separated subzone counts), or the default's. */
export function benchSizes(variable: string, fallback: string): number[] {
  return (process.env[variable] ?? fallback)
    .split(',')
    .map((size) => Number.parseInt(size, 10))
    .filter((size) => size > 0);
}

// Above this size a configuration copy kept in local storage (builds from before the bulk storage)
// overflows the browser's 5 MB quota and fails the start; that copy is never read back.
const storageQuotaSubzones = 15_000;

/** In the page: local storage that drops what overflows its quota instead of failing the write. */
function keepWithinQuota(): void {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    try {
      setItem.call(this, key, value);
    } catch (error) {
      if ((error as DOMException).name !== 'QuotaExceededError') throw error;
    }
  };
}

/** The init scripts that let an older build start in a city of this size: none below the quota. */
export function quotaScripts(citySubzones: number): (() => void)[] {
  return citySubzones > storageQuotaSubzones ? [keepWithinQuota] : [];
}

export type LongTaskWindow = Window & { benchLongTasks?: { start: number; duration: number }[] };

/** In the page before its scripts: keeps every long main-thread task (50 ms or more). */
export function watchLongTasks(): void {
  const page = window as LongTaskWindow;
  page.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      page.benchLongTasks?.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}
