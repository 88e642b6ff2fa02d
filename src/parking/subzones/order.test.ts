/*
 * Checks how subzones are ordered by distance from a position and how far each line is said to be.
 * Test data runs the whole path: `zone` builds a subzone from coordinate pairs, `subzoneCatalogue`
 * packs the streets, `orderSubzones` sorts them, and `order` reads the options back one position
 * at a time. The first group pins order, ties, missing lines and missing positions. The second
 * compares distances with a slow reference that samples points along each segment.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng, Street } from '../../server/records';
import { distanceMetres } from '../../shell/helpers';
import { street, subzone } from '../../test/factories';
import { subzoneCatalogue } from './catalogue';
import { orderSubzones } from './order';

const at = (Latitude: number, Longitude: number): LatLng => ({ Latitude, Longitude });
/** A subzone of the given line (points as [latitude, longitude]). */
const zone = (Name: string, ...points: [number, number][]) =>
  subzone({ Name, Number: 100, Points: points.map(([lat, lng]) => at(lat, lng)) });

/**
 * Near this position 0.001 degrees of latitude is about 111 m and 0.001 degrees of longitude about
 * 92 m, which is enough to check the expected orders below by hand.
 */
const here = { latitude: -34.6, longitude: -58.4 };

function order(streets: Street[], position: { latitude: number; longitude: number } | null = here) {
  const ordered = orderSubzones(subzoneCatalogue(streets), position);
  return Array.from({ length: ordered.length }, (_, i) => ordered.at(i));
}
/**
 * A position left out arrives in `order` as undefined and becomes `here`; an explicit null is
 * passed on and means that there is no position.
 */
const names = (streets: Street[], position?: { latitude: number; longitude: number } | null) =>
  order(streets, position).map((option) => option?.value);

describe('orderSubzones', () => {
  it('puts the nearest line first, whatever the configuration order', () => {
    // The lines lie about 1.1 km, 111 m and 556 m away, so neither the configuration order nor its
    // reverse gives the expected result.
    const streets = [
      street({ StreetName: 'Far', Subzones: [zone('far', [-34.61, -58.4], [-34.61, -58.39])] }),
      street({ StreetName: 'Near', Subzones: [zone('near', [-34.601, -58.41], [-34.601, -58.39])] }),
      street({ StreetName: 'Middle', Subzones: [zone('middle', [-34.605, -58.4], [-34.605, -58.39])] }),
    ];
    expect(names(streets)).toEqual(['near', 'middle', 'far']);
  });

  it('measures to the nearest segment of a line, not to its points', () => {
    // The points of "long" are all far, but its segment passes 110 m from the position.
    const streets = [
      street({ Subzones: [zone('points near', [-34.6015, -58.4015], [-34.6015, -58.402])] }),
      street({ Subzones: [zone('long', [-34.601, -58.5], [-34.601, -58.3])] }),
    ];
    // Measured to points, "points near" would win with about 216 m against some 9 km to either end
    // of "long".
    expect(names(streets)).toEqual(['long', 'points near']);
  });

  it('keeps the configuration order among equal distances', () => {
    const line: [number, number][] = [
      [-34.602, -58.41],
      [-34.602, -58.39],
    ];
    // The ids are first 0, farther 1, second 2, third 3; the expected order 0, 2, 3, 1 moves
    // "farther" out from between the ties without disturbing them.
    const streets = [
      street({ Subzones: [zone('first', ...line), zone('farther', [-34.7, -58.4], [-34.7, -58.39])] }),
      street({ Subzones: [zone('second', ...line)] }),
      street({ Subzones: [zone('third', ...line)] }),
    ];
    expect(names(streets)).toEqual(['first', 'second', 'third', 'farther']);
  });

  it.each<[string, { latitude: number; longitude: number }]>([
    ['north-west of the corner', { latitude: -34.659, longitude: -59.431 }],
    ['at the corner', { latitude: -34.66, longitude: -59.43 }],
    ['far north-west', { latitude: -34.64, longitude: -59.45 }],
  ])(
    'gives two subzones meeting at a corner the same distance from a phone %s, and keeps their order',
    (_case, position) => {
      // For each position the corner is the nearest point of both lines, once as a line's first
      // point and once as its last.
      const corner: [number, number] = [-34.66, -59.43];
      // The first runs east from the corner; the second comes from far south and ends at it.
      const streets = [
        street({ StreetName: 'East', Subzones: [zone('east', corner, [-34.66, -59.39])] }),
        street({ StreetName: 'South', Subzones: [zone('south', [-34.75, -59.43], corner)] }),
      ];
      const options = order(streets, position);
      expect(options.map((option) => option?.value)).toEqual(['east', 'south']);
      // Compared exactly, not closely: a difference in the last bit would make the distances
      // unequal, and "south" could then come before "east".
      expect(options[0]?.distance).toBe(options[1]?.distance);
    },
  );

  it('puts the subzones without a line last, in configuration order, and never localized', () => {
    // "one point" sits exactly at the position and would come first if a single point counted as a
    // line. One bad point discards the whole of "broken point", although its other point is
    // usable. "far line", some 44 km away, must still precede them all.
    const streets = [
      street({ Subzones: [zone('no points'), zone('one point', [-34.6, -58.4])] }),
      street({
        Subzones: [
          zone('far line', [-35, -58.4], [-35, -58.3]),
          subzone({
            Name: 'broken point',
            Points: [at(-34.6, -58.4), { Latitude: '-34.6' } as unknown as LatLng],
          }),
          subzone({ Name: 'no list', Points: null as unknown as LatLng[] }),
          zone('near line', [-34.6, -58.41], [-34.6, -58.39]),
        ],
      }),
    ];
    const options = order(streets);
    expect(options.map((option) => option?.value)).toEqual([
      'near line',
      'far line',
      'no points',
      'one point',
      'broken point',
      'no list',
    ]);
    expect(options.map((option) => option?.localized)).toEqual([true, true, false, false, false, false]);
    expect(options.slice(2).map((option) => option?.distance)).toEqual([null, null, null, null]);
  });

  it.each([
    ['no position', null],
    ['a position that is not a number', { latitude: Number.NaN, longitude: -58.4 }],
  ])('with %s, keeps the configuration order and localizes nothing', (_, position) => {
    // Measured from `here`, "near" would be first at 0 m and "none" last, so the expected order
    // can only be the configuration's.
    const streets = [
      street({ Subzones: [zone('far', [-35, -58.4], [-35, -58.3]), zone('none')] }),
      street({ Subzones: [zone('near', [-34.6, -58.41], [-34.6, -58.39])] }),
    ];
    const options = order(streets, position);
    expect(options.map((option) => option?.value)).toEqual(['far', 'none', 'near']);
    expect(options.every((option) => option?.localized === false && option.distance === null)).toBe(true);
  });

  it('gives each option its text, name and subzone, and nothing outside the list', () => {
    const belgrano = subzone({ Name: 'B1', Number: 300 });
    const ordered = orderSubzones(
      subzoneCatalogue([street({ StreetName: 'Belgrano', Subzones: [belgrano] })]),
      null,
    );
    expect(ordered.at(0)).toEqual({
      id: 0,
      value: 'B1',
      text: 'Belgrano 300 - B1',
      label: 'Belgrano 300 - B1',
      distance: null,
      localized: false,
      subzone: belgrano,
    });
    // The list has one option, so 1 is just past its end; -1 does not count from the end as it
    // would with an array's own `at`.
    expect(ordered.at(1)).toBeUndefined();
    expect(ordered.at(-1)).toBeUndefined();
  });
});

describe('the distance to a line', () => {
  /** The great-circle distance to the line, by dense sampling: slow, but plainly right. */
  function sampledMetres(
    position: { latitude: number; longitude: number },
    points: [number, number][],
  ): number {
    let best = Infinity;
    for (let s = 1; s < points.length; s++) {
      const [a, b] = [points[s - 1] as [number, number], points[s] as [number, number]];
      // Both ends are sampled, so a nearest point at an end is met exactly.
      for (let i = 0; i <= 2000; i++) {
        const t = i / 2000;
        // Takes the short way round: from 179.98 to -179.98 the difference -359.96 becomes 180.04
        // after adding 540 and taking the remainder, hence 0.04 degrees eastward. The next line
        // brings 180.02 back to -179.98.
        let lng = a[1] + t * (((b[1] - a[1] + 540) % 360) - 180);
        if (lng > 180) lng -= 360;
        best = Math.min(
          best,
          distanceMetres(position, { latitude: a[0] + t * (b[0] - a[0]), longitude: lng }),
        );
      }
    }
    return best;
  }

  it.each<[string, { latitude: number; longitude: number }, [number, number][]]>([
    [
      'the foot of the perpendicular inside the segment',
      here,
      [
        [-34.59, -58.41],
        [-34.59, -58.39],
      ],
    ],
    [
      'beyond the end of the segment',
      here,
      [
        [-34.59, -58.39],
        [-34.58, -58.38],
      ],
    ],
    [
      'a bent line',
      here,
      [
        [-34.61, -58.42],
        [-34.605, -58.405],
        [-34.61, -58.39],
      ],
    ],
    [
      'a diagonal block',
      here,
      [
        [-34.6012, -58.4021],
        [-34.6003, -58.4009],
      ],
    ],
    [
      'twenty kilometres away',
      here,
      [
        [-34.42, -58.5],
        [-34.42, -58.3],
      ],
    ],
    [
      'across the antimeridian',
      { latitude: -16.5, longitude: 179.99 },
      [
        [-16.49, 179.98],
        [-16.49, -179.98],
      ],
    ],
  ])('%s is the great-circle distance within 0.2 %%', (_, position, points) => {
    const [option] = order([street({ Subzones: [zone('line', ...points)] })], position);
    const expected = sampledMetres(position, points);
    // A missing distance becomes NaN, which fails the comparison. The fixed 0.05 m keeps the
    // tolerance from shrinking to almost nothing on short distances; at 20 km the relative part
    // allows about 40 m.
    expect(Math.abs((option?.distance ?? NaN) - expected)).toBeLessThanOrEqual(expected * 0.002 + 0.05);
  });

  it('is 0 on the line', () => {
    const [option] = order([street({ Subzones: [zone('line', [-34.6, -58.41], [-34.6, -58.39])] })]);
    expect(option?.distance).toBeCloseTo(0, 6);
  });
});
