/*
 * Plants past parkings straight into the sandbox's database, opens the history through the app and
 * compares the rows on screen with the server's own reply. The expected texts come from small
 * formatters kept here, apart from the app's code, so a mistake in the app's formatting cannot
 * hide in the expectation. Each test registers a driver under a phone number of its own, and that
 * driver has to exist before parkings can be attached to it. Empty lists, failed requests, odd
 * replies and the Spanish texts go through the same screen.
 */
import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';
import { closeAlert, registerDriver, sandboxPost, userIdOf } from './support/driver';
import { expect, screenshot, test } from './support/journey';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -34.6617, longitude: -59.4302 },
});

/**
 * The part of the sandbox fixture that the helper below needs: its address and a way to run SQL
 * with bound parameters.
 */
interface Sandboxed {
  url: string;
  db: { run(sql: string, ...params: unknown[]): unknown };
}

/**
 * The fields of a reply's record that the rows are compared with. The formatters below read the
 * times as text with a T between date and time, RequestedTime as minutes and PayAmount as cents.
 */
interface ServerParking {
  ParkingTransactionId: number;
  Domain: string;
  SubzoneName: string;
  StreetName: string;
  StreetNumber: number | string;
  StartTime: string;
  ToTime: string;
  RequestedTime: number;
  PayAmount: number;
}

const hour = 3_600_000;

/**
 * Parkings the driver made days ago, as the server holds them: one closed early (30 of 120 minutes,
 * charged for 30), one extended by a second parking that starts where it ends, one without a subzone.
 */
async function pastParkings(sandbox: Sandboxed, phone: string): Promise<void> {
  // The parkings hang on the user's id, so the driver must be registered before this runs.
  const userId = await userIdOf(sandbox, phone);
  // Starting 26 hours back, the last parking below ends 6 hours later, 20 hours ago, so none of
  // them is still active when the history is opened.
  const dayAgo = Date.now() - 26 * hour;
  // The order inside each tuple is that of the INSERT's columns after user_id. The third row
  // starts at the very moment the second ends and lasts 1 hour and 5 minutes, which is why its
  // minutes say 65.
  const rows: [string, string, string, string, number, number, number, number][] = [
    ['AB123CD', 'A2', 'Av. San Martín', '1900', dayAgo, dayAgo + 0.5 * hour, 30, 7_500],
    ['AC456BD', 'B1', 'Peña', '2000', dayAgo + 1 * hour, dayAgo + 3 * hour, 120, 30_000],
    ['AC456BD', 'B1', 'Peña', '2000', dayAgo + 3 * hour, dayAgo + 4 * hour + 5 * 60_000, 65, 16_250],
    ['AD789CE', '', '', '', dayAgo + 5 * hour, dayAgo + 6 * hour, 60, 5],
  ];
  // Inserted from the oldest start to the newest; the first test expects the server to list them
  // the other way round.
  for (const row of rows) {
    sandbox.db.run(
      `INSERT INTO parkings (user_id, domain, subzone_name, street_name, street_number, start_at, end_at, minutes, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      ...row,
    );
  }
}

/** dd/mm/yyyy hh:mm:ss from the server's text, worked out here on its own. */
const shownTime = (text: string) => {
  // "2024-03-05T14:07:09.120" gives "05/03/2024 14:07:09": the slice keeps the eight characters of
  // hh:mm:ss and drops whatever follows. The text is never parsed into a Date, so no time zone can
  // shift it.
  const [date = '', time = ''] = text.split('T');
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y} ${time.slice(0, 8)}`;
};
/**
 * 65 minutes give "1:05" and 30 give "0:30"; without the padding the first would read "1:5".
 */
const shownHours = (minutes: number) =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
/**
 * 7500 cents give "$ 75.00" and 5 give "$ 0.05".
 */
const shownAmount = (cents: number) => `$ ${(cents / 100).toFixed(2)}`;

/** The history through the parking locations screen: with no active parking, its dialog's Ok. */
async function openHistory(page: Page, texts = { locations: 'Parking Locations', ok: 'Ok' }) {
  // The wait is set up before the taps, since a quick reply could otherwise arrive before anyone
  // listens. Returning the promise from an async function makes the caller's await last until the
  // response is there.
  const reply = page.waitForResponse('**/api/Parking/GetLastParkings');
  await page.getByRole('button', { name: texts.locations, exact: true }).click();
  await closeAlert(page, texts.ok);
  return reply;
}

/** Each row's lines as label and value. */
async function shownRows(page: Page): Promise<string[][][]> {
  // Reads all the rows in one go inside the page and does not wait for them, so check the row
  // count first. A line lacking its label or value yields an empty string and fails the comparison
  // instead of throwing.
  return page
    .locator('.history-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.history-row-line')].map((line) => [
          line.querySelector('dt')?.textContent ?? '',
          line.querySelector('dd')?.textContent ?? '',
        ]),
      ),
    );
}

test.describe('the parking history', () => {
  test('shows the parkings the server holds, in its order, closed and extended ones with their own figures', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '91009100');
    await pastParkings(sandbox, '1191009100');
    const reply = await openHistory(page);
    const parkings = (await (await reply).json()) as ServerParking[];
    expect(parkings.map((p) => p.Domain)).toEqual(['AD789CE', 'AC456BD', 'AC456BD', 'AB123CD']);
    await expect(page.locator('.history-row')).toHaveCount(4);
    // Built from the reply itself, so the order and the figures must both match. A parking without
    // a subzone name shows a dash for the street as well as for the subzone.
    expect(await shownRows(page)).toEqual(
      parkings.map((p) => [
        ['Plate:', p.Domain],
        ['Subzone Name:', p.SubzoneName === '' ? '-' : p.SubzoneName],
        ['Street:', p.SubzoneName === '' ? '-' : `${p.StreetName} ${p.StreetNumber}`],
        ['Start Time:', shownTime(p.StartTime)],
        ['End Time:', shownTime(p.ToTime)],
        ['Hours:', shownHours(p.RequestedTime)],
        ['Amount:', shownAmount(p.PayAmount)],
      ]),
    );
    // The figures the cases name, as the driver reads them.
    const rows = page.locator('.history-row');
    // With the newest first, row 0 is the parking of 5 cents, row 1 the extension of 65 minutes
    // and row 3 the one closed after 30 minutes.
    await expect(rows.nth(0)).toContainText('$ 0.05');
    await expect(rows.nth(1)).toContainText('1:05');
    await expect(rows.nth(3)).toContainText('0:30');
    await screenshot(page, 'history-en');
    await expectAccessible(page, 'history-en');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  });

  test('an empty history says so and goes back to the dashboard', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '92009200');
    await openHistory(page);
    const alert = page.locator('ion-alert').filter({ hasText: 'No parkings done yet' });
    await expect(alert).toContainText('History');
    await screenshot(page, 'history-empty-en');
    await expectAccessible(page, 'history-empty-en');
    await closeAlert(page, 'Ok');
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    // Counts the pages in the navigation stack: a history page left underneath or on top would
    // make it two, even with the dashboard's button visible.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a failed request gives its alert, then the dashboard again', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '93009300');
    // Set after the registration and for this one path, so only the history's request meets the
    // error.
    await sandboxPost(sandbox, '/sandbox/faults', {
      path: '/api/Parking/GetLastParkings',
      mode: 'status',
      status: 500,
    });
    await page.getByRole('button', { name: 'Parking Locations', exact: true }).click();
    // This Ok answers the dialog about having no active parking; the failure's own alert comes
    // after it.
    await closeAlert(page, 'Ok');
    const alert = page
      .locator('ion-alert')
      .filter({ hasText: 'There has been an error. Please try it again.' });
    await expect(alert).toContainText('History');
    await screenshot(page, 'history-failure-en');
    await expectAccessible(page, 'history-failure-en');
    await closeAlert(page, 'Ok');
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

test.describe('a reply the app cannot trust', () => {
  test('records it cannot show are left out; a reply that is not a list is a failure', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '96009600');
    await pastParkings(sandbox, '1196009600');
    // Kept in a variable because the route handler looks it up at each request: assigning another
    // function later changes the next reply without a new route. Here the four parkings become six
    // entries, the first with markup in its texts and two that are no usable records, so four rows
    // must remain.
    let body: (list: unknown[]) => unknown = (list) => [
      { ...(list[0] as object), Domain: '<b>AB1</b>', StreetName: '<i>Peña</i>', SubzoneName: 'B1' },
      { Domain: 'ZZ999ZZ' },
      null,
      ...list.slice(1),
    ];
    // The request still reaches the sandbox; its response is kept and only the JSON body is
    // replaced.
    await page.route('**/api/Parking/GetLastParkings', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: body((await reply.json()) as unknown[]) });
    });
    await openHistory(page);
    await expect(page.locator('.history-row')).toHaveCount(4);
    await expect(page.locator('.history-row').first()).toContainText('<b>AB1</b>');
    await expect(page.locator('.history-row').first()).toContainText('<i>Peña</i>');
    // The tags were matched as text above; here no element may have been made from them.
    await expect(page.locator('.history-row b, .history-row i')).toHaveCount(0);
    await expect(page.getByText('ZZ999ZZ')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // From now on the handler answers with an object where a list is expected, which the next
    // opening has to treat as a failure.
    body = () => ({ Parkings: [] });
    await openHistory(page);
    await expect(
      page.locator('ion-alert').filter({ hasText: 'There has been an error. Please try it again.' }),
    ).toContainText('History');
    await closeAlert(page, 'Ok');
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-AR' });
  const es = { locations: '¿Dónde estacioné?', ok: 'Aceptar' };

  test('the history speaks Spanish', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '94009400', 'es');
    await pastParkings(sandbox, '1194009400');
    await openHistory(page, es);
    await expect(page.getByText('Historial', { exact: true })).toBeVisible();
    await expect(page.locator('.history-row')).toHaveCount(4);
    // The labels are the same on each row, so the first row's are enough.
    expect((await shownRows(page))[0]?.map(([label]) => label)).toEqual([
      'Patente:',
      'Subzona:',
      'Calle:',
      'Inicio:',
      'Fin:',
      'Horas:',
      'Monto:',
    ]);
    await screenshot(page, 'history-es');
    await expectAccessible(page, 'history-es');
  });

  test('an empty history and a failed request, in Spanish', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '95009500', 'es');
    await openHistory(page, es);
    await expect(page.locator('ion-alert').filter({ hasText: 'No hay estacionamientos' })).toContainText(
      'Historial',
    );
    await screenshot(page, 'history-empty-es');
    await expectAccessible(page, 'history-empty-es');
    await closeAlert(page, 'Aceptar');

    // Set only after the empty history was shown, so one driver meets both outcomes in turn.
    await sandboxPost(sandbox, '/sandbox/faults', {
      path: '/api/Parking/GetLastParkings',
      mode: 'status',
      status: 503,
    });
    await page.getByRole('button', { name: es.locations, exact: true }).click();
    await closeAlert(page, 'Aceptar');
    await expect(
      page.locator('ion-alert').filter({ hasText: 'Ha ocurrido un error. Por favor, volvé a intentarlo' }),
    ).toContainText('Historial');
    await screenshot(page, 'history-failure-es');
    await expectAccessible(page, 'history-failure-es');
    await closeAlert(page, 'Aceptar');
    await expect(page.getByRole('button', { name: 'Estacionar', exact: true })).toBeVisible();
    await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  });
});
