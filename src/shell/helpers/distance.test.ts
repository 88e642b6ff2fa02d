/*
 * Checks the distance on a sphere against values that follow from its radius: one degree of a
 * great circle is 6372797 m × π / 180 ≈ 111226.3 m, and half the globe is π radii.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from './distance';

describe('distanceMetres', () => {
  it('is 0 from a position to itself', () => {
    const here = { latitude: -34.6037, longitude: -58.3816 };
    expect(distanceMetres(here, here)).toBe(0);
  });

  it.each([
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111226.3],
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111226.3,
    ],
    [
      'one degree of longitude at 60° south',
      { latitude: -60, longitude: 10 },
      { latitude: -60, longitude: 11 },
      55612.8,
    ],
    [
      'across the antimeridian',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111226.3,
    ],
    ['half the globe', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20020732.2],
  ])('%s', (_, a, b, metres) => {
    // Zero digits allow a difference below half a metre. The swapped call shows that the order of
    // the positions does not matter.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, 0);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, 0);
  });
});
