import type { Page } from 'playwright-core';
import { median, printTable } from './cityFixture';
import {
  allBuilt,
  benchBuilds,
  citySandbox,
  driverPhone,
  enterCode,
  inOwnBrowser,
  launchBenchBrowser,
  onPhone,
  parkShown,
  parkShownReport,
  throttleCpu,
  watchForParkButton,
  watchLongTasks,
  type LongTaskWindow,
  type WatchedWindow,
} from './support';

/**
 * A big city from start to parking, as a driver on a mid-range phone lives it: the built app in headless
 * Chromium (412×860, CPU throttled 4×) against the sandbox with BIG_CITY_SUBZONES subzones (100,000
 * unless told). A driver registers, then for each of a few registered restarts: the start until the
 * dashboard's Park button shows, the longest main-thread task in the 10 s after it (the idle-time work:
 * the subzone preparation and the configuration's copy), the park screen's opening, and a parking from
 * the typed subzone to the success dialog. The parkings are read back from the sandbox's database, so a
 * run that did not park fails. BENCH_BASE_DIST measures another build the same way first;
 * BIG_CITY_TASKS=1 prints each restart's long tasks as start+duration in ms, from the buttons showing.
 */

const subzones = Number.parseInt(process.env.BIG_CITY_SUBZONES ?? '100000', 10);
const throttling = 4;
const restarts = 3;
const waitMs = 180_000;
const builds = benchBuilds();

type LongTaskPage = WatchedWindow & LongTaskWindow;

interface Restart {
  start: number;
  longestAfter: number;
  opening: number;
  parking: number;
}

async function restartAndPark(page: Page, plate: string): Promise<Restart> {
  const shown = parkShownReport(page, waitMs);
  await page.reload();
  await shown;
  const shownAt = await page.evaluate(() => (window as WatchedWindow).parkShownAt ?? Number.NaN);
  await page.waitForTimeout(10_000);
  const longestAfter = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...((window as LongTaskPage).benchLongTasks ?? [])
          .filter((task) => task.start >= from)
          .map((task) => task.duration),
      ),
    shownAt,
  );

  if (process.env.BIG_CITY_TASKS)
    console.log(
      await page.evaluate(
        (from) =>
          ((window as LongTaskPage).benchLongTasks ?? [])
            .filter((task) => task.start >= from - 3000)
            .map((task) => `${Math.round(task.start - from)}+${Math.round(task.duration)}`)
            .join(' '),
        shownAt,
      ),
    );
  let mark = Date.now();
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  const input = page.getByRole('textbox', { name: 'Street or Subzone' });
  await input.waitFor({ state: 'visible', timeout: waitMs });
  const opening = Date.now() - mark;

  await input.click();
  await input.pressSequentially('a12');
  const option = page.getByRole('option').first();
  await option.waitFor({ state: 'visible', timeout: waitMs });
  mark = Date.now();
  await option.click();
  // A driver with plates sees them listed first; a new plate is typed after "Use other".
  const newPlate = page.getByRole('textbox', { name: 'Add new' });
  if (!(await newPlate.isVisible())) await page.getByRole('button', { name: 'Use other' }).click();
  await newPlate.fill(plate);
  await page.getByRole('button', { name: 'Park Now', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Success' });
  await dialog.waitFor({ state: 'visible', timeout: waitMs });
  const parking = Date.now() - mark;
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'hidden', timeout: waitMs });
  return { start: shownAt, longestAfter, opening, parking };
}

async function benchBuild(dir: string, browser: Awaited<ReturnType<typeof launchBenchBrowser>>) {
  const initScripts = [watchForParkButton, watchLongTasks];
  return onPhone(browser, citySandbox(dir, subzones), driverPhone, initScripts, async (page, sandbox) => {
    await enterCode(page, sandbox.url, ['11', '55550000'], waitMs);
    await parkShown(page, waitMs);
    await throttleCpu(page, throttling);
    const runs: Restart[] = [];
    for (let run = 0; run < restarts; run++) runs.push(await restartAndPark(page, `AB${100 + run}CD`));
    const parked = sandbox.db.all<{ domain: string }>('SELECT DISTINCT domain FROM parkings');
    if (parked.length !== restarts) throw new Error(`${parked.length} parkings stored, ${restarts} asked`);
    return runs;
  });
}

async function main(): Promise<void> {
  if (!allBuilt(builds)) return;
  const rows = [
    ['build', 'start ms', 'longest task after ms', 'opening ms', 'subzone chosen → Success ms', 'parked'],
  ];
  for (const { name, dir } of builds) {
    console.log(`${subzones.toLocaleString('en')} subzones, ${name}…`);
    const runs = await inOwnBrowser((browser) => benchBuild(dir, browser));
    const of = (pick: (run: Restart) => number) => median(runs.map(pick)).toFixed(0);
    rows.push([
      name,
      of((run) => run.start),
      of((run) => run.longestAfter),
      of((run) => run.opening),
      of((run) => run.parking),
      `${runs.length}/${restarts}`,
    ]);
  }
  console.log(
    `\n${subzones.toLocaleString('en')} subzones under ${throttling}× CPU throttling, 412×860, medians of ${restarts} restarts\n`,
  );
  printTable(rows);
}

await main();
