/*
 * Drives the active-parkings map model through fake position, map and log services and checks what
 * it does to the view. setUp starts the model, creates a fake view whose events go back into the
 * model, and attaches it, so a tap or drag on the view takes the full round trip. The tests then
 * read markers, windows, pans and zoom from the view, and the tab and position flags from the
 * model's state. They cover markers and list rows, the position watch, and the limit on how far
 * the map may be dragged.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../platform/log/fake';
import type { LatLng } from '../platform/map/contract';
import { fakeMapHost, type FakeMapView } from '../platform/map/fake';
import { fakePosition } from '../platform/position/fake';
import { CURRENT_POSITION_ID } from '../ui/mapMarkers';
import { createActiveParkingsMap, LOCATIONS_WATCH_OPTIONS, type InfoLabels } from './activeParkingsMap';
import { UNPLACED, type LocationsMapSettings, type ParkingLocation } from './parkingLocations';

const CENTER = { latitude: -34.6617, longitude: -59.4302 };
const settings: LocationsMapSettings = { center: CENTER, defaultZoom: 15, zoomIn: 17, windowMinutes: 60 };
const labels: InfoLabels = {
  plate: 'Plate',
  startTime: 'Start Time',
  endTime: 'End Time',
  street: 'Street',
  subzone: 'Subzone Name',
  currentPosition: 'You are here',
};

/** A point the given metres north of the town's centre. */
function north(metres: number): LatLng {
  // Metres divided by the sphere's radius give an angle in radians, and 180/π turns it into
  // degrees. For 300 m that is about 0.0027, so the latitude goes from -34.6617 to about -34.6590.
  // The longitude stays, so the whole distance lies along the meridian.
  return { latitude: CENTER.latitude + ((metres / 6_372_797) * 180) / Math.PI, longitude: CENTER.longitude };
}

const placed = (domain: string, position: LatLng, subzoneName = 'A2'): ParkingLocation => ({
  domain,
  startTime: '14/03/2024 10:00:00',
  toTime: '14/03/2024 12:00:00',
  position,
  subzoneName,
  street: 'Av. San Martín 1900',
  showInfo: false,
});
/**
 * The null position comes after the spread and replaces the centre passed to placed.
 */
const unplaced: ParkingLocation = { ...placed('XY987ZW', CENTER, UNPLACED), position: null };
const fix = (at: LatLng) => ({ ok: true as const, coords: { ...at, accuracy: 10 } });

/**
 * The default pair has one parking with a position and one without, so a test can see both
 * treatments at once.
 */
async function setUp(locations: ParkingLocation[] = [placed('AB123CD', north(300)), unplaced]) {
  const position = fakePosition();
  const logger = recordingLogger();
  const model = createActiveParkingsMap({ position, logger, settings, locations, labels });
  model.start();
  const host = fakeMapHost();
  // The handlers call the model, so it has to exist before the view; the view is attached last,
  // once it has been created.
  const view = (await host.create(
    {} as HTMLElement,
    { center: CENTER, zoom: settings.defaultZoom },
    {
      onMarkerTap: (id) => model.onMarkerTap(id),
      onMapTap: () => model.onMapTap(),
      onInfoClose: (id) => model.onInfoClose(id),
      onCenterChange: (c) => model.onCenterChange(c),
    },
  )) as FakeMapView;
  model.attachView(view);
  return { position, logger, model, view };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the model's follow
 * request time to come back before the test asserts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the locations map', () => {
  it('puts one car marker per placed parking and none for a parking without subzone', async () => {
    const { view } = await setUp();
    expect([...view.markers.keys()]).toEqual(['AB123CD']);
    expect(view.markers.get('AB123CD')?.look).toMatchObject({ kind: 'symbol', sizePx: 28, color: 'red' });
    expect(view.infoWindows.size).toBe(0);
  });

  it('opens the window of a tapped marker, and its close button or a map tap closes it', async () => {
    const { view } = await setUp([placed('AB123CD', north(300)), placed('CD456EF', north(600))]);
    view.tapMarker('AB123CD');
    expect([...view.infoWindows]).toEqual([
      [
        'AB123CD',
        [
          'Plate: AB123CD',
          'Start Time: 14/03/2024 10:00:00',
          'End Time: 14/03/2024 12:00:00',
          'Street: Av. San Martín 1900',
          'Subzone Name: A2',
        ],
      ],
    ]);
    // Opening a second window closes the first: the view holds one key afterwards, not two.
    view.tapMarker('CD456EF');
    expect([...view.infoWindows.keys()]).toEqual(['CD456EF']);
    view.closeInfo('CD456EF');
    expect(view.infoWindows.size).toBe(0);
    view.tapMarker('AB123CD');
    view.tapMap();
    expect(view.infoWindows.size).toBe(0);
  });

  it('opens a parking from the list on the map tab at ZoomIn with its window, drawn once', async () => {
    const { model, view, position } = await setUp();
    model.showTab(1);
    const [first] = model.locations;
    // Tab 1 is the list and tab 0 the map. The guard only narrows the type: with no locations the
    // value would be undefined and the expectation would fail.
    expect(first && model.handleListItemClick(first)).toBe('opened');
    expect(view.pans.at(-1)).toEqual(north(300));
    expect(view.getZoom()).toBe(17);
    expect(model.getState()).toMatchObject({ tab: 0, zoom: 17 });
    expect([...view.infoWindows.keys()]).toEqual(['AB123CD']);
    // The next fix draws the map again: the window opened from the list is gone.
    position.report(fix(north(100)));
    expect(view.infoWindows.size).toBe(0);
  });

  // The second row still carries the subzone name A2 but has no position, so the answer has to
  // depend on the position and not on the name alone.
  it.each([
    ['without subzone', unplaced],
    ['whose subzone has no centre', { ...placed('CD456EF', CENTER), position: null }],
  ])('answers a row %s with its advice and does nothing on the map', async (_case, row) => {
    const { model, view } = await setUp([placed('AB123CD', north(300)), row]);
    model.showTab(1);
    expect(model.handleListItemClick(row)).toBe('noSubzone');
    expect(view.pans).toEqual([]);
    expect(model.getState()).toMatchObject({ tab: 1, zoom: 15 });
    expect([...view.markers.keys()]).toEqual(['AB123CD']);
  });

  // This model has neither been started nor given a view. The answer must be noMap, and the list
  // tab must stay in front.
  it('does nothing for a row tapped before the map is drawn', () => {
    const model = createActiveParkingsMap({
      position: fakePosition(),
      logger: recordingLogger(),
      settings,
      locations: [placed('AB123CD', north(300))],
      labels,
    });
    model.showTab(1);
    const [first] = model.locations;
    expect(first && model.handleListItemClick(first)).toBe('noMap');
    expect(model.getState().tab).toBe(1);
  });
});

describe('the position watch', () => {
  it('runs with the screen’s options, once, and ends with the screen', async () => {
    const { position, model } = await setUp();
    // setUp has already started the model, so this is a second start; it must not add another
    // watch.
    model.start();
    expect([...position.watches.values()].map((w) => w.options)).toEqual([LOCATIONS_WATCH_OPTIONS]);
    model.dispose();
    expect(position.watches.size).toBe(0);
  });

  // The two distances lie one metre either side of 20,000 m. moveTo sets the position that the
  // follow request will read, while report delivers a fix to the watch; following needs both.
  it.each([
    ['19,999 m', 19_999, true],
    ['20,001 m', 20_001, false],
  ])('follows a phone %s from the centre: %s', async (_case, metres, followed) => {
    const { position, view, logger } = await setUp();
    position.moveTo({ ...north(metres), accuracy: 10 });
    position.report(fix(north(metres)));
    await settle();
    // The phone's own marker moves in any case.
    expect(view.markers.get(CURRENT_POSITION_ID)?.position).toEqual(north(metres));
    expect(view.pans).toEqual(followed ? [north(metres)] : []);
    expect(logger.text()).toContain('Encontro posicion');
  });

  it('goes on through errors and a missing position service, leaving the map on the centre', async () => {
    const { position, view, logger, model } = await setUp();
    position.report({ ok: false, failure: { message: 'User denied Geolocation', code: 1 } as never });
    await settle();
    expect(logger.text()).toEqual(
      expect.arrayContaining(['ERROR GETTING LOC(1): User denied Geolocation', 'NO! - Encontro posicion']),
    );
    // A fix comes, but the follow request finds no position service: nothing moves, nothing breaks.
    position.report(fix(north(500)));
    await settle();
    expect(view.pans).toEqual([]);
    expect(view.getCenter()).toEqual(CENTER);
    // The flag comes from the watch's fix, so it is true even though the follow request failed and
    // the map did not move.
    expect(model.getState().positionFound).toBe(true);
  });

  it('lets a follow request that comes back after the screen closed do nothing', async () => {
    const { position, view, model } = await setUp();
    position.moveTo({ ...north(100), accuracy: 10 });
    position.report(fix(north(100)));
    // Nothing is awaited between the fix and this call, so the follow request is still pending
    // when the model is disposed.
    model.dispose();
    await settle();
    expect(view.pans).toEqual([]);
  });
});

describe('keeping the map near the town', () => {
  it.each([
    ['19,999 m', 19_999, false],
    ['20,001 m', 20_001, true],
  ])('a centre dragged %s away is brought back: %s', async (_case, metres, brought) => {
    const { view } = await setUp();
    // The limit for dragging is the same 20,000 m as for following: at 19,999 m the dragged centre
    // stays, at 20,001 m the view is back on the town's centre.
    view.dragTo(north(metres));
    expect(view.getCenter()).toEqual(brought ? CENTER : north(metres));
  });
});
