import type { Browser, Page } from 'playwright-core';
import { median, printTable } from './cityFixture';
import {
  citySandbox,
  driverPhone,
  enterCode,
  measureBuilds,
  onPhone,
  throttleCpu,
  watchForParkButton,
  watchLongTasks,
  watchOpening,
  allBuilt,
  benchBuilds,
  quotaScripts,
  benchSizes,
  type LongTaskWindow,
  type OpeningWindow,
  type WatchedWindow,
} from './support';

/**
 * The park screen right after start-up, while the subzones are still being prepared: the built app in
 * headless Chromium (412×860, CPU throttled 4×) against the sandbox on loopback, restarted as a
 * registered driver.
 *
 * - Early tap: Park is tapped as soon as the dashboard's Park button shows; opening is from the tap to
 *   the first frame in which the subzone input is shown with the page's transition over; and, from
 *   the button showing to that frame, the longest main-thread task of any kind (PerformanceObserver
 *   'longtask') and the longest idle-time task (an idle callback or a `scheduler.postTask` task,
 *   where the subzone preparation runs).
 * - No tap: the dashboard is left alone until the page is idle; the same two longest tasks from the
 *   button showing to then (what a tap on the dashboard could wait for), and how long after the button
 *   the page fell quiet (the preparation and the other idle-time work done).
 *
 * BENCH_BASE_DIST names another build measured in the same run beside this worktree's dist/;
 * EARLY_PARK_BENCH_SIZES sets the city sizes (comma-separated subzone counts).
 */

const citySizes = benchSizes('EARLY_PARK_BENCH_SIZES', '10000,100000');
const throttling = 4;
const waitMs = 180_000;
const builds = benchBuilds();

type BenchWindow = WatchedWindow &
  OpeningWindow &
  LongTaskWindow & {
    benchScheduled?: { start: number; duration: number }[];
    benchParkAt?: { x: number; y: number };
  };

/**
 * In the page before its scripts: times every idle callback and every task of the task scheduler
 * (`scheduler.postTask`), where idle-time work runs; and notes where the Park button is once it shows.
 */
function watchScheduled(): void {
  const page = window as BenchWindow;
  page.benchScheduled = [];
  const timed =
    <A extends unknown[]>(task: (...args: A) => unknown) =>
    (...args: A) => {
      const start = performance.now();
      try {
        return task(...args);
      } finally {
        page.benchScheduled?.push({ start, duration: performance.now() - start });
      }
    };
  const requestIdle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (task, options) => requestIdle(timed(task), options);
  const scheduler = (
    window as { scheduler?: { postTask: (task: () => unknown, options?: object) => unknown } }
  ).scheduler;
  if (scheduler) {
    const postTask = scheduler.postTask.bind(scheduler);
    scheduler.postTask = (task, options) => postTask(timed(task), options);
  }
  const look = () => {
    const button = Array.from(document.querySelectorAll('ion-button')).find((candidate) => {
      if (candidate.textContent?.trim() !== 'Park') return false;
      const box = candidate.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(candidate).visibility === 'visible';
    });
    const box = button?.getBoundingClientRect();
    if (box) page.benchParkAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Resolves with the time at which the page had an idle period of the full 50 ms, twice in a row. */
function untilIdle(): Promise<number> {
  return new Promise((resolve) => {
    let quiet = 0;
    let quietSince = 0;
    const next = () =>
      requestIdleCallback((deadline) => {
        if (deadline.timeRemaining() >= 49) {
          if (quiet === 0) quietSince = performance.now();
          quiet++;
        } else quiet = 0;
        if (quiet >= 2) resolve(quietSince);
        else next();
      });
    next();
  });
}

const parkButton = (page: Page) => page.getByRole('button', { name: 'Park', exact: true }).first();

/** The longest long task, and the longest idle-time task, that started from `from` up to `to`. */
async function longestTasks(page: Page, from: number, to: number): Promise<{ any: number; idle: number }> {
  const { long, scheduled } = await page.evaluate(() => ({
    long: (window as BenchWindow).benchLongTasks ?? [],
    scheduled: (window as BenchWindow).benchScheduled ?? [],
  }));
  const longest = (tasks: { start: number; duration: number }[]) =>
    Math.max(0, ...tasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration));
  return { any: longest(long), idle: longest(scheduled) };
}

async function restart(page: Page): Promise<number> {
  await page.reload();
  await parkButton(page).waitFor({ state: 'visible', timeout: waitMs });
  await page.waitForFunction(() => (window as BenchWindow).parkShownAt !== undefined, undefined, {
    timeout: waitMs,
  });
  return (await page.evaluate(() => (window as BenchWindow).parkShownAt)) ?? Number.NaN;
}

async function earlyTap(page: Page): Promise<{ opening: number; longest: number; longestIdle: number }> {
  const shownAt = await restart(page);
  // A tap at the button's place, sent at once: Playwright's click would first wait for the page to
  // answer its checks, that is for any long task under way, and the tap would not count that wait.
  const at = await page.evaluate(() => (window as BenchWindow).benchParkAt);
  if (!at) throw new Error('no Park button');
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(() => (window as BenchWindow).benchOpened?.shownAt !== undefined, undefined, {
    timeout: waitMs,
  });
  const opened = await page.evaluate(() => (window as BenchWindow).benchOpened);
  const tappedAt = opened?.tappedAt ?? Number.NaN;
  const inputAt = opened?.shownAt ?? Number.NaN;
  const longest = await longestTasks(page, shownAt, inputAt);
  return { opening: inputAt - tappedAt, longest: longest.any, longestIdle: longest.idle };
}

async function noTap(page: Page): Promise<{ longest: number; longestIdle: number; quietAfter: number }> {
  const shownAt = await restart(page);
  const quietAt = await page.evaluate(untilIdle);
  const longest = await longestTasks(page, shownAt, quietAt);
  return { longest: longest.any, longestIdle: longest.idle, quietAfter: quietAt - shownAt };
}

interface Figures {
  opening: number[];
  longestTapped: number[];
  longestIdleTapped: number[];
  longestUntapped: number[];
  longestIdle: number[];
  quietAfter: number[];
}

async function benchBuild(browser: Browser, dir: string, citySubzones: number): Promise<Figures> {
  const initScripts = [
    watchLongTasks,
    watchScheduled,
    watchForParkButton,
    watchOpening,
    ...quotaScripts(citySubzones),
  ];
  return onPhone(browser, citySandbox(dir, citySubzones), driverPhone, initScripts, async (page, sandbox) => {
    await enterCode(page, sandbox.url, ['11', '55550000'], waitMs);
    await parkButton(page).waitFor({ state: 'visible', timeout: waitMs });
    await throttleCpu(page, throttling);
    const runs = citySubzones >= 100_000 ? 3 : 5;
    const figures: Figures = {
      opening: [],
      longestTapped: [],
      longestIdleTapped: [],
      longestUntapped: [],
      longestIdle: [],
      quietAfter: [],
    };
    for (let run = 0; run < runs; run++) {
      const tapped = await earlyTap(page);
      figures.opening.push(tapped.opening);
      figures.longestTapped.push(tapped.longest);
      figures.longestIdleTapped.push(tapped.longestIdle);
      const idle = await noTap(page);
      figures.longestUntapped.push(idle.longest);
      figures.longestIdle.push(idle.longestIdle);
      figures.quietAfter.push(idle.quietAfter);
    }
    return figures;
  });
}

async function main(): Promise<void> {
  if (!allBuilt(builds)) return;
  const rows = [
    [
      'subzones',
      'build',
      'early tap: opening ms',
      'longest task ms',
      'longest idle-time task ms',
      'no tap: longest task ms',
      'longest idle-time task ms',
      'quiet after ms',
      'openings',
    ],
  ];
  await measureBuilds(builds, citySizes, benchBuild, (citySubzones, name, figures) =>
    rows.push([
      citySubzones.toLocaleString('en'),
      name,
      median(figures.opening).toFixed(0),
      Math.max(...figures.longestTapped).toFixed(0),
      Math.max(...figures.longestIdleTapped).toFixed(0),
      Math.max(...figures.longestUntapped).toFixed(0),
      Math.max(...figures.longestIdle).toFixed(0),
      median(figures.quietAfter).toFixed(0),
      figures.opening.map((ms) => ms.toFixed(0)).join(' / '),
    ]),
  );
  console.log(
    `\nPark tapped as soon as the dashboard shows, ${throttling}× CPU throttling, 412×860 ` +
      '(opening: median; longest task: the largest over the runs)\n',
  );
  printTable(rows);
}

await main();
