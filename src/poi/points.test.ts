/*
 * Covers the pure functions behind the map and the list, from the server's reply to rows, distance
 * rules and settings. Positions are mostly made by `north`, which turns a number of metres into
 * coordinates, so a case can state its distance outright. That works as long as `north` and
 * `distanceMetres` assume the same sphere, which one of the cases checks by itself.
 */
import { describe, expect, it } from 'vitest';
import type { PointOfInterest, PointOfInterestCategory } from '../server/records';
import { distanceMetres } from '../shell/helpers';
import {
  categoriesOf,
  CITY_RADIUS_METRES,
  followsPosition,
  MALFORMED_POINTS,
  mapSettingsOf,
  parsePointsLocation,
  placedPoints,
  pullsBack,
  wholeMetres,
} from './points';

const centre = { latitude: -34.6617, longitude: -59.4302 };

/** The position this many metres due north of the centre, on the distance helper's own sphere. */
function north(metres: number) {
  // Kilometres over the sphere's radius in kilometres give the arc in radians, then degrees: 1000
  // m is 1 / 6372.797 rad, about 0.00899 degrees. The longitude stays the same, so the whole
  // distance lies along the meridian.
  const latitude = centre.latitude + (metres / 1000 / 6372.797) * (180 / Math.PI);
  return { latitude, longitude: centre.longitude };
}

const point = (Id: number, Name: string, at: { latitude: number; longitude: number }): PointOfInterest => ({
  Id,
  Name,
  Address: `Calle ${Id}`,
  Point: { Latitude: at.latitude, Longitude: at.longitude },
});

describe('the ByCategory reply', () => {
  it.each([[null], [''], [[]]])('%j is an empty list', (body) => {
    expect(categoriesOf(body)).toEqual([]);
  });

  it('leaves out the points that cannot be placed and the categories without an id', () => {
    const good = point(1, 'Farmacia', centre);
    // Each bad point breaks one condition: no position, a latitude given as text, a latitude past
    // 90, no name, no id, or not an object. A missing address alone does not drop a point, and a
    // category whose list is null stays, with no points.
    const body = [
      {
        Id: 1,
        PointOfInterests: [
          good,
          { Id: 2, Name: 'Sin lugar' },
          { Id: 3, Name: 'Texto', Point: { Latitude: '-34.6', Longitude: -59.4 } },
          { Id: 4, Name: 'Fuera del globo', Point: { Latitude: 91, Longitude: 0 } },
          { Id: 5, Point: { Latitude: -34.6, Longitude: -59.4 } },
          { Name: 'Sin id', Point: { Latitude: -34.6, Longitude: -59.4 } },
          { Id: 6, Name: 'Sin dirección', Point: { Latitude: -34.6, Longitude: -59.4 } },
          null,
        ],
      },
      { PointOfInterests: [good] },
      { Id: 2, PointOfInterests: null },
    ];
    expect(categoriesOf(body)).toEqual([
      {
        Id: 1,
        PointOfInterests: [
          good,
          { Id: 6, Name: 'Sin dirección', Address: '', Point: { Latitude: -34.6, Longitude: -59.4 } },
        ],
      },
      { Id: 2, PointOfInterests: [] },
    ]);
  });

  it.each([
    ['an object', { Categories: [] }],
    ['a text', 'error'],
    ['a list of nothing usable', [null, 3, { PointOfInterests: [] }]],
  ])('%s is a failure', (_case, body) => {
    // The last case differs from the empty list accepted above: it has three entries and none
    // gives a category, which is taken as a malformed reply and not as a city without points.
    expect(() => categoriesOf(body)).toThrow(expect.objectContaining({ message: MALFORMED_POINTS }));
  });
});

describe('the list by distance', () => {
  it('sorts nearest first; equal distances keep the category order, then the point order', () => {
    // The category ids 7, 3, 5 are out of order on purpose: breaking the 300 m tie by id would put
    // tie b first, while a stable sort keeps the reply's order.
    const categories: PointOfInterestCategory[] = [
      { Id: 7, PointOfInterests: [point(1, 'far', north(900)), point(2, 'tie a', north(300))] },
      { Id: 3, PointOfInterests: [point(3, 'tie b', north(300)), point(4, 'near', north(10))] },
      { Id: 5, PointOfInterests: [point(5, 'tie c', north(300))] },
    ];
    const rows = parsePointsLocation(placedPoints(categories), centre);
    expect(rows.map((r) => [r.point.Name, r.categoryId])).toEqual([
      ['near', 3],
      ['tie a', 7],
      ['tie b', 3],
      ['tie c', 5],
      ['far', 7],
    ]);
  });

  it('measures from the reference it is given', () => {
    const categories = [{ Id: 1, PointOfInterests: [point(1, 'a', north(0)), point(2, 'b', north(1000))] }];
    // From 900 m north, b at 1000 m is 100 m away and a at 0 m is 900 m away, the reverse of their
    // order from the centre.
    const rows = parsePointsLocation(placedPoints(categories), north(900));
    expect(rows.map((r) => r.point.Name)).toEqual(['b', 'a']);
    expect(rows[0]?.distanceToCenter).toBeCloseTo(100, 3);
  });

  // The fraction is dropped however close it is to the next metre, so 19999.999 still shows 19999.
  it.each([
    [99.9, '99'],
    [0, '0'],
    [0.99, '0'],
    [1000, '1000'],
    [19999.999, '19999'],
  ])('%f m shows %s', (metres, text) => {
    expect(wholeMetres(metres)).toBe(text);
  });

  it('keys every point apart even when the server repeats an id', () => {
    const categories = [
      { Id: 1, PointOfInterests: [point(8, 'a', centre), point(8, 'b', centre)] },
      { Id: 2, PointOfInterests: [point(8, 'c', centre)] },
    ];
    // The count of repeats runs across categories: the third 8 sits in another category and still
    // becomes 8~2. The first one keeps the bare id.
    expect(placedPoints(categories).map((p) => p.key)).toEqual(['8', '8~1', '8~2']);
  });
});

describe('the 20 km rules', () => {
  it('checks the helper is measuring what the cases say', () => {
    // Guards the cases below: with a different radius in the helper, `north(20_000)` would no
    // longer lie on the boundary they are about.
    expect(distanceMetres(centre, north(20_000))).toBeCloseTo(CITY_RADIUS_METRES, 6);
  });

  // Both comparisons are strict, so at exactly 20 000 m the map neither follows the device nor is
  // pulled back. Rounding to the millimetre keeps floating-point error from tipping that case to
  // one side.
  it.each([
    [19_999, true, false],
    [20_000, false, false],
    [20_001, false, true],
    [0, true, false],
  ])('%i m from the default centre: followed %s, pulled back %s', (metres, followed, pulled) => {
    expect(followsPosition(north(metres), centre)).toBe(followed);
    expect(pullsBack(north(metres), centre)).toBe(pulled);
  });
});

describe('the map settings', () => {
  it('reads the configuration texts', () => {
    expect(
      mapSettingsOf({
        CenterLatitude: '-34.6617',
        CenterLongitude: '-59.4302',
        DefaultZoom: '15',
        ZoomIn: '17',
      }),
    ).toEqual({ defaultCenter: centre, defaultZoom: 15, zoomIn: 17 });
  });

  it.each([
    [null],
    [{ CenterLatitude: 'abc', CenterLongitude: '-59.4', DefaultZoom: 'x', ZoomIn: '' }],
    [{ CenterLatitude: '-134', CenterLongitude: '-59.4' }],
  ])('gives way to a usable centre and zoom for %j', (params) => {
    // One unusable coordinate discards both: -59.4 is a valid longitude, yet the centre becomes 0,
    // 0 instead of mixing a real value with a fallback. With neither zoom readable, the default
    // becomes 15 and the closer zoom takes that same value.
    expect(mapSettingsOf(params)).toEqual({
      defaultCenter: { latitude: 0, longitude: 0 },
      defaultZoom: 15,
      zoomIn: 15,
    });
  });
});
