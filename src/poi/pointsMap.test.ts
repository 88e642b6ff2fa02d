/*
 * Drives the screen behind the map through fakes of the device position, the map and the log,
 * without React. `openScreen` starts the screen, attaches a map and gives it the points; a case
 * then acts as the device (`position.report`), as the user on the map (`view().dragTo`,
 * `tapMarker`) or as the page (`showTab`, `jumpTo`), and reads back the state, the markers and the
 * recorded pans. Position reports set off asynchronous work, so `flush` has to run before their
 * effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../platform/log/fake';
import { fakeMapHost, type FakeMapView } from '../platform/map/fake';
import { fakePosition } from '../platform/position/fake';
import type { PointOfInterestCategory } from '../server/records';
import { distanceMetres } from '../shell/helpers';
import { mapSettingsOf } from './points';
import { CURRENT_POSITION_ID as POSITION_MARKER_ID } from '../ui/mapMarkers';
import { createPointsMap, WATCH_OPTIONS } from './pointsMap';

const centre = { latitude: -34.6617, longitude: -59.4302 };
/**
 * The two zooms differ so that a jump, which goes to 17, can be told from the opening zoom of 15.
 */
const settings = mapSettingsOf({
  CenterLatitude: String(centre.latitude),
  CenterLongitude: String(centre.longitude),
  DefaultZoom: '15',
  ZoomIn: '17',
});

/** The position this many metres due north of the centre. */
function north(metres: number) {
  return {
    latitude: centre.latitude + (metres / 1000 / 6372.797) * (180 / Math.PI),
    longitude: centre.longitude,
  };
}
/**
 * A successful report as the position watch delivers it; a failed one has `ok: false` and a
 * failure in place of the coordinates.
 */
const fix = (at: { latitude: number; longitude: number }) => ({
  ok: true as const,
  coords: { ...at, accuracy: 5 },
});

/**
 * Distances from the centre are 800, 200, 500 and 25 000 m, so reply order and distance order
 * differ. Cajero appears in both categories, for the cases on selection by name, and the hospital
 * lies outside the 20 km radius, for the pull back.
 */
const categories: PointOfInterestCategory[] = [
  {
    Id: 1,
    PointOfInterests: [
      {
        Id: 10,
        Name: 'Farmacia Central',
        Address: 'Peña 100',
        Point: { Latitude: north(800).latitude, Longitude: centre.longitude },
      },
      {
        Id: 11,
        Name: 'Cajero',
        Address: 'Mitre 5',
        Point: { Latitude: north(200).latitude, Longitude: centre.longitude },
      },
    ],
  },
  {
    Id: 2,
    PointOfInterests: [
      {
        Id: 20,
        Name: 'Cajero',
        Address: 'Belgrano 9',
        Point: { Latitude: north(500).latitude, Longitude: centre.longitude },
      },
      {
        Id: 21,
        Name: 'Hospital Regional',
        Address: 'Ruta 51',
        Point: { Latitude: north(25_000).latitude, Longitude: centre.longitude },
      },
    ],
  },
];

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the second position
 * request and the pan that follows it finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With `mapReady: false` no map is created, which stands for the time before the map is drawn, or
 * for one that never comes.
 */
async function openScreen({ mapReady = true } = {}) {
  const position = fakePosition();
  const logger = recordingLogger();
  const host = fakeMapHost();
  const screen = createPointsMap({
    position,
    logger,
    settings,
    imageUrl: (id) => `/api/PointOfInterest/CategoryImage/?id=${id}`,
    labels: { name: 'Name', address: 'Adress' },
    positionLabel: '',
  });
  screen.start();
  // The map is created with the screen's own options and events, so that drags and taps on the
  // fake view reach the screen under test.
  if (mapReady) screen.attachMap(await host.create({} as HTMLElement, screen.mapOptions, screen.mapEvents));
  screen.setPoints(categories);
  // Looked up at each call, because the host has no view until a map has been created.
  const view = () => host.view as FakeMapView;
  return { position, logger, host, screen, view };
}

describe('the points map', () => {
  it('starts on the default centre and zoom with one 45 × 45 category picture per point', async () => {
    const { view } = await openScreen();
    expect(view().options).toMatchObject({ center: centre, zoom: 15 });
    // Marker ids are the point's key behind `poi:`, which keeps them apart from the marker of the
    // device's own position.
    expect([...view().markers.values()].map((m) => [m.id, m.look])).toEqual(
      [
        ['poi:10', 1],
        ['poi:11', 1],
        ['poi:20', 2],
        ['poi:21', 2],
      ].map(([id, category]) => [
        id,
        expect.objectContaining({
          kind: 'picture',
          url: `/api/PointOfInterest/CategoryImage/?id=${category}`,
          widthPx: 45,
          heightPx: 45,
        }),
      ]),
    );
    expect(view().infoWindows.size).toBe(0);
  });

  it('opens the info windows of every point of the tapped name, and closing one closes them', async () => {
    const { screen, view } = await openScreen();
    // The tapped marker belongs to category 2, yet poi:11 of category 1 opens as well: what is
    // selected is the name, not the marker. For the same reason, closing one window closes both.
    view().tapMarker('poi:20');
    expect(screen.getState().selectedMarker).toBe('Cajero');
    expect(view().infoWindows).toEqual(
      new Map([
        ['poi:11', ['Name: Cajero', 'Adress: Mitre 5']],
        ['poi:20', ['Name: Cajero', 'Adress: Belgrano 9']],
      ]),
    );
    view().closeInfo('poi:11');
    expect(screen.getState().selectedMarker).toBe('');
    expect(view().infoWindows.size).toBe(0);
  });

  it('watches the position with high accuracy, 30 s and no cached position, and ends the watch with the screen', async () => {
    const { position, screen } = await openScreen();
    expect([...position.watches.values()].map((w) => w.options)).toEqual([WATCH_OPTIONS]);
    screen.stop();
    expect(position.watches.size).toBe(0);
    // Nothing that comes later changes the closed screen.
    position.report(fix(north(100)));
    // Gives a late report time to act, so that the check below would catch a screen still
    // listening after `stop`.
    await flush();
    expect(screen.getState().positionFound).toBe(false);
  });

  it.each([
    ['19 999 m', 19_999, true],
    ['20 000 m', 20_000, false],
    ['30 km', 30_000, false],
  ])(
    'a device %s from the centre moves the position marker; the map follows: %s',
    async (_case, metres, follows) => {
      const { position, screen, view } = await openScreen();
      // Two sources are set: `moveTo` gives the answer to a direct request, `report` feeds the
      // watch. The follow step needs both, as the watch sets it off and the request gives it a
      // fresh position.
      position.moveTo({ ...north(metres), accuracy: 5 });
      position.report(fix(north(metres)));
      await flush();
      expect(screen.getState()).toMatchObject({ positionFound: true, currentLocation: north(metres) });
      // The marker goes wherever the device is, at 30 km too; the 20 km limit applies to moving
      // the map.
      expect(view().markers.get(POSITION_MARKER_ID)?.position).toEqual(north(metres));
      // The follow step asks the device once more, with the default options.
      expect(position.requests).toEqual([{ timeoutMs: 10_000 }]);
      // The limit itself is excluded: 19 999 m pans the map once, 20 000 m does not.
      expect(view().pans).toEqual(follows ? [north(metres)] : []);
    },
  );

  it('keeps the map still and shows nothing when the device has no position to give', async () => {
    const { position, screen, view, logger } = await openScreen();
    position.report({ ok: false, failure: { message: 'User denied Geolocation', code: 1 } });
    await flush();
    expect(screen.getState().positionFound).toBe(false);
    expect(view().markers.has(POSITION_MARKER_ID)).toBe(false);
    // A watch position, but the second request fails: the marker moves, the map stays.
    position.report(fix(north(300)));
    await flush();
    expect(view().markers.has(POSITION_MARKER_ID)).toBe(true);
    expect(view().pans).toEqual([]);
    // The order matters: the refused watch report is logged first, the failed second request after
    // it.
    expect(logger.text().join('\n')).toMatch(/User denied Geolocation[\s\S]*No position service/);
  });

  // The watch runs without a map and its position is kept in the state, but the follow step, which
  // would pan, is left out along with its request.
  it('asks nothing more of the device before the map is ready', async () => {
    const { position, screen } = await openScreen({ mapReady: false });
    position.report(fix(north(300)));
    await flush();
    expect(screen.getState().positionFound).toBe(true);
    expect(position.requests).toEqual([]);
  });

  it.each([
    [20_001, [centre]],
    [20_000, []],
    [5_000, []],
  ])('pulls a map dragged to %i m back to the default centre: %j', async (metres, pans) => {
    // One metre past the limit gives a single pan to the default centre. A drag to exactly 20 000
    // m stays where the user left it.
    const { view } = await openScreen();
    view().dragTo(north(metres));
    expect(view().pans).toEqual(pans);
  });

  it('measures the list from the map centre of the moment, nearest first', async () => {
    const { screen, view } = await openScreen();
    expect(screen.rows().map((r) => r.key)).toEqual(['11', '20', '10', '21']);
    view().dragTo(north(900));
    // From 900 m north the distances become 100 m for 10, 400 m for 20, 700 m for 11 and 24 100 m
    // for 21.
    expect(screen.rows().map((r) => r.key)).toEqual(['10', '20', '11', '21']);
    expect(screen.rows()[0]?.distanceToCenter).toBeCloseTo(distanceMetres(north(900), north(800)), 6);
  });

  it('jumps from a row to the point: map tab, zoomed in, centred, its name selected', async () => {
    const { screen, view } = await openScreen();
    screen.showTab(1);
    // Going from zoom 15 to 17 makes this jump a two-step one: the zoom is set at once, and the
    // pan waits until the map next reports a centre.
    screen.jumpTo('10');
    expect(screen.getState()).toMatchObject({ tab: 0, mapZoom: 17, selectedMarker: 'Farmacia Central' });
    expect(view().getZoom()).toBe(17);
    // The map moves once its zoom has come to rest, which a map reports as a centre (this fake does not).
    expect(view().pans).toEqual([]);
    // Dragging to the centre the map already has stands in for that report, and sets off the
    // waiting pan without moving the map itself.
    view().dragTo(view().getCenter());
    expect(view().pans.at(-1)).toEqual({ latitude: north(800).latitude, longitude: centre.longitude });
    expect(view().getZoom()).toBe(17);
    expect([...view().infoWindows.keys()]).toEqual(['poi:10']);
    // Already zoomed in: the next jump moves at once; to a point beyond 20 km the guard pulls it back.
    screen.jumpTo('21');
    // The pan to 25 km is carried out first and then answered by the guard, so both show up in
    // order.
    expect(view().pans.slice(-2)).toEqual([
      { latitude: north(25_000).latitude, longitude: centre.longitude },
      centre,
    ]);
    // The pull back moves the map but leaves the selection, so the hospital's window stays open
    // although the map has gone back.
    expect([...view().infoWindows.keys()]).toEqual(['poi:21']);
  });

  it('does nothing on a row tapped before the map is ready', async () => {
    const { screen } = await openScreen({ mapReady: false });
    screen.showTab(1);
    screen.jumpTo('10');
    // The tab stays on the list: switching to a map that cannot yet show the point would leave the
    // user with nothing to look at.
    expect(screen.getState()).toMatchObject({ tab: 1, selectedMarker: '' });
  });

  it('measures from the default centre and keeps its list while no map is drawn', async () => {
    const { screen } = await openScreen({ mapReady: false });
    // With no map centre to measure from, the rows follow the default centre: 200, 500, 800 and 25
    // 000 m.
    expect(screen.rows().map((r) => r.key)).toEqual(['11', '20', '10', '21']);
  });

  it('lets go of a map that comes after the screen has closed', async () => {
    const { screen, host, position } = await openScreen({ mapReady: false });
    screen.stop();
    // Creating a map is asynchronous, so it can finish after the user has left; the screen must
    // then not draw on it.
    screen.attachMap(await host.create({} as HTMLElement, screen.mapOptions, screen.mapEvents));
    position.report(fix(north(100)));
    screen.jumpTo('10');
    // The view exists, since the host did create it; it has no markers because the stopped screen
    // placed none, even though the points had been set.
    expect(host.view?.markers.size).toBe(0);
    expect(host.view?.pans).toEqual([]);
  });

  it('watches once however often it is started, and again after a stop', async () => {
    const { screen, position } = await openScreen();
    // A second start adds no second watch, and a repeated stop does no harm. The page calls the
    // two from an effect and its cleanup, which React may run more than once for the same screen,
    // so a stop must not prevent a later start.
    screen.start();
    expect(position.watches.size).toBe(1);
    screen.stop();
    screen.stop();
    expect(position.watches.size).toBe(0);
    screen.start();
    expect(position.watches.size).toBe(1);
  });
});
