/*
 * Drives the Leaflet adapter through the harness object on the page's window and checks what it
 * draws and what it reports. openMap gives each test a map with three markers and an empty event
 * log; the tests then change markers or info windows from inside the page, act with the mouse, and
 * read the log or the pixels back. Markers that are elements are found by role, while those
 * painted on the canvas have no element, so redAt looks at the colour of a point instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveHarness } from './support/harness';
import type { MapHarness } from './harness/map';

// The map adapter runs on a page of its own, served from the sources by a dev server of ours. Its tiles
// point at a closed loopback port: the map must work with no tile at all, and nothing leaves the machine.
const NO_TILES = 'http://127.0.0.1:9/{z}/{x}/{y}.png';
const CENTER = { latitude: -34.6617, longitude: -59.4302 };
const harnessUrl = serveHarness('map');

/** Opens the harness with a map at the centre, zoom 15, holding three markers of the three looks. */
async function openMap(page: Page, attribution = '© Tiles & Co <b>bold</b>') {
  await page.goto(harnessUrl());
  // The harness sets this global when its module runs; the call below would fail on undefined
  // before that.
  await page.waitForFunction(() => window.mapHarness !== undefined);
  await page.evaluate(
    async ({ attribution, tiles, center }) => {
      // This function runs in the browser and sees nothing of this module's scope, which is why
      // the tile address, the attribution and the centre are passed in as an argument.
      const h = window.mapHarness as MapHarness;
      await h.create(tiles, attribution, { center, zoom: 15, closeLabel: 'Cerrar' });
      // Offsets are in degrees. At zoom 15 a degree of longitude is about 23,300 px, so -0.003
      // puts "me" some 70 px left of the centre, and 0.002 of latitude puts the car some 57 px
      // above it. The tests' clicks at (60, 330) therefore hit no marker.
      const near = (dLat: number, dLng: number) => ({
        latitude: center.latitude + dLat,
        longitude: center.longitude + dLng,
      });
      const dot =
        'data:image/svg+xml,' +
        encodeURIComponent(
          '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><circle cx="10" cy="10" r="9" fill="blue"/></svg>',
        );
      h.view().setMarkers([
        {
          id: 'car',
          position: near(0.002, 0),
          look: { kind: 'symbol', symbol: h.carSymbol, sizePx: 28, color: 'red', label: 'AB123CD' },
        },
        {
          id: 'glyph',
          position: near(-0.002, 0.002),
          look: {
            kind: 'glyph',
            text: '<i>G</i>',
            fontFamily: 'serif',
            sizePx: 24,
            color: 'yellow',
            label: 'G',
          },
        },
        {
          id: 'me',
          position: near(0, -0.003),
          look: {
            kind: 'picture',
            url: dot,
            widthPx: 20,
            heightPx: 20,
            alt: 'You are here',
            anchor: 'center',
          },
        },
      ]);
      // Drops whatever was reported during the set-up, so a test can compare the whole log. The
      // array is emptied in place because the harness keeps pushing to this same one.
      h.events.length = 0;
    },
    { attribution, tiles: NO_TILES, center: CENTER },
  );
}

/** Whether the marker canvas is red at a point of the map's box. */
const redAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ({ x, y }) => {
      // The canvas is read in device pixels while x and y are CSS pixels: at a ratio of 2, the
      // point (200, 202) is read at (400, 404).
      const canvas = document.querySelector<HTMLCanvasElement>('.map-marker-canvas');
      const ratio = window.devicePixelRatio || 1;
      // Without a canvas the three values fall back to 0 and the answer is false, so a poll simply
      // goes on until the markers are drawn. The thresholds leave room for a slightly blended red.
      const [r = 0, g = 0, b = 0] =
        canvas?.getContext('2d')?.getImageData(x * ratio, y * ratio, 1, 1).data ?? [];
      return r > 200 && g < 60 && b < 60;
    },
    { x, y },
  );

const events = (page: Page) => page.evaluate(() => [...(window.mapHarness as MapHarness).events]);

test('draws the three marker looks without tiles, no zoom control, only the tiles’ attribution as text', async ({
  page,
}) => {
  await openMap(page);
  const car = page.getByRole('img', { name: 'AB123CD' });
  await expect(car).toBeVisible();
  expect(
    await car.evaluate((e) => [e.clientWidth, e.clientHeight, getComputedStyle(e).backgroundColor]),
  ).toEqual([28, 28, 'rgb(255, 0, 0)']);
  // A glyph's text is text, whatever it holds.
  await expect(page.getByRole('img', { name: 'G' })).toHaveText('<i>G</i>');
  const picture = page.getByAltText('You are here');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([20, 20]);

  await expect(page.locator('.leaflet-control-zoom')).toHaveCount(0);
  await expect(page.locator('.leaflet-control-attribution')).toHaveText('© Tiles & Co <b>bold</b>');
  await expect(page.locator('.leaflet-control-attribution b')).toHaveCount(0);
});

test('reports marker taps, map taps and the centre after a pan or a drag', async ({ page }) => {
  await openMap(page);
  await page.getByRole('img', { name: 'AB123CD' }).click();
  // Comparing the whole log also shows that a tap on a marker is not reported as a tap on the map.
  expect(await events(page)).toEqual(['tap:car']);

  await page.mouse.click(60, 330);
  expect(await events(page)).toEqual(['tap:car', 'map']);

  await page.evaluate(() => {
    const h = window.mapHarness as MapHarness;
    h.events.length = 0;
    h.view().panTo({ latitude: -34.65, longitude: -59.42 });
  });
  // Polled because the pan may be animated and the centre is reported once it is over. The list
  // must hold that one event, rounded to four decimals.
  await expect.poll(() => events(page)).toEqual(['center:-34.6500,-59.4200']);

  await page.evaluate(() => ((window.mapHarness as MapHarness).events.length = 0));
  await page.mouse.move(300, 300);
  await page.mouse.down();
  await page.mouse.move(200, 250, { steps: 5 });
  await page.mouse.up();
  // The pointer moves in five steps, yet the drag has to report its centre once. Only centre
  // events are counted here.
  await expect.poll(async () => (await events(page)).filter((e) => e.startsWith('center:')).length).toBe(1);
  const [dragged] = await events(page);
  expect(dragged).not.toBe('center:-34.6500,-59.4200');
});

test('info windows show their lines as text, two at once, and their close button reports without deciding', async ({
  page,
}) => {
  await openMap(page);
  await page.evaluate(() => {
    const h = window.mapHarness as MapHarness;
    // Three entries but two windows: "nobody" matches no marker, so its lines must not appear. The
    // street's line carries markup that would set window.hacked if it were ever inserted as HTML.
    h.view().setInfoWindows(
      new Map([
        ['car', ['Plate: AB123CD', 'Street: <img src=x onerror="window.hacked=1">']],
        ['glyph', ['Name: Farmacia']],
        ['nobody', ['A marker that is not placed']],
      ]),
    );
  });
  const popups = page.locator('.leaflet-popup');
  await expect(popups).toHaveCount(2);
  await expect(page.getByText('Street: <img src=x onerror="window.hacked=1">')).toBeVisible();
  await expect(page.locator('.leaflet-popup img')).toHaveCount(0);
  await expect(page.getByText('A marker that is not placed')).toHaveCount(0);

  await page.getByText('Plate: AB123CD').locator('..').getByRole('button', { name: 'Cerrar' }).click();
  expect(await events(page)).toEqual(['close:car']);
  // The window stays open after its button was pressed: the adapter reports the wish, and the
  // owner closes the window by passing a new map.
  await expect(popups).toHaveCount(2);

  // Each call gives the full set of windows. The car is missing from this one, so its window
  // closes, while the glyph's stays with its new text.
  await page.evaluate(() =>
    (window.mapHarness as MapHarness).view().setInfoWindows(new Map([['glyph', ['Name: Farmacia 2']]])),
  );
  await expect(popups).toHaveCount(1);
  await expect(page.getByText('Name: Farmacia 2')).toBeVisible();

  // A marker taken away takes its window with it.
  await page.evaluate(() => (window.mapHarness as MapHarness).view().setMarkers([]));
  await expect(popups).toHaveCount(0);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
  // The image's error handler never ran, so the line was not turned into markup at any point.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});

test('moves and redraws a kept marker in place instead of adding one', async ({ page }) => {
  await openMap(page);
  // The list replaces the whole set: "car" keeps its id but gets another place and another look,
  // and the two markers not named here go away, which leaves one element.
  await page.evaluate(
    ({ center }) =>
      (window.mapHarness as MapHarness).view().setMarkers([
        {
          id: 'car',
          position: { latitude: center.latitude, longitude: center.longitude },
          look: { kind: 'glyph', text: 'C', fontFamily: 'serif', sizePx: 30, color: 'red', label: 'Moved' },
        },
      ]),
    { center: CENTER },
  );
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  const box = await page.getByRole('img', { name: 'Moved' }).boundingBox();
  // At the centre of the 400 × 400 map.
  expect(box && [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)]).toEqual([200, 200]);
});

test('draws many markers on one canvas, with taps found by position and windows as usual', async ({
  page,
}) => {
  await openMap(page);
  await page.evaluate(
    ({ center }) => {
      // One marker sits at the centre and 299 start a whole degree further north, some 28,000 px
      // away at this zoom, so c0 is the only one in view.
      const h = window.mapHarness as MapHarness;
      const far = (i: number) => ({ latitude: center.latitude + 1 + i * 0.001, longitude: center.longitude });
      const look = { kind: 'symbol' as const, symbol: h.carSymbol, sizePx: 28, color: 'red' };
      h.view().setMarkers([
        { id: 'c0', position: center, look },
        ...Array.from({ length: 299 }, (_v, i) => ({ id: `c${i + 1}`, position: far(i), look })),
      ]);
      h.events.length = 0;
    },
    { center: CENTER },
  );
  // Not one marker has an element of its own, so from here on they can be checked only by pixel
  // and by position.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
  // The car is drawn red at the centre of the map.
  await expect.poll(() => redAt(page, 200, 202)).toBe(true);

  await page.mouse.click(200, 200);
  await page.mouse.click(60, 330);
  expect(await events(page)).toEqual(['tap:c0', 'map']);

  // Dragged 100 px to the left, the car is drawn 100 px to the left, and taps find it there.
  await page.mouse.move(300, 300);
  await page.mouse.down();
  await page.mouse.move(250, 300, { steps: 3 });
  await page.mouse.move(200, 300, { steps: 3 });
  await page.mouse.up();
  await expect.poll(() => redAt(page, 100, 202)).toBe(true);
  // The old spot must have been cleared too; a canvas that was drawn over without clearing would
  // show the car twice.
  expect(await redAt(page, 200, 202)).toBe(false);
  // The drag has reported its centre by now; emptying the log leaves the next tap alone in it.
  await page.evaluate(() => ((window.mapHarness as MapHarness).events.length = 0));
  await page.mouse.click(100, 200);
  expect(await events(page)).toEqual(['tap:c0']);

  await page.evaluate(() =>
    (window.mapHarness as MapHarness).view().setInfoWindows(new Map([['c0', ['Plate: C0']]])),
  );
  await expect(page.locator('.leaflet-popup')).toContainText('Plate: C0');
});
