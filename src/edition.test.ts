/*
 * Checks how the tile address falls back to the tiles beside the server, and how the default
 * credit follows from that address alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultAttribution, tileUrlFor } from './edition';

describe('tiles of the edition', () => {
  it.each([
    [
      'no tile address: the sandbox’s tiles beside the server',
      '',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
    ],
    [
      'an address of its own',
      'https://tiles.example.org/{z}/{x}/{y}.png',
      'https://api.example.org:8443',
      'https://tiles.example.org/{z}/{x}/{y}.png',
    ],
  ])('%s', (_case, tileUrl, server, expected) => {
    expect(tileUrlFor({ tileUrl }, server)).toBe(expected);
  });

  // The look-alike host must get no credit: the pattern wants the start, a dot or a slash right
  // before "openstreetmap.org", and there it finds the "t" of "not".
  it.each([
    ['the sandbox’s tiles', '', 'Sandbox tiles'],
    [
      'OpenStreetMap’s tiles',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      '© OpenStreetMap contributors',
    ],
    ['a look-alike host', 'https://tile.notopenstreetmap.org/{z}/{x}/{y}.png', ''],
    ['another source', 'https://tiles.example.org/{z}/{x}/{y}.png', ''],
  ])('credits %s by default', (_case, tileUrl, expected) => {
    expect(defaultAttribution(tileUrl)).toBe(expected);
  });
});
