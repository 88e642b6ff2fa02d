/*
 * Checks how salt bytes, a time in milliseconds and a user id turn into the two base64 texts of a
 * credential. The salt and time helpers are tested alone first, against literal texts, and the
 * credential tests then build their expected digest from such texts. Credentials are decoded and
 * compared as text, so member order, quoting and the spelling of numbers count, which comparing
 * parsed JSON would hide.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildCredential, clientTimeSeconds, saltText, saltValue } from './credential';

const bytes = (...values: number[]) => Uint8Array.from(values);
const decode = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

describe('salt', () => {
  it.each<[string, Uint8Array, string]>([
    ['all bytes zero', bytes(0, 0, 0, 0, 0, 0, 0, 0), '0'],
    ['byte 0 is the least significant', bytes(1, 0, 0, 0, 0, 0, 0, 0), '1'],
    ['byte 1 counts 256', bytes(0, 1, 0, 0, 0, 0, 0, 0), '256'],
    [
      'byte 7 alone: 2^56, its low digits written as zeros',
      bytes(0, 0, 0, 0, 0, 0, 0, 1),
      '72057594037927940',
    ],
    ['all bytes 255 round to 2^64', bytes(255, 255, 255, 255, 255, 255, 255, 255), '18446744073709552000'],
    ['2^53 + 1 loses its low bit in double precision', bytes(1, 0, 0, 0, 0, 0, 0x20, 0), '9007199254740992'],
    [
      'below 2^53 every digit is exact',
      bytes(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0),
      '9007199254740991',
    ],
  ])('%s', (_case, salt, text) => {
    // Bytes are folded from the last to the first, multiplying by 256 each time: with only byte 1
    // set to 1, the value is 1 there and 1 * 256 + 0 = 256 after byte 0.
    expect(saltText(saltValue(salt))).toBe(text);
  });

  // Eight bytes stay below 1.9e19, so these values are passed in directly. 2^70 prints as
  // 1.1805916207174113e+21: 16 fraction digits leave 21 - 16 = 5 zeros to append.
  it.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [2 ** 70, '1180591620717411300000'],
  ])('spells out values past the exponent form: %d', (value, text) => {
    expect(saltText(value)).toBe(text);
  });
});

describe('clientTimeSeconds', () => {
  it.each<[number, number]>([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_001_900, 1_700_000_001],
    [1_700_000_001_999, 1_700_000_001],
  ])('%d ms gives %d s', (ms, seconds) => {
    expect(clientTimeSeconds(ms)).toBe(seconds);
  });
});

describe('buildCredential', () => {
  const input = {
    parkingId: '14',
    nonce: 'nonce-ABC',
    key: 'secret-key',
    saltBytes: bytes(0, 0, 0, 0, 0, 0, 0, 1),
    nowMs: 1_700_000_001_900,
  };
  const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

  it.each<[string, number | string, string]>([
    ['a numeric user id stays a JSON number', 4711, '{"userId":4711,"parkingId":"14"}'],
    ['a text user id stays a JSON string', '4711', '{"userId":"4711","parkingId":"14"}'],
  ])('username: %s', (_case, userId, json) => {
    expect(decode(buildCredential({ ...input, userId }).username)).toBe(json);
  });

  it('password: nonce, bare salt number, client seconds and the digest of salt, nonce, id, time and key', () => {
    const { password } = buildCredential({ ...input, userId: 4711 });
    // The fields are joined without separators, so their order matters. The salt enters as its
    // rounded text, not as the exact 72057594037927936, and 1900 ms past the round second count as
    // 1.
    const hash = sha1('72057594037927940' + 'nonce-ABC' + '4711' + '1700000001' + 'secret-key');
    expect(decode(password)).toBe(
      `{"Nonce":"nonce-ABC","Salt":72057594037927940,"ClientTsMillisecs":1700000001,"Hash":"${hash}"}`,
    );
    expect(hash).toMatch(/^[0-9a-f]{40}$/);
  });

  it('digests non-ASCII text as UTF-8 and keeps the nonce JSON-escaped', () => {
    const { password } = buildCredential({ ...input, userId: 'José', nonce: 'n"ñ', key: 'clé' });
    // The digest takes the raw nonce, while the JSON carries its quote escaped.
    const hash = sha1('72057594037927940' + 'n"ñ' + 'José' + '1700000001' + 'clé');
    expect(decode(password)).toBe(
      `{"Nonce":"n\\"ñ","Salt":72057594037927940,"ClientTsMillisecs":1700000001,"Hash":"${hash}"}`,
    );
  });

  it('never puts the key itself in the credential', () => {
    const { username, password } = buildCredential({ ...input, userId: 4711, key: 'very-secret' });
    expect(decode(username) + decode(password)).not.toContain('very-secret');
  });
});
