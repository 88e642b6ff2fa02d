/*
 * Checks that the flat JSON reader keeps numbers as text, decodes strings, and gives null for
 * whatever it does not accept.
 */
import { describe, expect, it } from 'vitest';
import { parseFlatObject } from './raw-json';

describe('parseFlatObject', () => {
  it('keeps numbers as written and decodes strings', () => {
    const members = parseFlatObject(
      '{ "Salt": 18446744073709551615, "Nonce": "a\\u00f1\\"b", "n": -1.5e3, "x": null }',
    );
    // The salt is 2^64 - 1, far above 2^53, so reading it as a double would change its last
    // digits.
    expect(members && Object.fromEntries(members)).toEqual({
      Salt: { kind: 'number', text: '18446744073709551615' },
      Nonce: { kind: 'string', value: 'añ"b' },
      n: { kind: 'number', text: '-1.5e3' },
      x: { kind: 'literal', text: 'null' },
    });
  });

  it('reads the empty object', () => {
    expect(parseFlatObject(' {} ')?.size).toBe(0);
  });

  // `JSON.parse` would accept the first three of these; the reader is stricter about nesting,
  // lists and repeated names.
  it.each([
    ['a nested object', '{"a":{}}'],
    ['a list', '{"a":[1]}'],
    ['a repeated name', '{"a":1,"a":2}'],
    ['trailing text', '{"a":1} x'],
    ['a trailing comma', '{"a":1,}'],
    ['a number with a leading zero', '{"a":01}'],
    ['a raw line break in a string', '{"a":"x\ny"}'],
    ['a bare word', '{"a":truex}'],
    ['no object', '"a"'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseFlatObject(text)).toBeNull();
  });
});
