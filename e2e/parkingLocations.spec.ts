/*
 * Drives the screen that shows where the driver's cars are parked, on a map and in a list, against
 * the sandbox server. The tests park plates through the dashboard first, with or without a
 * subzone, because that decides what the screen can do with them: a parking with a subzone gets a
 * marker and a popup, one without appears only in the list. From there they follow the ways
 * between list, map, history and dashboard. Later groups change one condition of the browser each:
 * its language, the position permission, the service worker or the user agent. Those settings must
 * be made before the app loads.
 */
import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';
import {
  chooseSubzone,
  closeAlert,
  closeSuccess,
  parkPlate,
  registerDriver,
  sandboxPost,
} from './support/driver';
import { expect, screenshot, test } from './support/journey';

// The phone stands at the seeded city's centre, where the map opens.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -34.6617, longitude: -59.4302 },
});

const subzoneLabel = 'Av. San Martín 1900 - A2';

/** Parks a typed plate in the subzone chosen from the suggestions, until the slot ends. */
async function parkInSubzone(page: Page, plate: string, typed: string, label: string) {
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();
  const other = page.getByRole('button', { name: 'Use other', exact: true });
  // The check for visibility answers at once and does not wait, so it is only reliable after 'Park
  // Now' has shown that the screen is drawn. The button is there once the driver has a plate on
  // record; on the first parking the text field is already open and there is nothing to click.
  if (await other.isVisible()) await other.click();
  await chooseSubzone(page, typed, label);
  await page.getByRole('textbox', { name: 'Add new' }).fill(plate);
  await page.getByRole('button', { name: 'Park Now', exact: true }).click();
  await closeSuccess(page);
}

/** Clicks a tab of the segment on its component element (its inner button is covered). */
async function showTab(page: Page, name: string) {
  await page.locator('ion-segment-button').filter({ hasText: name }).click();
}

/** Keeps the page's running position watches in `window.runningWatches`, to see that none outlives its screen. */
async function countWatches(page: Page) {
  // An init script runs before the page's own scripts at every load, so this has to be called
  // before the app is opened. A reload starts again with an empty set.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const running = new Set<number>();
    (window as { runningWatches?: Set<number> }).runningWatches = running;
    // The originals are kept so that the replacements below can call them without calling
    // themselves. They are bound because the browser rejects these methods when they are called
    // apart from their geolocation object.
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (...args) => {
      const id = watch(...args);
      running.add(id);
      return id;
    };
    // The id is dropped from the set and the real watch is cleared too; without that call the
    // count would fall while the watch ran on.
    geolocation.clearWatch = (id) => {
      running.delete(id);
      clear(id);
    };
  });
}

/**
 * Gives -1 when the counter was never installed, so that a missing counter cannot pass for zero
 * running watches.
 */
const runningWatches = (page: Page) =>
  page.evaluate(() => (window as { runningWatches?: Set<number> }).runningWatches?.size ?? -1);

/**
 * Ionic can leave an alert in the DOM marked as hidden. Leaving those out makes a match mean an
 * alert that is on the screen.
 */
const alertWith = (page: Page, text: string) =>
  page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: text });

test.describe('parking locations', () => {
  test('a parking with a subzone is on the map and the list, one without only on the list', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30003000');
    await parkInSubzone(page, 'AB123CD', 'san mart', subzoneLabel);
    await parkPlate(page, 'XY987ZW');

    await page.getByRole('button', { name: 'Parking Locations', exact: true }).click();
    // A locator is looked up afresh at each use, so it can be defined before the alert has
    // appeared.
    const withoutSubzone = alertWith(page, 'You parked without indicating subzone');
    await expect(withoutSubzone).toBeVisible();
    await expect(withoutSubzone.getByRole('heading', { name: 'Advice' })).toBeVisible();
    await screenshot(page, 'parking-locations-without-subzone-en');
    await expectAccessible(page, 'parking-locations-without-subzone-en');
    await closeAlert(page, 'Ok');

    // One car on the map (its subzone lies south of the centre), and the phone's own marker.
    await expect(page.getByRole('img', { name: 'AB123CD' })).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'XY987ZW' })).toHaveCount(0);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(2);
    await expect(page.locator('.leaflet-control-attribution')).toHaveText('Sandbox tiles');
    await screenshot(page, 'parking-locations-map-en');
    await expectAccessible(page, 'parking-locations-map-en');

    await showTab(page, 'List');
    // The same locator serves for the whole test: it finds two rows while the list is shown and
    // none once the map has taken its place.
    const rows = page.locator('.parking-locations-list ion-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Plate: AB123CD');
    await expect(rows.nth(0)).toContainText('Street: Av. San Martín 1900');
    await expect(rows.nth(0)).toContainText('Subzone Name: A2');
    await expect(rows.nth(1)).toContainText('Plate: XY987ZW');
    // The text for a parking without a subzone is expected in Spanish, although this run is in
    // English.
    await expect(rows.nth(1)).toContainText('Street: Sin ubicar');
    await expect(rows.nth(1)).toContainText('Subzone Name: Sin ubicar');
    await screenshot(page, 'parking-locations-list-en');
    await expectAccessible(page, 'parking-locations-list-en');

    // A row opens the map on its parking, with its window.
    await rows.nth(0).click();
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toHaveCount(1);
    await expect(popup).toContainText('Plate: AB123CD');
    await expect(popup).toContainText('Subzone Name: A2');
    await expect(rows).toHaveCount(0);
    // A ratio of 1 asks for the whole marker to be in view, so opening a row must bring its car
    // fully onto the screen.
    await expect(page.getByRole('img', { name: 'AB123CD' })).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'parking-locations-opened-en');
    await expectAccessible(page, 'parking-locations-opened-en');

    // The window's close button, a tap on the car and a tap beside it.
    await popup.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(popup).toHaveCount(0);
    await page.getByRole('img', { name: 'AB123CD' }).click();
    await expect(popup).toContainText('Plate: AB123CD');
    // A fixed point near the left edge, low on the map. It must hit neither the car nor a control,
    // so a change of viewport or of the map's layout may call for another point.
    await page.mouse.click(60, 700);
    await expect(popup).toHaveCount(0);

    await showTab(page, 'List');
    await rows.nth(1).click();
    await expect(alertWith(page, "Can't show on map plates without subzone")).toBeVisible();
    await closeAlert(page, 'Ok');
    // The refused row leaves the driver on the list, with both rows still there.
    await expect(rows).toHaveCount(2);

    // The history is a button away.
    await page.getByRole('button', { name: 'History', exact: true }).click();
    // Covered pages stay in the DOM with their titles, and the page on top comes last.
    await expect(page.locator('ion-title').filter({ hasText: 'History' }).last()).toBeVisible();
  });

  test('with no parking in the window: the dialog; Cancel back to the dashboard, Ok to the history', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30004000');
    const parkingLocations = page.getByRole('button', { name: 'Parking Locations', exact: true });
    await parkingLocations.click();
    // Used for both rounds of this test: first with no parking at all, then with one that falls
    // outside the window.
    const noParkings = alertWith(page, 'You have no active parkings. Would you like to go to history?');
    await expect(noParkings).toBeVisible();
    await screenshot(page, 'parking-locations-none-en');
    await expectAccessible(page, 'parking-locations-none-en');
    await closeAlert(page, 'Cancel');
    await expect(parkingLocations).toBeVisible();

    // A parking whose end lies outside the window does not count.
    await parkPlate(page, 'AC222BB');
    // The window of -600 minutes lies ten hours back, so the parking just made, whose end is still
    // to come, falls outside it. The reload below starts the app again with this value.
    await sandboxPost(sandbox, '/sandbox/parameters', { ActiveParkingWindowInMinutes: '-600' });
    await page.reload();
    await expect(parkingLocations).toBeVisible();
    await parkingLocations.click();
    await expect(noParkings).toBeVisible();
    await closeAlert(page, 'Ok');
    await expect(page.locator('.history-row').first()).toBeVisible();
    await expect(page.locator('.history-row').first()).toContainText('AC222BB');
    await expect(page.getByRole('button', { name: 'Parking Locations', exact: true })).toBeHidden();
    // One step back from the history must reach the dashboard. The screen with the dialog may not
    // be left in between, or the driver would meet the same question again.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(parkingLocations).toBeVisible();
    // Sets the window to 60 minutes again, since the other tests need a fresh parking to count as
    // active.
    await sandboxPost(sandbox, '/sandbox/parameters', { ActiveParkingWindowInMinutes: '60' });
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-AR' });

  test('the map and the list speak Spanish; the position watch ends with the screen', async ({
    page,
    sandbox,
  }) => {
    // Comes before the registration, which opens the app; the counter would otherwise miss watches
    // started by a page already loaded.
    await countWatches(page);
    await registerDriver(page, sandbox, '11', '30005000', 'es');
    // The steps are written out because the parking helper above looks for the English button and
    // field names.
    await page.getByRole('button', { name: 'Estacionar', exact: true }).click();
    const input = page.getByRole('textbox', { name: 'Calle o Subzona' });
    await input.click();
    await input.fill('san mart');
    await page.getByRole('option', { name: subzoneLabel, exact: true }).click();
    await page.getByRole('textbox', { name: 'Ingresá nueva patente' }).fill('AD333CC');
    await page.getByRole('button', { name: 'Estacionar ahora', exact: true }).click();
    await closeSuccess(page, 'Operación exitosa', 'Aceptar');

    await page.getByRole('button', { name: '¿Dónde estacioné?', exact: true }).click();
    await expect(page.getByRole('img', { name: 'AD333CC' })).toHaveCount(1);
    await showTab(page, 'Lista');
    const rows = page.locator('.parking-locations-list ion-item');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Patente: AD333CC');
    await expect(rows.first()).toContainText('Subzona: A2');
    await expect(rows.first()).toContainText('Calle: Av. San Martín 1900');
    await screenshot(page, 'parking-locations-list-es');
    await expectAccessible(page, 'parking-locations-list-es');
    await rows.first().click();
    await expect(page.locator('.leaflet-popup')).toContainText('Patente: AD333CC');
    await expect(page.locator('.leaflet-popup')).toContainText('Inicio:');
    await expect(page.locator('.leaflet-popup')).toContainText('Fin:');
    await screenshot(page, 'parking-locations-map-es');
    await expectAccessible(page, 'parking-locations-map-es');
    // Exactly one watch, even after going to the list and back to the map: a second would mean
    // that the change of tab had started another.
    expect(await runningWatches(page)).toBe(1);

    await page.getByRole('button', { name: 'Atrás', exact: true }).click();
    await expect(page.getByRole('button', { name: '¿Dónde estacioné?', exact: true })).toBeVisible();
    // Polled because the dashboard can be visible before the screen that was left has finished
    // clearing its watch.
    await expect.poll(() => runningWatches(page)).toBe(0);
  });
});

test.describe('without the position', () => {
  // Withdraws the permission granted at the top of the file. The coordinates are still set, but
  // the page is refused them.
  test.use({ permissions: [] });

  test('a refused position leaves the map on the town with its cars and no phone marker', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30006000');
    await parkInSubzone(page, 'AE444DD', 'san mart', subzoneLabel);
    await page.getByRole('button', { name: 'Parking Locations', exact: true }).click();
    await expect(page.getByRole('img', { name: 'AE444DD' })).toHaveCount(1);
    // The one marker is the car. With the permission granted, the same map shows two, the second
    // being the phone's.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    // The refusal must pass silently, without an alert over the map.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await showTab(page, 'List');
    await page.locator('.parking-locations-list ion-item').first().click();
    await expect(page.locator('.leaflet-popup')).toContainText('Plate: AE444DD');
  });
});

test.describe('without the offline cache', () => {
  // The service worker would answer the blocked chunk from its cache, as it should for a driver.
  test.use({ serviceWorkers: 'block' });

  test('a map whose code cannot be fetched leaves the list and its rows working', async ({
    page,
    sandbox,
  }) => {
    // Blocks the map's code by the start of its file name, as the rest varies with the build. It
    // is set before the app opens, so that no earlier request for it can succeed.
    await page.route('**/assets/leaflet-*', (route) => route.abort());
    await registerDriver(page, sandbox, '11', '30008000');
    await parkInSubzone(page, 'AG666FF', 'san mart', subzoneLabel);
    await page.getByRole('button', { name: 'Parking Locations', exact: true }).click();
    await showTab(page, 'List');
    const rows = page.locator('.parking-locations-list ion-item');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Plate: AG666FF');
    // With no map, the row has nowhere to go: nothing happens, nothing breaks.
    await rows.first().click();
    await expect(rows).toHaveCount(1);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByRole('button', { name: 'Parking Locations', exact: true })).toBeVisible();
  });
});

test.describe('on an iPhone', () => {
  // Ionic chooses its iOS look from the user agent, and with it the layout checked below. The
  // browser engine itself does not change.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('the history is a toolbar button, the tabs are at the bottom', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '30007000');
    await parkInSubzone(page, 'AF555EE', 'san mart', subzoneLabel);
    await page.getByRole('button', { name: 'Parking Locations', exact: true }).click();
    await expect(page.getByRole('img', { name: 'AF555EE' })).toHaveCount(1);
    // No floating button in this layout: the history is reached from the header instead, which is
    // why the click below searches only there.
    await expect(page.locator('ion-fab-button')).toHaveCount(0);
    const segment = await page.locator('ion-segment').boundingBox();
    // The box is null when the segment is not visible, and the comparison then fails as it should.
    // Otherwise its top edge must lie more than 700 pixels down the page, which places the tabs at
    // the bottom.
    expect(segment && segment.y).toBeGreaterThan(700);
    await screenshot(page, 'parking-locations-map-ios-en');
    await expectAccessible(page, 'parking-locations-map-ios-en');
    await page.locator('ion-header').getByRole('button', { name: 'History', exact: true }).click();
    await expect(page.locator('.history-row').first()).toContainText('AF555EE');
  });
});
