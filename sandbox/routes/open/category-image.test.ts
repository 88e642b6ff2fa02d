/*
 * Requests the category pictures over HTTP, with a new harness for each test, and checks both the
 * images and the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../testing/client';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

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
    // The set merges equal bodies, so two categories sharing one picture would leave fewer than 5.
    expect(new Set(images.map((i) => i.body)).size).toBe(5);
  });

  // 99 is well formed but has no picture, hence 404; the others fail the query pattern, hence 400.
  it.each([
    ['an unknown category', '?id=99', 404],
    ['a category that is not a number', '?id=abc', 400],
    ['no category', '', 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await h.get(`/api/PointOfInterest/CategoryImage/${query}`)).status).toBe(status);
  });
});
