import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { defaultSettings } from '../sandbox/settings';
import {
  enterCode,
  inOwnBrowser,
  onPhone,
  percentile,
  parkShownReport,
  throttleCpu,
  watchForParkButton,
  type WatchedWindow,
} from './support';

/**
 * Start-up of the built app in headless Chromium against the sandbox, as on a mid-range phone (4× CPU
 * throttling, a 412×860 viewport): from navigation start to the dashboard's Park button, split into
 * the three requests that run one after the other (nonce, token, configuration) and the rest. A
 * registered driver reloads the page, so every run is a returning user's start. Everything stays on
 * loopback; the loops are bounded and the process ends by itself.
 *
 * With BENCH_BASELINE_REF set to a commit, the app built from that commit runs first, so today's
 * figure and the new one come from one run on one machine; BENCH_BASELINE_UNCOMPRESSED=1 runs it
 * against a sandbox that does not compress (for a commit from before the compressed replies). BENCH_CITY_SIZES (e.g. "600,10000") picks the city sizes.
 */

const cpuThrottling = 4;
const citySizes = (process.env.BENCH_CITY_SIZES ?? `${defaultSettings.citySubzones},10000,100000`)
  .split(',')
  .map(Number);
/** Fewer runs for the bigger cities, whose start takes seconds. */
const runsFor = (citySubzones: number) =>
  citySubzones <= 1000
    ? { warmUps: 2, runs: 9 }
    : citySubzones <= 20_000
      ? { warmUps: 1, runs: 7 }
      : { warmUps: 1, runs: 5 };
const waitMs = 90_000;
/** How long a page is left after its start before the next reload. */
const settleMs = 2000;
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(projectRoot, 'dist');

interface Variant {
  name: string;
  distDir: string;
  compress: boolean;
}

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
  /** As it came over the wire (compressed or not). */
  configurationWireBytes: number;
}

interface RequestEntry {
  startTime: number;
  responseEnd: number;
  decodedBodySize: number;
  encodedBodySize: number;
}

interface PageFigures {
  parkShownAt: number | undefined;
  entries: Record<RequestName, RequestEntry[]>;
}

function readPageFigures(paths: Record<RequestName, string>): PageFigures {
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const matching = (path: string): RequestEntry[] =>
    resources
      .filter((entry) => new URL(entry.name).pathname === path)
      .map(({ startTime, responseEnd, decodedBodySize, encodedBodySize }) => ({
        startTime,
        responseEnd,
        decodedBodySize,
        encodedBodySize,
      }));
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
  const shown = parkShownReport(page, waitMs);
  await page.reload({ waitUntil: 'commit' });
  await shown;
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
    configurationWireBytes: configuration.encodedBodySize,
  };
}

/** Registers a driver through the app's own form, as a first-time user would. */
async function registerDriver(page: Page, url: string): Promise<void> {
  await enterCode(page, url, ['11', '55550000'], waitMs);
  // The dashboard, or the alert of a start that failed (the configuration could not be stored).
  const park = page.getByRole('button', { name: 'Park', exact: true });
  await park
    .or(page.locator('ion-alert:not(.overlay-hidden)'))
    .first()
    .waitFor({ state: 'visible', timeout: waitMs });
  if (!(await park.isVisible())) {
    const text = (await page.locator('ion-alert').last().textContent()) ?? '';
    throw new Error(`never reaches the dashboard: ${text.trim().slice(0, 120)}`);
  }
}

async function benchCity(browser: Browser, variant: Variant, citySubzones: number): Promise<RunTiming[]> {
  const { warmUps, runs } = runsFor(citySubzones);
  const sandboxOptions = {
    port: 0,
    dbPath: ':memory:',
    staticDir: variant.distDir,
    settings: { citySubzones },
    compress: variant.compress,
    log: () => {},
  };
  return onPhone(browser, sandboxOptions, {}, [watchForParkButton], async (page, sandbox, pageErrors) => {
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await registerDriver(page, sandbox.url);
    // A mid-range phone: the page's CPU four times slower, from here on, reloads included.
    await throttleCpu(page, cpuThrottling);
    const timings: RunTiming[] = [];
    for (let run = 0; run < warmUps + runs; run++) {
      // A restart follows a page that finished its start: its idle-time work (the screens' prefetch,
      // the subzone preparation, the configuration's copy, the log) is done, so the next start's
      // figures do not include the previous page being torn down in the middle of it.
      await page.waitForTimeout(settleMs);
      const timing = await measureReload(page);
      if (run >= warmUps) timings.push(timing);
    }
    return timings;
  });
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

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

interface Result {
  variant: string;
  citySubzones: number;
  timings?: RunTiming[];
  failure?: string;
}

/** One column per variant and city (median; p90 for the new one), one row per part of the start. */
function report(results: Result[], variants: Variant[]): void {
  const labelWidth = 28;
  const width = 14;
  const line = (label: string, cells: string[]) =>
    console.log(label.padEnd(labelWidth) + cells.map((cell) => cell.padStart(width)).join(''));
  const columns: { result: Result; stat: 'median' | 'p90' }[] = [];
  for (const citySubzones of citySizes) {
    for (const variant of variants) {
      const result = results.find((r) => r.variant === variant.name && r.citySubzones === citySubzones);
      if (!result) continue;
      columns.push({ result, stat: 'median' });
      if (variant.name === 'new') columns.push({ result, stat: 'p90' });
    }
  }
  console.log(
    `\nStart-up to the Park button under ${cpuThrottling}× CPU throttling, 412×860 (ms; medians, p90 of the new)\n`,
  );
  line(
    '',
    columns.map(({ result }) => `${result.citySubzones}`),
  );
  line(
    '',
    columns.map(({ result, stat }) => `${result.variant} ${stat}`),
  );
  for (const { label, of } of rows) {
    line(
      label,
      columns.map(({ result, stat }) =>
        result.timings
          ? percentile(result.timings.map(of), stat === 'median' ? 0.5 : 0.9).toFixed(0)
          : 'fails',
      ),
    );
  }
  line(
    'configuration, decoded',
    columns.map(({ result }) =>
      result.timings ? megabytes(result.timings.at(-1)?.configurationBytes ?? Number.NaN) : '–',
    ),
  );
  line(
    'configuration, on the wire',
    columns.map(({ result }) =>
      result.timings ? megabytes(result.timings.at(-1)?.configurationWireBytes ?? Number.NaN) : '–',
    ),
  );
  for (const result of results) {
    if (result.failure)
      console.log(`${result.variant} at ${result.citySubzones} subzones: ${result.failure}`);
  }
}

/** The app as built from an earlier commit, in a temporary folder of its own. */
function buildBaseline(ref: string): { distDir: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'startup-baseline-'));
  const source = join(folder, 'src');
  execFileSync('mkdir', ['-p', source]);
  execFileSync('sh', ['-c', `git -C "${projectRoot}" archive "$0" | tar -x -C "${source}"`, ref], {
    stdio: 'inherit',
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(source, 'node_modules'));
  const out = join(folder, 'dist');
  execFileSync(
    process.execPath,
    [join(projectRoot, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--logLevel', 'error'],
    {
      cwd: source,
      stdio: 'inherit',
    },
  );
  return { distDir: out, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('No built app in dist/: run `npx vite build` first, then `npm run bench`.');
    process.exitCode = 1;
    return;
  }
  const baselineRef = process.env.BENCH_BASELINE_REF;
  // A commit from before the sandbox compressed its replies is measured as it ran then.
  const baselineUncompressed = process.env.BENCH_BASELINE_UNCOMPRESSED === '1';
  const baseline = baselineRef ? buildBaseline(baselineRef) : undefined;
  const variants: Variant[] = [
    ...(baseline ? [{ name: 'today', distDir: baseline.distDir, compress: !baselineUncompressed }] : []),
    { name: 'new', distDir, compress: true },
  ];
  try {
    const results: Result[] = [];
    for (const citySubzones of citySizes) {
      for (const variant of variants) {
        const { warmUps, runs } = runsFor(citySubzones);
        console.log(
          `${variant.name}, city of ${citySubzones} subzones: registering, then ${warmUps} + ${runs} reloads…`,
        );
        try {
          results.push({
            variant: variant.name,
            citySubzones,
            timings: await inOwnBrowser((browser) => benchCity(browser, variant, citySubzones)),
          });
        } catch (error) {
          const failure = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
          console.log(`  fails: ${failure}`);
          results.push({ variant: variant.name, citySubzones, failure });
        }
      }
    }
    report(results, variants);
  } finally {
    baseline?.remove();
  }
}

await main();
