import { createHash, timingSafeEqual } from 'node:crypto';
import { parseFlatObject } from './raw-json';

/** What the token request's `username` and `password` carry, with every text the digest covers. */
export interface Credential {
  /** The user id as the digest covers it: a number's digits as written, or the string's value. */
  userIdText: string;
  parkingId: string;
  nonce: string;
  saltText: string;
  clientTimeText: string;
  /** Client time in seconds since 1970 UTC. */
  clientSeconds: number;
  hash: string;
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeJson(encoded: string) {
  if (!base64.test(encoded)) return null;
  try {
    return parseFlatObject(utf8.decode(Buffer.from(encoded, 'base64')));
  } catch {
    return null;
  }
}

/** Reads the two credential texts; null when either is not the expected Base64 of a flat JSON object. */
export function decodeCredential(username: string, password: string): Credential | null {
  const user = decodeJson(username);
  const pass = decodeJson(password);
  if (!user || !pass) return null;
  const userId = user.get('userId');
  const parkingId = user.get('parkingId');
  const nonce = pass.get('Nonce');
  const salt = pass.get('Salt');
  const clientTime = pass.get('ClientTsMillisecs');
  const hash = pass.get('Hash');
  if (
    parkingId?.kind !== 'string' ||
    nonce?.kind !== 'string' ||
    salt?.kind !== 'number' ||
    clientTime?.kind !== 'number' ||
    hash?.kind !== 'string'
  ) {
    return null;
  }
  let userIdText: string;
  if (userId?.kind === 'number') userIdText = userId.text;
  else if (userId?.kind === 'string') userIdText = userId.value;
  else return null;
  return {
    userIdText,
    parkingId: parkingId.value,
    nonce: nonce.value,
    saltText: salt.text,
    clientTimeText: clientTime.text,
    clientSeconds: Number(clientTime.text),
    hash: hash.value,
  };
}

/** The credential's digest: SHA-1 of salt, nonce, user id, client time and key, joined as written. */
export function credentialDigest(c: Credential, key: string): string {
  return createHash('sha1')
    .update(c.saltText + c.nonce + c.userIdText + c.clientTimeText + key, 'utf8')
    .digest('hex');
}

/** Whether the credential's digest is the one its user's key gives, compared in constant time. */
export function digestMatches(c: Credential, key: string): boolean {
  const expected = Buffer.from(credentialDigest(c, key), 'utf8');
  const given = Buffer.from(c.hash.toLowerCase(), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
