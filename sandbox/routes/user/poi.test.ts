import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../testing/client';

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

  it('asks for a token', async () => {
    expect((await h.get('/api/PointOfInterest/ByCategory')).status).toBe(401);
  });
});
