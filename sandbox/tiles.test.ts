/*
 * Exercises the tile route in-process on one Fastify app that is made ready before the tests and
 * closed after them. The picture is taken apart with a small chunk reader and zlib's inflate, so
 * header and pixels are checked without the code that wrote them. A table of URLs then covers
 * refused coordinates.
 */
import { inflateSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tilesPlugin } from './tiles';

const app = Fastify();
beforeAll(async () => {
  await app.register(tilesPlugin);
  await app.ready();
});
afterAll(() => app.close());

/** The PNG's chunks by type, read independently of the writer. */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  // Skips the 8-byte signature; length, type and checksum take 4 bytes each around the data, hence
  // the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    found.set(type, png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return found;
}

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  it('answers a 256 × 256 greyscale PNG, dark with a lighter grid', async () => {
    const reply = await app.inject({ method: 'GET', url: '/tiles/15/11090/19737.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    const png = reply.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    const header = parts.get('IHDR');
    expect(header && [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      256, 256, 8, 0,
    ]);
    const rows = inflateSync(parts.get('IDAT') ?? Buffer.alloc(0));
    expect(rows.length).toBe(257 * 256);
    // A row is one filter byte and 256 pixels, so indices 0, 257, 514 and so on are left out.
    const grey = new Set(rows.filter((_v, i) => i % 257 !== 0));
    expect(Math.max(...grey)).toBeLessThan(64);
    expect(grey.size).toBeGreaterThan(1);
    expect(png.length).toBeLessThan(2048);
  });

  // The 400 cases fail the route's parameter patterns; the 404 cases match them and are refused in
  // the handler, as zoom 2 has only columns 0 to 3.
  it.each([
    ['x beyond the zoom', '/tiles/2/4/0.png', 404],
    ['y beyond the zoom', '/tiles/0/0/1.png', 404],
    ['a zoom beyond 22', '/tiles/23/0/0.png', 404],
    ['a coordinate that is no number', '/tiles/3/a/0.png', 400],
    ['a negative coordinate', '/tiles/3/-1/0.png', 400],
  ])('refuses %s', async (_case, url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});
