import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from './test-client';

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

describe('GET /api/PointOfInterest/CategoryImage/', () => {
  it('answers each category its own SVG image, without a token', async () => {
    const images = await Promise.all(
      [1, 2, 3, 4, 5].map((id) => h.get(`/api/PointOfInterest/CategoryImage/?id=${id}`)),
    );
    for (const image of images) {
      expect(image.status).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(image.body).toMatch(/^<svg /);
    }
    expect(new Set(images.map((i) => i.body)).size).toBe(5);
  });

  it.each([
    ['an unknown category', '?id=99', 404],
    ['a category that is not a number', '?id=abc', 400],
    ['no category', '', 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await h.get(`/api/PointOfInterest/CategoryImage/${query}`)).status).toBe(status);
  });
});
