import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { UserId } from './records';

/**
 * The session credential: the server recomputes the digest from the decoded fields and the key it issued
 * at verification, so the key itself never travels.
 */
export interface Credential {
  username: string;
  password: string;
}

export interface CredentialInput {
  /** Written as stored: a number stays a JSON number, a text a JSON string. */
  userId: UserId;
  parkingId: string;
  nonce: string;
  key: string;
  /** `SALT_LENGTH` bytes from a cryptographically secure source, byte 0 least significant. */
  saltBytes: Uint8Array;
  nowMs: number;
}

export const SALT_LENGTH = 8;

/**
 * The salt bytes read as an unsigned little-endian number in double precision, the way the server reads
 * it: above 2^53 the low bits are lost, and both sides must lose the same ones.
 */
export function saltValue(bytes: Uint8Array): number {
  let value = 0;
  for (let i = bytes.length - 1; i >= 0; i--) value = value * 256 + (bytes[i] ?? 0);
  return value;
}

/**
 * The shortest digits that read back as the value, then as many zeros as its magnitude needs: no sign,
 * exponent or point. Below 1e21 that is what `toString` gives; beyond, its exponent form is spelled out.
 */
export function saltText(value: number): string {
  if (!Number.isInteger(value) || value < 0) throw new RangeError('A salt is a whole number, zero or more.');
  const text = value.toString();
  const exponentForm = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (exponentForm === null) return text;
  const [, lead = '', fraction = '', exponent = '0'] = exponentForm;
  return lead + fraction + '0'.repeat(Number(exponent) - fraction.length);
}

/** Whole seconds since 1970-01-01 00:00 UTC, rounded down. */
export function clientTimeSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

export function buildCredential({
  userId,
  parkingId,
  nonce,
  key,
  saltBytes,
  nowMs,
}: CredentialInput): Credential {
  const salt = saltText(saltValue(saltBytes));
  const clientTime = String(clientTimeSeconds(nowMs));
  const hash = bytesToHex(sha1(utf8ToBytes(salt + nonce + userIdText(userId) + clientTime + key)));
  const username = `{"userId":${JSON.stringify(userId)},"parkingId":${JSON.stringify(parkingId)}}`;
  // Salt and client time are written as bare JSON numbers, from the very texts that went into the digest.
  const password =
    `{"Nonce":${JSON.stringify(nonce)},"Salt":${salt},` +
    `"ClientTsMillisecs":${clientTime},"Hash":${JSON.stringify(hash)}}`;
  return { username: base64OfText(username), password: base64OfText(password) };
}

function userIdText(userId: UserId): string {
  return typeof userId === 'number' ? String(userId) : userId;
}

function base64OfText(text: string): string {
  let binary = '';
  for (const byte of utf8ToBytes(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
