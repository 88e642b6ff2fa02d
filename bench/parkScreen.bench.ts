import type { Page } from 'playwright-core';
import { median, printTable } from './cityFixture';
import {
  allBuilt,
  benchBuilds,
  quotaScripts,
  benchSizes,
  citySandbox,
  driverPhone,
  enterCode,
  inOwnBrowser,
  onPhone,
  throttleCpu,
  watchOpening,
  type OpeningWindow,
} from './support';

/**
 * The park screen as a driver on a mid-range phone feels it: the built app in headless Chromium
 * (412×860, CPU throttled 4× through the DevTools protocol) against the sandbox on loopback.
 *
 * - Opening: from the tap on the dashboard's Park button to the first frame in which the subzone
 *   input is shown with the page's transition over (the screen has its subzones ordered and its
 *   search index), after the dashboard
 *   has been idle (so that idle-time work has had its chance).
 * - Keystroke: from the key's event to the end of the first frame that draws the changed suggestion
 *   list, typing a few texts letter by letter; and the echo, from the key's event to the end of the
 *   next frame. A frame's end is taken as the first task after it: its animation-frame callbacks run
 *   before its style, layout and paint, so a time taken there would leave those out.
 *
 * With BENCH_BASE_DIST naming another build of the app (an earlier version, built in a folder of its
 * own), it is measured in the same run beside this worktree's dist/. PARK_BENCH_SIZES sets the city
 * sizes (comma-separated subzone counts).
 */

const citySizes = benchSizes('PARK_BENCH_SIZES', '600,10000,100000');
const throttling = 4;
const waitMs = 120_000;
const typedTexts = ['a12', 'calle 12', 'san mart', 'belgrabo'];
const builds = benchBuilds();

type BenchWindow = OpeningWindow & {
  benchKeys?: { keyAt: number; echo?: number; listed?: number }[];
};

/** In the page: per key, the end of the frame of its echo and of the frame drawing the changed list. */
function watchKeys(): void {
  const page = window as BenchWindow;
  page.benchKeys = [];
  // The first task after the next frame: a task posted from the frame's callbacks waits for the
  // frame's style, layout and paint, which run in the same task after the callbacks. It is posted at
  // the highest priority, so that it runs before tasks the page queued earlier (the scheduler's
  // render of the suggestions, after the echo's frame) and does not count them.
  const scheduler = (
    window as Window & { scheduler?: { postTask(task: () => void, options: object): unknown } }
  ).scheduler;
  if (!scheduler) throw new Error('no scheduler.postTask in this browser');
  const afterNextFrame = (then: () => void) =>
    requestAnimationFrame(() => void scheduler.postTask(then, { priority: 'user-blocking' }));
  const host = document.querySelector('.subzone-input');
  if (!host) throw new Error('no subzone input');
  let pending: { keyAt: number; echo?: number; listed?: number } | null = null;
  document.addEventListener(
    'keydown',
    (event) => {
      const key: { keyAt: number; echo?: number; listed?: number } = { keyAt: event.timeStamp };
      pending = key;
      page.benchKeys?.push(key);
      afterNextFrame(() => (key.echo = performance.now() - key.keyAt));
    },
    true,
  );
  new MutationObserver((records) => {
    const key = pending;
    if (!key) return;
    const inList = records.some((record) => !(record.target as Element).closest?.('.subzone-input-field'));
    if (!inList) return;
    pending = null;
    afterNextFrame(() => (key.listed = performance.now() - key.keyAt));
  }).observe(host, { subtree: true, childList: true, characterData: true });
}

/** Resolves once the page has had an idle period of the full 50 ms, twice in a row. */
function untilIdle(): Promise<void> {
  return new Promise((resolve) => {
    let quiet = 0;
    const next = () =>
      requestIdleCallback((deadline) => {
        quiet = deadline.timeRemaining() >= 49 ? quiet + 1 : 0;
        if (quiet >= 2) resolve();
        else next();
      });
    next();
  });
}

async function registerDriver(page: Page, url: string): Promise<void> {
  await enterCode(page, url, ['11', '55550000'], waitMs);
  await parkButton(page).waitFor({ state: 'visible', timeout: waitMs });
}

const parkButton = (page: Page) => page.getByRole('button', { name: 'Park', exact: true }).first();
const subzoneField = (page: Page) => page.getByRole('textbox', { name: 'Street or Subzone' });

async function openParkScreen(page: Page): Promise<number> {
  await page.evaluate(untilIdle);
  await page.evaluate(watchOpening);
  await parkButton(page).click();
  await page.waitForFunction(() => (window as BenchWindow).benchOpened?.shownAt !== undefined, undefined, {
    timeout: waitMs,
  });
  const opened = await page.evaluate(() => (window as BenchWindow).benchOpened);
  return (opened?.shownAt ?? Number.NaN) - (opened?.tappedAt ?? Number.NaN);
}

async function leaveParkScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await subzoneField(page).waitFor({ state: 'detached', timeout: waitMs });
}

interface Figures {
  opening: number[];
  keystroke: number[];
  echo: number[];
}

/** The pages in turn, the order swapped at each round, so that neither build always goes first. */
function inTurn<T>(pages: readonly T[], round: number): T[] {
  return round % 2 === 0 ? [...pages] : [...pages].reverse();
}

async function typeKey(page: Page, key: string): Promise<void> {
  const before = await page.evaluate(() => (window as BenchWindow).benchKeys?.length ?? 0);
  await page.keyboard.press(key);
  // The list's frame, or a quiet second when this letter left the list as it was.
  await page
    .waitForFunction(
      (count) => {
        const key = (window as BenchWindow).benchKeys?.[count];
        return key?.listed !== undefined && key.echo !== undefined;
      },
      before,
      { timeout: 1000 },
    )
    .catch(() => undefined);
  await page.evaluate(untilIdle);
}

/** Types the texts letter by letter into every page, each letter into one page after the other. */
async function typeTexts(pages: readonly Page[]): Promise<Pick<Figures, 'keystroke' | 'echo'>[]> {
  for (const page of pages) {
    await subzoneField(page).click();
    await page.evaluate(untilIdle);
    await page.evaluate(watchKeys);
  }
  let round = 0;
  for (const text of typedTexts) {
    for (const letter of text) {
      for (const page of inTurn(pages, round)) await typeKey(page, letter === ' ' ? 'Space' : letter);
      round++;
    }
    for (const page of pages) {
      await subzoneField(page).fill('');
      await page.evaluate(untilIdle);
    }
  }
  return Promise.all(
    pages.map(async (page) => {
      const keys = (await page.evaluate(() => (window as BenchWindow).benchKeys)) ?? [];
      return {
        keystroke: keys.flatMap((key) => (key.listed === undefined ? [] : [key.listed])),
        echo: keys.flatMap((key) => (key.echo === undefined ? [] : [key.echo])),
      };
    }),
  );
}

/**
 * Every build's page open at once, each in a browser of its own, registered and throttled, for
 * `work` to use side by side.
 */
function onPhones<T>(
  dirs: readonly string[],
  citySubzones: number,
  work: (pages: Page[]) => Promise<T>,
): Promise<T> {
  const open = (next: number, pages: Page[]): Promise<T> => {
    const dir = dirs[next];
    if (dir === undefined) return work(pages);
    return inOwnBrowser((browser) =>
      onPhone(
        browser,
        citySandbox(dir, citySubzones),
        driverPhone,
        quotaScripts(citySubzones),
        async (page, sandbox) => {
          await registerDriver(page, sandbox.url);
          await throttleCpu(page, throttling);
          return open(next + 1, [...pages, page]);
        },
      ),
    );
  };
  return open(0, []);
}

/** The builds measured side by side: their openings in turn, then their keys in turn. */
function measureSideBySide(dirs: readonly string[], citySubzones: number): Promise<Figures[]> {
  return onPhones(dirs, citySubzones, async (pages) => {
    const runs = citySubzones >= 100_000 ? 3 : 5;
    const openings = new Map<Page, number[]>(pages.map((page) => [page, []]));
    for (let run = 0; run < runs; run++) {
      for (const page of inTurn(pages, run)) {
        openings.get(page)?.push(await openParkScreen(page));
        if (run < runs - 1) await leaveParkScreen(page);
      }
    }
    const typed = await typeTexts(pages);
    return pages.map((page, at) => ({
      opening: openings.get(page) ?? [],
      keystroke: typed[at]?.keystroke ?? [],
      echo: typed[at]?.echo ?? [],
    }));
  });
}

async function main(): Promise<void> {
  if (!allBuilt(builds)) return;
  const rows = [
    [
      'subzones',
      'build',
      'opening median ms',
      'keystroke median ms',
      'slowest ms',
      'echo median ms',
      'echo slowest ms',
    ],
  ];
  for (const citySubzones of citySizes) {
    console.log(`${citySubzones} subzones: ${builds.map(({ name }) => name).join(' and ')} side by side…`);
    const measured = await measureSideBySide(
      builds.map(({ dir }) => dir),
      citySubzones,
    );
    builds.forEach(({ name }, at) => {
      const figures = measured[at];
      if (!figures) return;
      rows.push([
        citySubzones.toLocaleString('en'),
        name,
        median(figures.opening).toFixed(0),
        median(figures.keystroke).toFixed(0),
        Math.max(...figures.keystroke).toFixed(0),
        median(figures.echo).toFixed(0),
        Math.max(...figures.echo).toFixed(0),
      ]);
    });
  }
  console.log(
    `\nPark screen under ${throttling}× CPU throttling, 412×860 (typing ${typedTexts.join(', ')})\n`,
  );
  printTable(rows);
}

await main();
