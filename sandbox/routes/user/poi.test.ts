/*
 * Checks the points of interest the sandbox serves: their shape, their spread around the city's
 * centre and the need for a token. Each test starts its own harness with the default settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cityCenter, type LatLng } from '../../city/city';
import { harness, type Harness } from '../../testing/client';

/** Great-circle metres from the city's centre. */
function distanceFromCentre(p: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(p.Latitude - cityCenter.Latitude);
  const dLng = rad(p.Longitude - cityCenter.Longitude);
  // The haversine formula, with the angles in radians. One degree of latitude comes to about
  // 111,195 m, so the 20 km used below are roughly 0.18 degrees.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(cityCenter.Latitude)) * Math.cos(rad(p.Latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

type Categories = {
  Id: number;
  PointOfInterests: { Id: number; Name: string; Address: string; Point: object }[];
}[];

describe('GET /api/PointOfInterest/ByCategory', () => {
  it('answers about five categories with their points', async () => {
    const { token } = await h.signedIn('1123456789');
    const body = (await h.get('/api/PointOfInterest/ByCategory', token)).body as Categories;
    expect(body.length).toBeGreaterThanOrEqual(4);
    for (const category of body) {
      expect(category.PointOfInterests.length).toBeGreaterThan(0);
      for (const p of category.PointOfInterests) {
        expect(p).toEqual({
          Id: expect.any(Number),
          Name: expect.any(String),
          Address: expect.any(String),
          Point: { Latitude: expect.any(Number), Longitude: expect.any(Number) },
        });
      }
    }
  });

  it('has points in every category, some sharing a name, some more than 20 km from the centre', async () => {
    const { token } = await h.signedIn('1123456789');
    const body = (await h.get('/api/PointOfInterest/ByCategory', token)).body as Categories;
    expect(body.map((c) => c.Id)).toEqual([1, 2, 3, 4, 5]);
    const points = body.flatMap((c) => c.PointOfInterests);
    const names = points.map((p) => p.Name);
    // A set drops repeats, so fewer names than points means that at least two points share one.
    // The ids on the next line must all differ, which makes them the only way to tell such points
    // apart.
    expect(new Set(names).size).toBeLessThan(names.length);
    expect(new Set(points.map((p) => p.Id)).size).toBe(points.length);
    const far = points.filter((p) => distanceFromCentre(p.Point as LatLng) > 20_000);
    expect(far.length).toBeGreaterThanOrEqual(2);
    // The far points must stay under a quarter of the total: with 40 points, 2 to 9 may lie beyond
    // 20 km.
    expect(far.length).toBeLessThan(points.length / 4);
  });

  it('asks for a token', async () => {
    expect((await h.get('/api/PointOfInterest/ByCategory')).status).toBe(401);
  });
});
