import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { cityCenter } from '../sandbox/city/city';
import {
  enterCode,
  launchBenchBrowser,
  onPhone,
  parkShown,
  percentile,
  printMachine,
  throttleCpu,
} from './support';

/**
 * The map screen's cost in headless Chromium against the sandbox: from the tap on the dashboard's
 * "Parking Locations" button to the first frame in which the map tab shows every car marker, with 100
 * and 2,000 parkings in the phone's records; unthrottled and with the CPU slowed 4× like a mid-range
 * phone. The first opening also fetches the screen's and the map's code; the others find it loaded.
 * Everything stays on loopback; the loops are bounded and the process ends by itself.
 */

const markerCounts = [100, 2000];
const throttles = [1, 4];
const warmUps = 2;
const runs = 12;
const waitMs = 30_000;
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** The page's window with the notes left by `watchForMap`. */
type WatchedWindow = Window & {
  tappedAt?: number;
  drawnAt?: number;
  wanted?: number;
};

/**
 * Runs in the page before its scripts: notes the tap on the button (its event time) and then the
 * first animation frame in which the map is visible with the wanted number of car markers.
 */
function watchForMap(): void {
  const page = window as WatchedWindow;
  const look = () => {
    const map = document.querySelector('.parking-locations-map');
    // Up to a few hundred markers are elements; more are drawn on a canvas that counts them.
    const canvas = document.querySelector<HTMLElement>('.parking-locations-map .map-marker-canvas');
    const onCanvas = Number(canvas?.dataset.markers ?? 0);
    const cars = onCanvas + document.querySelectorAll('.parking-locations-map .map-marker-symbol').length;
    const shown = map !== null && map.getBoundingClientRect().width > 0;
    if (shown && cars >= (page.wanted ?? Infinity)) page.drawnAt = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (!target?.closest('ion-button')?.textContent?.includes('Parking Locations')) return;
      page.tappedAt = event.timeStamp;
      page.drawnAt = undefined;
      requestAnimationFrame(look);
    },
    true,
  );
}

/** Active-parking records of `count` plates, each at the centre of a subzone within a kilometre or so. */
function records(count: number): string {
  const map: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const domain = `BM${String(i).padStart(4, '0')}X`;
    // A fixed spiral: the same places at every run.
    const angle = i * 2.399963;
    const radius = 0.012 * Math.sqrt(i / count);
    const Center = {
      Latitude: cityCenter.Latitude + radius * Math.cos(angle),
      Longitude: cityCenter.Longitude + radius * Math.sin(angle),
    };
    map[domain] = {
      domain,
      startTime: '2099-01-01T10:00:00',
      toTime: '2099-01-01T12:00:00',
      subzone: { Name: `S${i}`, Number: i, Points: [Center], Center },
      street: `Calle ${i} 100`,
      amount: 1500,
    };
  }
  return JSON.stringify(map);
}

async function registerDriver(page: Page, url: string): Promise<void> {
  await enterCode(page, url, ['11', '56560000'], waitMs);
  await parkShown(page, waitMs);
}

async function openMap(page: Page, count: number): Promise<number> {
  await page.evaluate((wanted) => ((window as WatchedWindow).wanted = wanted), count);
  await page.getByRole('button', { name: 'Parking Locations', exact: true }).click();
  await page.waitForFunction(() => (window as WatchedWindow).drawnAt !== undefined, undefined, {
    timeout: waitMs,
  });
  const spent = await page.evaluate(() => {
    const { tappedAt, drawnAt } = window as WatchedWindow;
    return (drawnAt ?? Number.NaN) - (tappedAt ?? Number.NaN);
  });
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page
    .getByRole('button', { name: 'Park', exact: true })
    .waitFor({ state: 'visible', timeout: waitMs });
  // Let the page's leaving transition end before the next tap.
  await page.waitForTimeout(400);
  return spent;
}

interface Figures {
  count: number;
  throttle: number;
  first: number;
  timings: number[];
}

async function benchCount(browser: Browser, count: number, throttle: number): Promise<Figures> {
  const sandboxOptions = { port: 0, dbPath: ':memory:', staticDir: distDir, log: () => {} };
  return onPhone(browser, sandboxOptions, {}, [watchForMap], async (page, sandbox) => {
    await registerDriver(page, sandbox.url);
    await page.evaluate((text) => localStorage.setItem('activeParkings', text), records(count));
    await page.reload();
    await parkShown(page, waitMs);
    await throttleCpu(page, throttle);
    const first = await openMap(page, count);
    const timings: number[] = [];
    for (let run = 0; run < warmUps + runs; run++) {
      const spent = await openMap(page, count);
      if (run >= warmUps) timings.push(spent);
    }
    return { count, throttle, first, timings };
  });
}

/** The gzip size of the code and styles fetched when the map screen first opens. */
function chunkSizes(): { name: string; bytes: number; gzip: number }[] {
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /^(leaflet|ActiveParkingsScreen)-.*\.(js|css)$/.test(name))
    .sort()
    .map((name) => {
      const content = readFileSync(join(assets, name));
      return { name, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
    });
}

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('No built app in dist/: run `npm run build` first, then `npm run bench`.');
    process.exitCode = 1;
    return;
  }
  const browser = await launchBenchBrowser();
  printMachine(browser);
  try {
    const results: Figures[] = [];
    // MAP_BENCH_ONLY=2000:1 measures one case only (markers:CPU slowdown).
    const only = process.env.MAP_BENCH_ONLY;
    for (const throttle of throttles) {
      for (const count of markerCounts) {
        if (only !== undefined && only !== `${count}:${throttle}`) continue;
        console.log(`${count} parkings, CPU ${throttle}×: first opening, ${warmUps} + ${runs} openings…`);
        const figures = await benchCount(browser, count, throttle);
        console.log(
          `  first ${figures.first.toFixed(1)} ms, median ${percentile(figures.timings, 0.5).toFixed(1)} ms`,
        );
        results.push(figures);
      }
    }
    console.log(`\nDashboard button to the map tab with its markers (ms)\n`);
    console.log('markers  CPU   first opening   median      p90  slowest');
    for (const { count, throttle, first, timings } of results) {
      console.log(
        `${String(count).padStart(7)} ${`${throttle}×`.padStart(4)} ${first.toFixed(1).padStart(15)} ` +
          `${percentile(timings, 0.5).toFixed(1).padStart(8)} ${percentile(timings, 0.9).toFixed(1).padStart(8)} ` +
          `${Math.max(...timings)
            .toFixed(1)
            .padStart(8)}`,
      );
    }
    console.log('\nFetched when the map screen first opens:');
    let total = 0;
    for (const { name, bytes, gzip } of chunkSizes()) {
      total += gzip;
      console.log(
        `  ${name.padEnd(36)} ${(bytes / 1024).toFixed(1).padStart(7)} KB, gzip ${(gzip / 1024).toFixed(1)} KB`,
      );
    }
    console.log(`  total gzip ${(total / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
  }
}

await main();
