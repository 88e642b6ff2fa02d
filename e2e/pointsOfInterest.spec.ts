/*
 * Checks the points of interest screen in a browser with a simulated position: markers on a
 * Leaflet map, a list sorted by distance, info windows, the position watch and the failure alerts.
 * openPoints opens the screen and returns the points from the reply the page received, so most
 * expectations are derived from that data instead of being written down. Distances are computed
 * here independently and compared with the list. Faults, routes and init scripts have to be in
 * place before the action that triggers the request or loads the page.
 */
import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';
import { closeAlert, registerDriver, sandboxPost } from './support/driver';
import { expect, screenshot, test } from './support/journey';

// The driver stands at the seeded city's centre, which is also the map's default centre.
const CENTRE = { latitude: -34.6617, longitude: -59.4302 };
// Applies to the whole file; the group without a position overrides the permissions alone.
test.use({ permissions: ['geolocation'], geolocation: CENTRE });

/**
 * The part of a point that the tests read. It is a compile-time shape: the reply is cast to it,
 * not checked, and one test below deliberately breaks it.
 */
interface ServerPoint {
  Id: number;
  Name: string;
  Address: string;
  Point: { Latitude: number; Longitude: number };
}

/** Metres on the 6372.797 km sphere, worked out here on its own. */
function metresFromCentre(p: ServerPoint['Point']): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(p.Latitude - CENTRE.latitude);
  const dLng = rad(p.Longitude - CENTRE.longitude);
  // Haversine formula. For a point 0.27° due north dLng is 0, so h is sin²(dLat / 2) and the
  // result is the radius times dLat in radians: 6,372,797 × 0.0047124, about 30,031 metres.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(CENTRE.latitude)) * Math.cos(rad(p.Latitude)) * Math.sin(dLng / 2) ** 2;
  // atan2 yields half the central angle, hence the factor 2 before the radius.
  return 2 * 6_372_797 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Opens the screen from the dashboard; answers the points the server sent. */
async function openPoints(page: Page, button = 'Points of interest'): Promise<ServerPoint[]> {
  // Starts listening before the click; a wait begun afterwards could miss a quick reply.
  const reply = page.waitForResponse('**/api/PointOfInterest/ByCategory');
  await page.getByRole('button', { name: button, exact: true }).click();
  const categories = (await (await reply).json()) as { PointOfInterests: ServerPoint[] }[];
  // Keeps the server's order, category by category. The list test relies on it to break ties
  // between equal distances.
  return categories.flatMap((c) => c.PointOfInterests);
}

/**
 * The two kinds of marker differ in their alt text: a point's marker has one, while the driver's
 * has an empty one.
 */
const pointMarkers = (page: Page) => page.locator('img.leaflet-marker-icon:not([alt=""])');
const positionMarker = (page: Page) => page.locator('img.leaflet-marker-icon[alt=""]');
const tab = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });
const listRows = (page: Page) => page.locator('.poi-list button');

test.describe('points of interest', () => {
  test('markers for every point, the list nearest first, a row opens its point on the map', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '81008100');
    const points = await openPoints(page);
    // Has to come before evaluateAll, which reads whatever markers exist at that moment and does
    // not wait for more.
    await expect(pointMarkers(page)).toHaveCount(points.length);
    // Every picture is its category's, drawn at 45 × 45.
    const sizes = await pointMarkers(page).evaluateAll((images) =>
      images.map((i) => [i.getAttribute('src'), i.clientWidth, i.clientHeight]),
    );
    for (const [src, width, height] of sizes) {
      expect(src).toMatch(/\/api\/PointOfInterest\/CategoryImage\/\?id=[1-5]$/);
      expect([width, height]).toEqual([45, 45]);
    }
    await expect(positionMarker(page)).toHaveCount(1);
    await screenshot(page, 'poi-map-en');
    await expectAccessible(page, 'poi-map-en');

    await tab(page, 'List').click();
    // Metres are cut to whole numbers before sorting, so points within the same metre count as
    // equal and keep the server's order: 120.9 at index 3 comes before 120.2 at index 7.
    const expected = points
      .map((p, index) => ({ name: p.Name, metres: Math.trunc(metresFromCentre(p.Point)), index }))
      .sort((a, b) => a.metres - b.metres || a.index - b.index);
    // Waits for the full list, since allTextContents below takes the texts at once without
    // retrying.
    await expect(listRows(page)).toHaveCount(points.length);
    const names = await page.locator('.poi-row-name').allTextContents();
    expect(names).toEqual(expected.map((e) => e.name));
    const distances = await page.locator('.poi-row-distance').allTextContents();
    for (const text of distances) expect(text).toMatch(/^\d+ mtrs\.$/);
    // parseInt stops at the first character that is no digit, so "350 mtrs." gives 350.
    const metres = distances.map((text) => Number.parseInt(text, 10));
    // Measured from the map's centre: the driver's own position, at most a metre apart from ours.
    metres.forEach((m, i) => expect(Math.abs(m - (expected[i]?.metres ?? 0))).toBeLessThanOrEqual(1));
    await expect(listRows(page).last()).toContainText('mtrs.');
    await screenshot(page, 'poi-list-en');
    await expectAccessible(page, 'poi-list-en');

    // Index 2 is the third nearest point, the same row that is clicked below.
    const third = expected[2];
    const point = points.find((p) => p.Name === third?.name);
    await listRows(page).nth(2).click();
    // Choosing a row switches back to the map, which takes the list out of the DOM.
    await expect(page.locator('.poi-list')).toHaveCount(0);
    const info = page.locator('.map-info').filter({ hasText: `Name: ${point?.Name ?? ''}` });
    // A ratio of 1 demands the whole info window inside the viewport; for the marker below, any
    // visible part is enough.
    await expect(info).toBeInViewport({ ratio: 1 });
    await expect(info).toContainText(`Adress: ${point?.Address ?? ''}`);
    await expect(page.getByRole('button', { name: point?.Name ?? '', exact: true })).toBeInViewport();
    await screenshot(page, 'poi-jump-en');
    await expectAccessible(page, 'poi-jump-en');
  });

  test('a shared name opens both info windows; a position beyond 20 km moves its marker, not the map', async ({
    page,
    sandbox,
    context,
  }) => {
    await registerDriver(page, sandbox, '11', '82008200');
    await openPoints(page);
    const cashMachines = page.getByRole('button', { name: 'Cajero Automático', exact: true });
    await expect(cashMachines).toHaveCount(2);
    // One click on either marker has to open the windows of both, because they share their name.
    await cashMachines.first().click();
    await expect(page.locator('.map-info').filter({ hasText: 'Name: Cajero Automático' })).toHaveCount(2);
    await screenshot(page, 'poi-shared-name-en');
    await expectAccessible(page, 'poi-shared-name-en');

    await expect(positionMarker(page)).toHaveCount(1);
    const pharmacy = pointMarkers(page).first();
    // Position of a fixed marker before the move. Since it belongs to the map, an unchanged box
    // afterwards shows that the map did not pan.
    const before = await pharmacy.boundingBox();
    const markerBefore = await positionMarker(page).boundingBox();
    // Thirty kilometres north of the centre.
    await context.setGeolocation({ latitude: CENTRE.latitude + 0.27, longitude: CENTRE.longitude });
    // y grows downwards, so a move north makes it smaller; 30 km must shift the marker by more
    // than 1000 pixels. A missing box becomes NaN, which is less than nothing, so the poll goes
    // on.
    await expect
      .poll(async () => (await positionMarker(page).boundingBox())?.y ?? Number.NaN)
      .toBeLessThan((markerBefore?.y ?? 0) - 1000);
    // Gives a late pan time to begin; comparing at once could pass before the map had started to
    // move.
    await page.waitForTimeout(500);
    expect(await pharmacy.boundingBox()).toEqual(before);
  });

  test('the position watch runs while the screen is open and ends when the driver goes back', async ({
    page,
    sandbox,
  }) => {
    // Counts the browser's running position watches, under whatever calls them.
    await page.addInitScript(() => {
      // Init scripts run before the page's own code, so the wrapped methods are in place when the
      // app first asks for a position. That is why this is registered ahead of registerDriver.
      const geo = navigator.geolocation;
      const running = new Set<number>();
      // bind keeps the geolocation object as this; the browser's methods throw when called without
      // it.
      const watch = geo.watchPosition.bind(geo);
      const clear = geo.clearWatch.bind(geo);
      geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
        const id = watch(...args);
        // The id the browser returned is the key, so clearWatch can take the same entry out again.
        running.add(id);
        return id;
      };
      geo.clearWatch = (id: number) => {
        running.delete(id);
        clear(id);
      };
      // The set lives inside the page, so the test reaches its size through a function on window.
      (window as unknown as { runningWatches: () => number }).runningWatches = () => running.size;
    });
    const runningWatches = () =>
      page.evaluate(() => (window as unknown as { runningWatches: () => number }).runningWatches());
    await registerDriver(page, sandbox, '11', '87008700');
    await openPoints(page);
    await expect(positionMarker(page)).toHaveCount(1);
    expect(await runningWatches()).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    // Polled because the watch may be cleared slightly after the dashboard shows.
    await expect.poll(runningWatches).toBe(0);
  });

  test('a failed request gives its alert, then the dashboard again', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '83008300');
    await sandboxPost(sandbox, '/sandbox/faults', {
      path: '/api/PointOfInterest/ByCategory',
      mode: 'status',
      status: 500,
    });
    // Clicked directly rather than through openPoints, which would try to read categories from the
    // failed reply.
    await page.getByRole('button', { name: 'Points of interest', exact: true }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Points of interest' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('There has been an error. Please try it again.');
    await screenshot(page, 'poi-failure-en');
    await expectAccessible(page, 'poi-failure-en');
    await closeAlert(page, 'Ok');
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    // One page in the navigation stack: the failed screen was removed, not left beneath or above
    // the dashboard.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

test.describe('a reply the app cannot trust', () => {
  test('names holding markup show as text; points that cannot be placed are left out', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '88008800');
    // Inserted as HTML, the broken image would fire onerror and set window.injected, and Kiosco
    // would turn bold. Both traces are looked for at the end.
    const markup = '<img src=x onerror="window.injected=1"><b>Kiosco</b>';
    // The server's own reply, with a category added that holds a name of markup and broken points.
    await page.route('**/api/PointOfInterest/ByCategory', async (route) => {
      // Fetches the sandbox's real reply first, so the odd entries are mixed with valid ones and
      // have to be left out without losing those.
      const reply = await route.fetch();
      const categories = (await reply.json()) as unknown[];
      // 0.001° of latitude is about 111 metres, so this point lies close to the centre.
      const near = { Latitude: CENTRE.latitude + 0.001, Longitude: CENTRE.longitude };
      await route.fulfill({
        response: reply,
        json: [
          ...categories,
          {
            Id: 2,
            PointOfInterests: [
              { Id: 900, Name: markup, Address: '<i>Peña</i> & 12', Point: near },
              { Id: 901, Name: 'Sin lugar', Address: 'x' },
              { Id: 902, Name: 'Texto', Address: 'x', Point: { Latitude: 'a', Longitude: 1 } },
              null,
            ],
          },
          { PointOfInterests: 'nothing' },
        ],
      });
    });
    // Returns the altered reply, including its broken entries: flatMap keeps null, and it also
    // keeps the string 'nothing' as a single item because that is no array.
    const points = await openPoints(page);
    // The server's points and the one of markup.
    const placeable = points.filter(
      (p) => typeof p === 'object' && typeof p?.Point?.Latitude === 'number',
    ).length;
    // Points 901 and 902, the null and the string all lack a numeric latitude, so they are not
    // counted; 900 is.
    await expect(pointMarkers(page)).toHaveCount(placeable);
    // The marker's accessible name is the markup itself, character for character.
    await page.getByRole('button', { name: markup, exact: true }).click();
    const info = page.locator('.map-info').filter({ hasText: `Name: ${markup}` });
    await expect(info).toContainText('Adress: <i>Peña</i> & 12');
    await tab(page, 'List').click();
    await expect(listRows(page)).toHaveCount(placeable);
    await expect(page.locator('.poi-row-name').filter({ hasText: markup })).toHaveCount(1);
    // These are the elements the names and the address would have created as HTML: bold, italic
    // and the image.
    await expect(page.locator('.poi-list b, .map-info i, img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
  });

  test('a reply that is not a list gives the default message', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '89008900');
    await page.route('**/api/PointOfInterest/ByCategory', (route) =>
      route.fulfill({ json: { PointOfInterests: [] } }),
    );
    // openPoints cannot be used here: the reply is an object, and flatMap exists on arrays.
    await page.getByRole('button', { name: 'Points of interest', exact: true }).click();
    await expect(
      page.locator('ion-alert').filter({ hasText: 'There has been an error. Please try it again.' }),
    ).toContainText('Points of interest');
    await closeAlert(page, 'Ok');
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  });
});

test.describe('without the position', () => {
  // Withdraws the permission for this group; the file's coordinates stay set, but the page may not
  // read them.
  test.use({ permissions: [] });

  test('a refused position leaves the map on the centre with its markers, and nothing said', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '86008600');
    const points = await openPoints(page);
    await expect(pointMarkers(page)).toHaveCount(points.length);
    // Absence cannot be waited for, so a fixed second gives a marker or an alert the chance to
    // appear before both are checked to be missing.
    await page.waitForTimeout(1000);
    await expect(positionMarker(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await tab(page, 'List').click();
    await expect(listRows(page)).toHaveCount(points.length);
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-AR' });

  test('the map, the list and the info window speak Spanish', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '84008400', 'es');
    const points = await openPoints(page, 'Puntos de interés');
    await expect(page.getByText('Puntos de interés', { exact: true }).last()).toBeVisible();
    await expect(tab(page, 'Mapa')).toBeVisible();
    await expect(pointMarkers(page)).toHaveCount(points.length);
    await screenshot(page, 'poi-map-es');
    await expectAccessible(page, 'poi-map-es');
    await tab(page, 'Lista').click();
    await expect(listRows(page).first()).toContainText('mtrs.');
    await screenshot(page, 'poi-list-es');
    await expectAccessible(page, 'poi-list-es');
    await listRows(page).first().click();
    // Any open window will do here, because the labels are under test and not a particular point.
    await expect(page.locator('.map-info').filter({ hasText: 'Nombre: ' }).first()).toContainText(
      'Dirección: ',
    );
    await screenshot(page, 'poi-jump-es');
    await expectAccessible(page, 'poi-jump-es');
  });

  test('a failed request gives its alert in Spanish', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '85008500', 'es');
    await sandboxPost(sandbox, '/sandbox/faults', {
      path: '/api/PointOfInterest/ByCategory',
      mode: 'drop',
      // Chromium sends a GET again itself when a kept-alive connection broke before any reply, once
      // for each such connection it holds: every attempt is lost, and the faults left are cleared below.
      count: 10,
    });
    await page.getByRole('button', { name: 'Puntos de interés', exact: true }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Puntos de interés' });
    await expect(alert).toBeVisible();
    await screenshot(page, 'poi-failure-es');
    await expectAccessible(page, 'poi-failure-es');
    await expect(alert).toContainText('Ha ocurrido un error. Por favor, volvé a intentarlo');
    await closeAlert(page, 'Aceptar');
    await expect(page.getByRole('button', { name: 'Estacionar', exact: true })).toBeVisible();
    await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  });
});
