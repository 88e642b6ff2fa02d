import { existsSync, readFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import {
  enterCode,
  launchBenchBrowser,
  parkShown,
  parkShownReport,
  percentile,
  printMachine,
  upperMedian,
  watchForParkButton,
  type WatchedWindow,
} from './support';

/**
 * The offline asset cache at start-up. A returning driver's start in headless Chromium, every request
 * that reaches the network delayed by 300 ms (a proxy in front of the sandbox): the first start, with
 * nothing kept (no service worker, no HTTP cache), against the next start, whose files come from the
 * offline cache, from navigation to the dashboard's Park button. Also the JavaScript the page loads
 * before any user action, gzip-compressed, and the service worker's own (which the page never loads).
 * `BENCH_DIST=/other/dist` measures another build (an older one for the initial JavaScript alone).
 */

const delayMs = 300;
const warmUps = 2;
const runs = 10;
const waitMs = 60_000;
const distDir = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/** A proxy that holds every request `delayMs` before passing it to the sandbox. */
async function delayingProxy(target: URL): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    incoming.pause();
    setTimeout(() => {
      const upstream = request(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (reply) => {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
      incoming.resume();
    }, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

async function registerDriver(page: Page, url: string, sandboxUrl: string): Promise<void> {
  await enterCode(page, url, ['11', '55551111'], waitMs, sandboxUrl);
  await parkShown(page, waitMs);
}

interface StartFigures {
  parkShownAt: number;
  /** Paths of the scripts the page loaded up to then. */
  scripts: string[];
  /** Requests that went to the network (the others came from the service worker). */
  fromNetwork: number;
  fromWorker: number;
}

async function measureStart(page: Page, url: string): Promise<StartFigures> {
  await page.goto('about:blank');
  const shown = parkShownReport(page, waitMs);
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => {
    const shownAt = (window as WatchedWindow).parkShownAt ?? Number.NaN;
    const navigation = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.startTime <= shownAt,
    );
    const all = [...navigation, ...resources];
    const byWorker = (entry: PerformanceResourceTiming) => entry.workerStart > 0 && entry.transferSize === 0;
    return {
      parkShownAt: shownAt,
      scripts: resources.map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js')),
      fromWorker: all.filter(byWorker).length,
      fromNetwork: all.filter((entry) => !byWorker(entry)).length,
    };
  });
}

/** Forgets everything kept: the worker, its caches and the HTTP cache. The stored driver stays. */
async function forgetCache(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Waits until the worker the start registered has kept every file and is active. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

const gzipSize = (path: string) => gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const median = upperMedian;
const p90 = (values: number[]) => percentile(values, 0.9);

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`No built app in ${distDir}: run \`npx vite build\` first.`);
    process.exitCode = 1;
    return;
  }
  const hasWorker = existsSync(join(distDir, 'sw.js'));
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', staticDir: distDir, log: () => {} });
  const proxy = await delayingProxy(new URL(sandbox.url));
  const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
  const browser = await launchBenchBrowser();
  printMachine(browser);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(watchForParkButton);
    const page = await context.newPage();
    await registerDriver(page, url, sandbox.url);

    if (hasWorker) await forgetCache(page);
    const cold = await measureStart(page, url);
    const scripts = [...new Set(cold.scripts)].filter((path) => existsSync(join(distDir, path)));
    const initialJs = scripts.reduce((sum, path) => sum + gzipSize(path), 0);
    console.log(
      `\nInitial JavaScript before any user action: ${scripts.length} files, ${kb(initialJs)} gzip`,
    );
    for (const path of scripts) console.log(`  ${path.padEnd(40)} ${kb(gzipSize(path)).padStart(9)}`);
    if (!hasWorker) {
      console.log('This build has no service worker: the start-up comparison is skipped.');
      return;
    }
    // sw.js, the Workbox runtime and the script it imports.
    const imported = readFileSync(join(distDir, 'sw.js'), 'utf8').matchAll(
      /"(?:\.\/)?((?:workbox|sw)-[\w-]+?)(?:\.js)?"/g,
    );
    const workerFiles = [...new Set(['sw.js', ...[...imported].map((match) => `${match[1]}.js`)])];
    const workerBytes = workerFiles.reduce((sum, path) => sum + gzipSize(path), 0);
    console.log(
      `Service worker (${workerFiles.join(', ')}; loaded by the worker, never by the page): ${kb(workerBytes)} gzip`,
    );
    if (cold.scripts.some((path) => workerFiles.some((file) => path.endsWith(file)))) {
      throw new Error('the page loaded the service worker');
    }

    const first: StartFigures[] = [];
    const second: StartFigures[] = [];
    for (let run = 0; run < warmUps + runs; run++) {
      await forgetCache(page);
      const coldRun = await measureStart(page, url);
      await waitForWorker(page);
      const cachedRun = await measureStart(page, url);
      if (cachedRun.fromWorker === 0) throw new Error('the second start did not come from the offline cache');
      if (run >= warmUps) {
        first.push(coldRun);
        second.push(cachedRun);
      }
    }
    const row = (label: string, figures: StartFigures[]) =>
      console.log(
        `${label.padEnd(34)} ${median(figures.map((f) => f.parkShownAt))
          .toFixed(0)
          .padStart(7)} ${p90(figures.map((f) => f.parkShownAt))
          .toFixed(0)
          .padStart(7)} ${String(median(figures.map((f) => f.fromNetwork))).padStart(9)} ${String(
          median(figures.map((f) => f.fromWorker)),
        ).padStart(8)}`,
      );
    console.log(
      `\nStart to the Park button, ${delayMs} ms per request, ${runs} runs after ${warmUps} warm-ups (ms)`,
    );
    console.log(
      `${''.padEnd(34)} ${'median'.padStart(7)} ${'p90'.padStart(7)} ${'network'.padStart(9)} ${'cache'.padStart(8)}`,
    );
    row('first start (nothing kept)', first);
    row('second start (offline cache)', second);
  } finally {
    await browser.close();
    await new Promise((resolve) => proxy.close(resolve));
    await sandbox.close();
  }
}

await main();
