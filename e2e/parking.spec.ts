/*
 * Drives the park and close screens in a browser against the sandbox server, and compares what
 * they show with the requests sent, the sandbox's database and the notifications left pending on
 * the page. Each test registers a driver under its own phone number and starts from the dashboard,
 * where a finished parking also returns. Plates carry over from one parking to the next: once a
 * plate has been parked, the screens offer it in a select. Some tests also change the sandbox's
 * parameters or faults, which live on the server and not in the page, so they must be in place
 * before the step that meets them.
 */
import { expectAccessible } from './support/accessibility';
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  AT_CITY_CENTRE,
  chooseSubzone,
  closeAlert,
  closeSuccess,
  INCREASE,
  parkPlate,
  registerDriver,
  sandboxPost,
  userIdOf,
} from './support/driver';
import { expect, screenshot, test } from './support/journey';
import { pendingNotifications, tapHeard } from './support/notifications';

// The seeded city's centre: the subzones of its first streets are the nearest.
test.use(AT_CITY_CENTRE);

/** The notification id of a plate, worked out independently: the MD5 bytes as decimals, first 8 digits. */
function notificationId(plate: string): number {
  // Each of the 16 bytes is written in decimal without padding, so the digits per byte vary: bytes
  // 10, 200, 7, 45 give "10", "200", "7", "45", joined to "10200745". Padding the bytes would give
  // other ids. Sixteen bytes yield at least 16 digits, so eight are there to take.
  const digits = [...createHash('md5').update(plate, 'utf8').digest()].map(String).join('');
  // As a number the id loses leading zeros, so "01234567" becomes 1234567, and it stays below
  // 100,000,000.
  return Number(digits.slice(0, 8));
}

/**
 * The exact name matters: Playwright matches part of a name by default, so 'Park' would also find
 * 'Close Parking' and 'Parking Locations' and the click would fail as ambiguous. Waiting for 'Park
 * Now' keeps later steps from running before the park screen is up.
 */
async function openPark(page: Page) {
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();
}

/**
 * Clicks and returns without waiting for an outcome, because callers expect different ones: the
 * success dialog, a refusal alert, or a request they are already listening for.
 */
async function parkNow(page: Page) {
  await page.getByRole('button', { name: 'Park Now', exact: true }).click();
}

const subzoneLabel = 'Av. San Martín 1900 - A2';

test.describe('parking', () => {
  test('a driver without plates parks a typed plate until the slot ends, and the plate is listed next time', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '10001000');
    await openPark(page);
    const subzoneInput = page.getByRole('textbox', { name: 'Street or Subzone' });
    await subzoneInput.click();
    // Nearest first: an empty input offers four subzones with their markers.
    await expect(page.getByRole('option')).toHaveCount(4);
    await screenshot(page, 'park-suggestions-en');
    await expectAccessible(page, 'park-suggestions-en');
    await chooseSubzone(page, 'san mart', subzoneLabel);
    await page.getByRole('textbox', { name: 'Add new' }).fill('ab 123 cd');
    await screenshot(page, 'park-en');
    await expectAccessible(page, 'park-en');
    // Both waits are set up before the click and awaited after it. Set up later, they could miss a
    // request that had already gone; awaited here, they would block the click that causes it.
    const request = page.waitForRequest('**/api/Parking/Park');
    const response = page.waitForResponse('**/api/Parking/Park');
    await parkNow(page);

    const body = (await request).postDataJSON() as Record<string, unknown>;
    const { ParkingTransaction } = (await (await response).json()) as {
      ParkingTransaction: { ToTime: string };
    };
    // The plate typed as 'ab 123 cd' must leave the page in capitals without spaces. An empty
    // RequestedTime is how parking until the slot ends is sent, and of the chosen label only the
    // subzone's name, 'A2', goes along.
    expect(body).toMatchObject({ Domain: 'AB123CD', RequestedTime: '', SubzoneName: 'A2' });
    const dialog = page.getByRole('dialog', { name: 'Success' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('AB123CD')).toBeVisible();
    await expect(dialog.getByText('Av. San Martín 1900')).toBeVisible();
    await expect(dialog.getByText(/^\$ \d+\.\d\d$/)).toBeVisible();
    await screenshot(page, 'park-success-en');
    await expectAccessible(page, 'park-success-en');
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Close Parking', exact: true })).toBeVisible();

    const pending = await pendingNotifications(page);
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({
      id: notificationId('AB123CD'),
      title: 'Parking expiration',
      body: 'Parking for plate AB123CD ends in 5mins. Click to extend the parking.',
      extra: { domain: 'AB123CD' },
    });
    // The end is the city's wall-clock time, read on the phone's clock (in the city, UTC−3), five minutes earlier.
    const end = Date.parse(`${ParkingTransaction.ToTime.slice(0, 19)}-03:00`);
    // The first 19 characters of ToTime keep the date and the time to the second and drop whatever
    // follows, so the fixed offset can be appended. An end of 20:00:00 in the city is 23:00:00
    // UTC, and the notification must be due at 22:55:00 UTC, to the millisecond. With no schedule
    // the fallback 0 makes the comparison fail.
    expect(new Date(pending[0]?.schedule?.at ?? 0).getTime()).toBe(end - 5 * 60_000);

    await openPark(page);
    // The first visit had a text field for the plate; now that one has been parked, the screen
    // offers it in a select, already chosen.
    await expect(page.getByRole('combobox', { name: 'Plate' }).or(page.locator('ion-select'))).toHaveText(
      /AB123CD/,
    );
  });

  test('hours from the picker, and the refusals with their alerts', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '20002000');
    await openPark(page);
    await page.getByRole('textbox', { name: 'Add new' }).fill('AC456BD');

    // An unknown subzone.
    await page.getByRole('textbox', { name: 'Street or Subzone' }).fill('Z999');
    await parkNow(page);
    await expect(page.getByText('Subzone not found. Please, verify the entered data')).toBeVisible();
    await closeAlert(page, 'Ok');

    // Three hours, bare subzone name in lower case.
    await page.getByRole('textbox', { name: 'Street or Subzone' }).fill('a2');
    await page.getByRole('textbox', { name: 'Street or Subzone' }).press('Enter');
    // Unticking the box gives way to the hour picker. It stands at 1, so the two clicks below
    // bring it to 3.
    await page.getByRole('checkbox', { name: 'Park until time-slot ends' }).click();
    const plus = page.getByRole('group', { name: 'Hours' }).getByRole('button', { name: INCREASE });
    await plus.click();
    await plus.click();
    await expect(page.getByRole('group', { name: 'Hours' }).locator('output')).toHaveText('3');
    await screenshot(page, 'park-hours-en');
    await expectAccessible(page, 'park-hours-en');
    const request = page.waitForRequest('**/api/Parking/Park');
    await parkNow(page);
    // Picked hours travel as the number 3, not as text, and the subzone goes out as it was typed,
    // 'a2', without being changed to the listed 'A2'.
    expect((await request).postDataJSON()).toMatchObject({
      Domain: 'AC456BD',
      RequestedTime: 3,
      SubzoneName: 'a2',
    });
    await closeSuccess(page);

    // The same plate until the slot ends while its parking already reaches the slot's end.
    await openPark(page);
    // This repeat is still accepted, because the three-hour parking can be carried on to the
    // slot's end. Only the next one, with nothing left to add, is refused.
    await parkNow(page);
    await closeSuccess(page);
    await openPark(page);
    await parkNow(page);
    await expect(page.getByText('You are already parked')).toBeVisible();
    await closeAlert(page, 'Ok');
    // The id depends on the plate alone, so parking the same plate again replaces its notification
    // instead of adding a second, and the refused attempt leaves it in place.
    expect(await pendingNotifications(page)).toHaveLength(1);

    // A subzone becomes compulsory.
    await sandboxPost(sandbox, '/sandbox/parameters', { SubzoneAllowEmpty: 'N' });
    // The parameter was changed on the server behind a running app; the reload starts the app
    // again so that it meets the new value.
    await page.reload();
    await openPark(page);
    await parkNow(page);
    await expect(page.getByText('Select a subzone.')).toBeVisible();
    await closeAlert(page, 'Ok');
    // Takes the parameter back. While it is 'N' a parking without a subzone is refused, and other
    // tests here park without one.
    await fetch(`${sandbox.url}/sandbox/parameters`, { method: 'DELETE' });
  });

  test('a notification tap opens the park screen with its plate, but not above a park screen', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30003000');
    await openPark(page);
    await page.getByRole('textbox', { name: 'Add new' }).fill('AD789CE');
    await parkNow(page);
    await closeSuccess(page);
    await openPark(page);
    // With a plate already on record the screen shows the select; this button brings back the text
    // field for a new one.
    await page.getByRole('button', { name: 'Use other', exact: true }).click();
    await page.getByRole('textbox', { name: 'Add new' }).fill('AE111AA');
    await parkNow(page);
    await closeSuccess(page);

    await page.getByRole('button', { name: 'Balance', exact: true }).click();
    await expect(page.getByText('Your account balance is:')).toBeVisible();
    // Once the page transition has ended: the dashboard below is hidden.
    await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
    await tapHeard(page, notificationId('AE111AA'), 'AE111AA');
    await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();
    await expect(page.locator('ion-select').last()).toHaveText(/AE111AA/);
    // Ionic keeps covered pages in the DOM, so the count is the depth of the stack: dashboard,
    // balance and the park screen the tap has opened.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(3);

    // Above a park screen a tap opens nothing.
    await tapHeard(page, notificationId('AD789CE'), 'AD789CE');
    // The count is 3 before the tap as well, so checking at once would pass even if a fourth page
    // were about to open. The pause gives such a page time to appear.
    await page.waitForTimeout(600);
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(3);
  });

  test('replies lost on the way: one success, one parking, one charge', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '40004000');
    const userId = await userIdOf(sandbox, '1140004000');
    // Set before parking, so that the first two replies to the park request are lost. The driver
    // must still see one success, although the request reaches the server more than once.
    await sandboxPost(sandbox, '/sandbox/faults', { path: '/api/Parking/Park', mode: 'drop', count: 2 });

    await openPark(page);
    await page.getByRole('textbox', { name: 'Add new' }).fill('AF222BB');
    await parkNow(page);
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();

    // Both lost replies were spent (by the app's retries, or by the browser's own resend of the request).
    expect(await (await fetch(`${sandbox.url}/sandbox/faults`)).json()).toEqual([]);
    const parkings = sandbox.db.all<{ amount: number }>('SELECT amount FROM parkings WHERE user_id = ?', [
      userId,
    ]);
    expect(parkings).toHaveLength(1);
    const balance = (
      (await (await fetch(`${sandbox.url}/sandbox/users`)).json()) as { UserId: number; Balance: number }[]
    ).find((entry) => entry.UserId === userId)?.Balance;
    // A new driver starts with 200000. With a parking of 1500 the balance must be 198500; a resent
    // request charged again would leave 197000, even if only one parking had been stored.
    expect(balance).toBe(200000 - (parkings[0]?.amount ?? 0));
  });
});

test.describe('the back key', () => {
  // A desktop browser has no hardware back key, so the test raises on the document the event that
  // Ionic listens for in a native shell.
  const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('closes an alert first, then leaves the page; on the success dialog it leaves the park screen', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '70007000');
    await openPark(page);
    await parkNow(page);
    await expect(page.getByText('Plate required')).toBeVisible();
    await pressBack(page);
    await expect(page.getByText('Plate required')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();

    await page.getByRole('textbox', { name: 'Add new' }).fill('AK666FF');
    await parkNow(page);
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
    // One press must do two things here, close the dialog and leave the park screen. With the
    // alert above, the same press closed only the alert and the screen stayed.
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Close Parking', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Success' })).toHaveCount(0);

    // The bottom page stays.
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Close Parking', exact: true })).toBeVisible();
  });
});

test.describe('closing', () => {
  test('one plate closes at once; all asks first, Cancel sends nothing; their notifications go', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '50005000');
    for (const plate of ['AG333CC', 'AH444DD']) await parkPlate(page, plate);
    // Both sides are sorted the same way, so the check does not depend on the order in which the
    // notifications are listed.
    expect((await pendingNotifications(page)).map((n) => n.id).sort()).toEqual(
      [notificationId('AG333CC'), notificationId('AH444DD')].sort(),
    );

    // Collects the body of every close request from here on. The listener has to be in place
    // before the first click, since the count is what proves that Cancel sends nothing.
    const closes: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/Parking/Close')) closes.push(request.postDataJSON());
    });
    await page.getByRole('button', { name: 'Close Parking', exact: true }).click();
    await expect(page.locator('ion-select')).toHaveText(/AG333CC/);
    await screenshot(page, 'close-en');
    await expectAccessible(page, 'close-en');
    await page.getByRole('button', { name: 'Close now', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Success' });
    await expect(dialog.getByText('AG333CC')).toBeVisible();
    await screenshot(page, 'close-success-en');
    await expectAccessible(page, 'close-success-en');
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    // Closing one plate removes that plate's notification and leaves the other's pending.
    expect((await pendingNotifications(page)).map((n) => n.id)).toEqual([notificationId('AH444DD')]);

    await page.getByRole('button', { name: 'Close Parking', exact: true }).click();
    await page.locator('ion-select').click();
    // The option may be found as a radio or as the popover row around it. Both can match at once,
    // and Playwright refuses to click several elements, hence the first.
    await page
      .getByRole('radio', { name: 'All' })
      .or(page.locator('ion-popover ion-item').filter({ hasText: 'All' }))
      .first()
      .click();
    await page.getByRole('button', { name: 'Close now', exact: true }).click();
    await expect(page.getByText('Do you want to close all active parkings?')).toBeVisible();
    await closeAlert(page, 'Cancel');
    // Still only the request that closed AG333CC: the question was asked before anything was sent.
    expect(closes).toHaveLength(1);

    await page.getByRole('button', { name: 'Close now', exact: true }).click();
    await closeAlert(page, 'Ok');
    await expect(page.getByRole('dialog', { name: 'Success' }).getByText('AH444DD')).toBeVisible();
    // An empty Domain stands for all plates. The transaction ids only have to be numbers.
    expect(closes).toEqual([
      { Domain: 'AG333CC', TransactionId: expect.any(Number) },
      { Domain: '', TransactionId: expect.any(Number) },
    ]);
    expect(await pendingNotifications(page)).toEqual([]);
  });
});

test.describe('in Spanish', () => {
  // Sets the browser's language, from which the app takes its own; the 'es' passed to the
  // registration goes with it.
  test.use({ locale: 'es-AR' });

  test('the park and close screens speak Spanish', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '60006000', 'es');

    await page.getByRole('button', { name: 'Estacionar', exact: true }).click();
    await expect(
      page.getByRole('checkbox', { name: 'Estacionar hasta el fin de la franja horaria' }),
    ).toBeVisible();
    await page.getByRole('textbox', { name: 'Ingresá nueva patente' }).fill('AJ555EE');
    await screenshot(page, 'park-es');
    await expectAccessible(page, 'park-es');
    await page.getByRole('button', { name: 'Estacionar ahora', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Operación exitosa' });
    await expect(dialog.getByText('Patente:')).toBeVisible();
    await screenshot(page, 'park-success-es');
    await expectAccessible(page, 'park-success-es');
    await dialog.getByRole('button', { name: 'Aceptar', exact: true }).click();

    await page.getByRole('button', { name: 'Cerrar Estacionamiento', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Cerrar ahora', exact: true })).toBeVisible();
    await screenshot(page, 'close-es');
    await expectAccessible(page, 'close-es');
    await page.locator('ion-select').click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Todos' }).click();
    await page.getByRole('button', { name: 'Cerrar ahora', exact: true }).click();
    await expect(page.getByText('¿Estás seguro que deseás cerrar todos los estacionamientos?')).toBeVisible();
    await screenshot(page, 'close-all-es');
    await expectAccessible(page, 'close-all-es');
    await closeAlert(page, 'Aceptar');
    await expect(page.getByRole('dialog', { name: 'Operación exitosa' }).getByText('AJ555EE')).toBeVisible();
    await screenshot(page, 'close-success-es');
    await expectAccessible(page, 'close-success-es');
  });
});
