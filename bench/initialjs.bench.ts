import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { enterCode, launchBenchBrowser, onPhone, parkShown, upperMedian } from './support';

/**
 * The JavaScript a start loads before any action, and what a first tap on a dashboard button waits for.
 *
 * 1. Initial JavaScript: the script of `dist/index.html`, its module preloads and every chunk they
 *    import statically, in bytes and gzip (level 9, as Vite reports it). `INITIALJS_BASE_DIST=<dir>`
 *    adds the same figures of another build (today's main) beside this one.
 * 2. Tap to screen: in headless Chromium against the sandbox, with 4× CPU throttling and a 9 Mbps,
 *    60 ms link, from the tap on a dashboard button to the first frame in which the pushed screen's
 *    title shows. Each run reloads with the HTTP cache off, waits for the buttons and 3 s more, then
 *    taps: once as the app is (the screens fetched in idle time), once with the idle callback never
 *    called (no prefetch, the tap fetches the screen), and for the other build as it is.
 * Everything stays on loopback; the loops are bounded and the process ends by itself.
 */

const runs = 5;
const waitMs = 60_000;
const settleMs = 3000;
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const baseDist = process.env.INITIALJS_BASE_DIST;
const taps = [
  { button: 'Park', title: 'Park' },
  { button: 'Balance', title: 'Balance' },
] as const;

interface InitialScripts {
  files: string[];
  bytes: number;
  gzip: number;
}

/** The chunks a start loads: the entry and module preloads of the page, and their static imports. */
function initialScripts(dir: string): InitialScripts {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const roots = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g),
  ]
    .map((match) => match[1])
    .filter((file): file is string => file !== undefined);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`); `import("./x.js")` is on demand.
    for (const match of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (match[1]) visit(folder + match[1]);
    }
  };
  roots.forEach(visit);
  let bytes = 0;
  let gzip = 0;
  for (const file of seen) {
    const code = readFileSync(join(dir, file));
    bytes += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { files: [...seen], bytes, gzip };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} KB`;

/** Clicks the button and resolves with the ms until a frame shows the title in a visible page. */
function tapAndWait([button, title]: [string, string]): Promise<number> {
  const target = Array.from(document.querySelectorAll('ion-button')).find(
    (element) => element.textContent?.trim() === button,
  );
  if (!target) throw new Error(`no ${button} button`);
  const start = performance.now();
  target.click();
  return new Promise((resolve) => {
    const look = () => {
      const shown = Array.from(document.querySelectorAll('ion-title')).some((element) => {
        if (element.textContent?.trim() !== title) return false;
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.right > 0 &&
          box.left < innerWidth &&
          getComputedStyle(element).visibility === 'visible'
        );
      });
      if (shown) resolve(performance.now() - start);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function registerDriver(page: Page, url: string): Promise<void> {
  await enterCode(page, url, ['11', '55550000'], waitMs);
  await parkShown(page, waitMs);
}

/** Median tap-to-screen per button, for the build in `dir`, with or without the idle prefetch. */
async function tapTimes(browser: Browser, dir: string, prefetch: boolean): Promise<Record<string, number>> {
  const sandboxOptions = { port: 0, dbPath: ':memory:', staticDir: dir, log: () => {} };
  // Without the prefetch: an idle callback that never comes (the app then waits for the tap).
  const initScripts = prefetch ? [] : [{ content: 'window.requestIdleCallback = () => 0;' }];
  return onPhone(browser, sandboxOptions, {}, initScripts, async (page, sandbox) => {
    await registerDriver(page, sandbox.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 60,
      downloadThroughput: (9e6 / 8) | 0,
      uploadThroughput: (9e6 / 8) | 0,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result: Record<string, number> = {};
    for (const { button, title } of taps) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        await page.reload();
        await parkShown(page, waitMs);
        await page.waitForTimeout(settleMs);
        times.push(await page.evaluate(tapAndWait, [button, title] as [string, string]));
      }
      result[button] = upperMedian(times);
    }
    return result;
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('No built app in dist/: run `npm run build` first.');
    process.exitCode = 1;
    return;
  }
  const builds = [{ name: 'this build', dir: distDir }];
  if (baseDist && existsSync(join(baseDist, 'index.html')))
    builds.unshift({ name: 'base build', dir: baseDist });

  console.log('\nInitial JavaScript (entry, module preloads and their static imports)\n');
  for (const { name, dir } of builds) {
    const scripts = initialScripts(dir);
    console.log(
      `${name.padEnd(12)} ${kb(scripts.bytes).padStart(11)} ${kb(scripts.gzip).padStart(10)} gzip  (${scripts.files.length} files)`,
    );
  }

  const browser = await launchBenchBrowser();
  try {
    const rows: [string, Record<string, number>][] = [];
    for (const { name, dir } of builds) {
      if (dir === distDir) rows.push([`${name}, no prefetch`, await tapTimes(browser, dir, false)]);
      rows.push([dir === distDir ? `${name}, prefetch` : name, await tapTimes(browser, dir, true)]);
    }
    console.log(`\nTap to screen drawn, median of ${runs} (ms; 4× CPU, 9 Mbps / 60 ms, cache off)\n`);
    console.log(''.padEnd(26) + taps.map(({ button }) => button.padStart(10)).join(''));
    for (const [label, times] of rows) {
      console.log(
        label.padEnd(26) +
          taps.map(({ button }) => (times[button] ?? Number.NaN).toFixed(0).padStart(10)).join(''),
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
