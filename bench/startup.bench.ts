import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { latestCode, submitPhone } from '../e2e/support/driver';
import { startSandbox } from '../sandbox/server';
import { defaultSettings } from '../sandbox/settings';

/**
 * Start-up of the built app in headless Chromium against the sandbox: from navigation start to the
 * dashboard's Park button, split into the three requests that run one after the other (nonce, token,
 * configuration) and the rest. A registered driver reloads the page, so every run is a returning
 * user's start. Everything stays on loopback; the loops are bounded and the process ends by itself.
 */

const warmUps = 2;
const runs = 15;
/** The default city, and a big one to show what the configuration's size costs. */
const citySizes = [defaultSettings.citySubzones, 5000];
const waitMs = 30_000;
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const requestPaths = {
  nonce: '/api/Nonce',
  token: '/api/token',
  configuration: '/api/Configuration',
} as const;
type RequestName = keyof typeof requestPaths;

interface RunTiming {
  total: number;
  nonce: number;
  token: number;
  configuration: number;
  /** Page load, scripts, storage reads and the readiness wait, up to the nonce request. */
  beforeNonce: number;
  /** Building the credential, keeping the token and clearing the stored configuration. */
  between: number;
  /** Reading and storing the configuration and drawing the buttons. */
  afterConfiguration: number;
  configurationBytes: number;
}

interface RequestEntry {
  startTime: number;
  responseEnd: number;
  decodedBodySize: number;
}

interface PageFigures {
  parkShownAt: number | undefined;
  entries: Record<RequestName, RequestEntry[]>;
}

/** The page's window with the note left by `watchForParkButton`. */
type WatchedWindow = Window & {
  /** performance.now() of the first frame in which the Park button was visible. */
  parkShownAt?: number;
};

/**
 * Runs in the page before its own scripts: notes the first animation frame in which a visible
 * button reads "Park", the same test Playwright's visibility uses (a box and visibility "visible"),
 * so the moment is the page's own rather than the time a poll from outside happens to look.
 */
function watchForParkButton(): void {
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

function readPageFigures(paths: Record<RequestName, string>): PageFigures {
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const matching = (path: string): RequestEntry[] =>
    resources
      .filter((entry) => new URL(entry.name).pathname === path)
      .map(({ startTime, responseEnd, decodedBodySize }) => ({ startTime, responseEnd, decodedBodySize }));
  return {
    parkShownAt: (window as WatchedWindow).parkShownAt,
    entries: {
      nonce: matching(paths.nonce),
      token: matching(paths.token),
      configuration: matching(paths.configuration),
    },
  };
}

function onlyEntry(figures: PageFigures, name: RequestName): RequestEntry {
  const found = figures.entries[name];
  const [entry] = found;
  if (!entry || found.length !== 1) {
    throw new Error(`expected one ${requestPaths[name]} request in the start-up, saw ${found.length}`);
  }
  return entry;
}

async function measureReload(page: Page): Promise<RunTiming> {
  await page.reload({ waitUntil: 'commit' });
  // The button as the journeys see it; the in-page note then gives the moment it was first drawn.
  await page
    .getByRole('button', { name: 'Park', exact: true })
    .waitFor({ state: 'visible', timeout: waitMs });
  await page.waitForFunction(() => (window as WatchedWindow).parkShownAt !== undefined, undefined, {
    timeout: waitMs,
  });
  const figures = await page.evaluate(readPageFigures, requestPaths);
  const nonce = onlyEntry(figures, 'nonce');
  const token = onlyEntry(figures, 'token');
  const configuration = onlyEntry(figures, 'configuration');
  const total = figures.parkShownAt ?? Number.NaN;
  const spent = (entry: RequestEntry) => entry.responseEnd - entry.startTime;
  return {
    total,
    nonce: spent(nonce),
    token: spent(token),
    configuration: spent(configuration),
    beforeNonce: nonce.startTime,
    between: token.startTime - nonce.responseEnd + (configuration.startTime - token.responseEnd),
    afterConfiguration: total - configuration.responseEnd,
    configurationBytes: configuration.decodedBodySize,
  };
}

/** Registers a driver through the app's own form, as a first-time user would. */
async function registerDriver(page: Page, url: string): Promise<void> {
  const [area, number] = ['11', '55550000'];
  await page.goto(url);
  await submitPhone(page, area, number);
  const codeField = page.getByLabel('Enter the 4 digits verification code');
  await codeField.waitFor({ state: 'visible', timeout: waitMs });
  await codeField.fill(await latestCode({ url }, area + number));
  await page.getByRole('button', { name: 'Validate' }).click();
  await page
    .getByRole('button', { name: 'Park', exact: true })
    .waitFor({ state: 'visible', timeout: waitMs });
}

async function benchCity(browser: Browser, citySubzones: number): Promise<RunTiming[]> {
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    staticDir: distDir,
    settings: { citySubzones },
    log: () => {},
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const pageErrors: string[] = [];
  try {
    // tsx keeps function names by wrapping them in a `__name` helper; the functions this file hands to
    // the page are sent as source text, so the page needs that helper too.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(watchForParkButton);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await registerDriver(page, sandbox.url);
    const timings: RunTiming[] = [];
    for (let run = 0; run < warmUps + runs; run++) {
      const timing = await measureReload(page);
      if (run >= warmUps) timings.push(timing);
    }
    return timings;
  } catch (error) {
    if (pageErrors.length > 0) console.error(`Browser errors:\n${pageErrors.join('\n')}`);
    throw error;
  } finally {
    await context.close();
    await sandbox.close();
  }
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

const rows: { label: string; of: (timing: RunTiming) => number }[] = [
  { label: 'nonce request', of: (timing) => timing.nonce },
  { label: 'token request', of: (timing) => timing.token },
  { label: 'configuration request', of: (timing) => timing.configuration },
  { label: 'the rest', of: (timing) => timing.total - timing.nonce - timing.token - timing.configuration },
  { label: '  before the nonce', of: (timing) => timing.beforeNonce },
  { label: '  between the requests', of: (timing) => timing.between },
  { label: '  after the configuration', of: (timing) => timing.afterConfiguration },
  { label: 'total', of: (timing) => timing.total },
];

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

function report(results: { citySubzones: number; timings: RunTiming[] }[]): void {
  const labelWidth = 28;
  // Each city is a group of two columns, 20 characters wide: median and p90.
  const group = (left: string, right: string) => ` ${left.padStart(9)} ${right.padStart(9)}`;
  const line = (label: string, groups: string[]) => console.log(label.padEnd(labelWidth) + groups.join(''));
  console.log(`\nStart-up to the Park button, ${runs} reloads after ${warmUps} warm-ups (ms)\n`);
  line(
    '',
    results.map(({ citySubzones }) => `${citySubzones} subzones`.padStart(20)),
  );
  line(
    '',
    results.map(() => group('median', 'p90')),
  );
  for (const { label, of } of rows) {
    line(
      label,
      results.map(({ timings }) => {
        const values = timings.map(of);
        return group(percentile(values, 0.5).toFixed(1), percentile(values, 0.9).toFixed(1));
      }),
    );
  }
  line(
    'configuration reply',
    results.map(({ timings }) => kilobytes(timings.at(-1)?.configurationBytes ?? Number.NaN).padStart(20)),
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('No built app in dist/: run `npx vite build` first, then `npm run bench`.');
    process.exitCode = 1;
    return;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...chromiumArgs(),
      // Nothing but the loopback sandbox resolves, so no request can leave the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  console.log(`Chromium ${browser.version()}, Node ${process.version}, ${availableParallelism()} CPUs`);
  try {
    const results = [];
    for (const citySubzones of citySizes) {
      console.log(`City of ${citySubzones} subzones: registering, then ${warmUps} + ${runs} reloads…`);
      results.push({ citySubzones, timings: await benchCity(browser, citySubzones) });
    }
    report(results);
  } finally {
    await browser.close();
  }
}

await main();
