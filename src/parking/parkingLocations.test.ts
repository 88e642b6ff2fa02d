/*
 * Covers which parkings the locations screen shows, what it puts in place of a missing subzone or
 * street, the distance limits around the town and the reading of the map settings. The current
 * time is passed in, so each window case is set as an exact offset from one fixed end time.
 * Records come from factories, except where the subzone lookup of `activeParkingFrom` is part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../platform/log/fake';
import { serverTimeToInstant } from '../shell/helpers';
import { activeParkingFrom } from './activeParking';
import { activeParking, configurationRecord, parkingRecord, street, subzone } from '../test/factories';
import {
  buildParkingLocations,
  followsPosition,
  locationsMapSettings,
  strayedFromTown,
  UNPLACED,
} from './parkingLocations';

const END = '2024-03-14T12:00:00';
/**
 * The end is converted by the helper the code itself uses, so the offsets hold in whatever time
 * zone the tests run.
 */
const end = () => serverTimeToInstant(END)?.getTime() ?? Number.NaN;
const MIN = 60_000;

describe('the window of shown parkings', () => {
  // The second value is now minus the end, so a negative one means the parking is still running:
  // -7,200,000 is below the window of 3,600,000 ms. The comparison is strict, so a difference of
  // exactly 3,600,000 already hides the parking.
  it.each([
    ['still running', -120 * MIN, true],
    ['ended a second inside the window', 59 * MIN + 59_000, true],
    ['ended exactly the window ago', 60 * MIN, false],
    ['ended a second past the window', 60 * MIN + 1000, false],
  ])('a parking %s: shown %s', (_case, sinceEnd, shown) => {
    const logger = recordingLogger();
    const records = { AB123CD: activeParking({ toTime: END }) };
    const locations = buildParkingLocations(records, 60, new Date(end() + sinceEnd), logger);
    expect(locations.map((l) => l.domain)).toEqual(shown ? ['AB123CD'] : []);
    // Each comparison is logged in milliseconds: now, end, difference, window.
    expect(logger.lines).toContainEqual([
      'ACTIVE PARKING WINDOW (ms)',
      [{ now: end() + sinceEnd, end: end(), difference: sinceEnd, window: 3_600_000 }],
    ]);
  });

  // ZZ999ZZ stands before AA111AA to show that nothing is sorted. 'mañana' gives no instant, so
  // that record is skipped before it reaches the window comparison.
  it('keeps the records’ order, shows each as written and leaves out a record with no readable end', () => {
    const records = {
      ZZ999ZZ: activeParking({ domain: 'ZZ999ZZ', startTime: '2024-03-14T10:30:00', toTime: END }),
      BROKEN1: activeParking({ domain: 'BROKEN1', toTime: 'mañana' }),
      AA111AA: activeParking({ domain: 'AA111AA', toTime: END }),
    };
    const locations = buildParkingLocations(records, 60, new Date(end()), recordingLogger());
    expect(locations).toEqual([
      {
        domain: 'ZZ999ZZ',
        startTime: '14/03/2024 10:30:00',
        toTime: '14/03/2024 12:00:00',
        position: { latitude: -34.6039, longitude: -58.3808 },
        subzoneName: 'Centro 1',
        street: 'Avenida Libertad 450',
        showInfo: false,
      },
      expect.objectContaining({ domain: 'AA111AA' }),
    ]);
  });
});

describe('parkings without a place', () => {
  // Name, street and position fall back independently: a subzone without a centre loses the
  // position but keeps its name, and a missing subzone leaves the street alone. A street of blanks
  // counts as missing.
  it.each([
    [
      'no subzone',
      { subzone: null },
      { subzoneName: UNPLACED, street: 'Avenida Libertad 450', position: null },
    ],
    ['no street', { street: '' }, { subzoneName: 'Centro 1', street: UNPLACED }],
    ['a blank street', { street: '   ' }, { subzoneName: 'Centro 1', street: UNPLACED }],
    ['neither', { subzone: null, street: '' }, { subzoneName: UNPLACED, street: UNPLACED, position: null }],
    [
      'a subzone without a centre',
      { subzone: { ...subzone(), Center: undefined } as never },
      { subzoneName: 'Centro 1', position: null },
    ],
  ])('%s shows "Sin ubicar" in its place', (_case, overrides, expected) => {
    const [location] = buildParkingLocations(
      { AB123CD: activeParking({ toTime: END, ...overrides }) },
      60,
      new Date(end()),
      recordingLogger(),
    );
    expect(location).toMatchObject(expected);
  });

  // The subzone is chosen when `activeParkingFrom` builds the record, by going through the streets
  // as configured; `buildParkingLocations` just reads the centre stored there. Norte comes first,
  // so its A1 at -34.1 wins over the one in Sur.
  it('places a parking in a shared subzone name at the first subzone of that name', () => {
    const config = configurationRecord({
      app: {
        streets: [
          street({
            StreetName: 'Norte',
            Subzones: [subzone({ Name: 'A1', Center: { Latitude: -34.1, Longitude: -59.1 } })],
          }),
          street({
            StreetName: 'Sur',
            Subzones: [subzone({ Name: 'A1', Center: { Latitude: -34.9, Longitude: -59.9 } })],
          }),
        ],
      },
    });
    const record = activeParkingFrom(parkingRecord({ SubzoneName: 'A1', ToTime: END }), config);
    const [location] = buildParkingLocations(
      { [record.domain]: record },
      60,
      new Date(end()),
      recordingLogger(),
    );
    expect(location?.position).toEqual({ latitude: -34.1, longitude: -59.1 });
  });
});

describe('the 20 km rules', () => {
  // Both comparisons are strict, so at exactly 20,000 m neither rule applies: the phone is no
  // longer followed and the map is not yet moved.
  it.each([
    [19_999, true, false],
    [20_000, false, false],
    [20_001, false, true],
  ])('at %i m: the phone is followed %s, the map is brought back %s', (metres, followed, brought) => {
    expect(followsPosition(metres)).toBe(followed);
    expect(strayedFromTown(metres)).toBe(brought);
  });
});

describe('map settings', () => {
  // Parameters arrive as texts. Zooms are cut to whole numbers, so '17.8' gives 17, while the
  // centre keeps its decimals. An empty text is treated as missing and not as the 0 that
  // `Number('')` would give, which is why `DefaultZoom: ''` ends at 15.
  it.each([
    [
      'the configured ones',
      {
        CenterLatitude: '-34.66',
        CenterLongitude: '-59.43',
        DefaultZoom: '15',
        ZoomIn: '17.8',
        ActiveParkingWindowInMinutes: '60',
      },
      { center: { latitude: -34.66, longitude: -59.43 }, defaultZoom: 15, zoomIn: 17, windowMinutes: 60 },
    ],
    ['none', null, { center: { latitude: 0, longitude: 0 }, defaultZoom: 15, zoomIn: 17, windowMinutes: 0 }],
    [
      'texts that are no numbers',
      { CenterLatitude: 'x', DefaultZoom: '', ZoomIn: 'lejos', ActiveParkingWindowInMinutes: 'una hora' },
      { center: { latitude: 0, longitude: 0 }, defaultZoom: 15, zoomIn: 17, windowMinutes: 0 },
    ],
  ])('from %s', (_case, params, expected) => {
    expect(locationsMapSettings(params)).toEqual(expected);
  });
});
