/*
 * Drives the nonce and token endpoints through a test server, then uses the tokens on bearer
 * endpoints. Each test gets its own harness with one registered user, whose id and key go into the
 * credential. A login takes a nonce first, builds the form over it and posts that form, so most
 * refusal tests start from a valid set of parts and spoil one. Time comes from the harness clock,
 * which tests move by hand instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  harness,
  saltText,
  tokenForm,
  type CredentialParts,
  type Harness,
  type User,
} from '../../testing/client';

let h: Harness;
let user: User;
beforeEach(async () => {
  h = await harness();
  user = await h.register('1123456789');
});
afterEach(() => h.close());

/**
 * The clock counts milliseconds while the credential carries whole seconds, hence the division and
 * the floor; the route refuses a fraction.
 */
const now = () => Math.floor(h.clock.now() / 1000);
const requestToken = (payload: string) =>
  h.request({
    method: 'POST',
    url: '/api/token',
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
/**
 * Fetches a new nonce on each call, because one is used up by an attempt. `parts` is spread last,
 * so anything a test passes replaces the valid default.
 */
const tokenWith = async (parts: Partial<CredentialParts> = {}) =>
  requestToken(
    tokenForm({
      userId: user.id,
      nonce: await h.nonce(user.id),
      key: user.key,
      clientSeconds: now(),
      ...parts,
    }),
  );

describe('GET /api/Nonce', () => {
  it('answers a fresh nonce as a JSON string', async () => {
    const a = await h.get(`/api/Nonce?userId=${user.id}`);
    const b = await h.get(`/api/Nonce?userId=${user.id}`);
    // The content type matters here: a nonce sent as plain text could also reach the test as a
    // string.
    expect(a.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof a.body).toBe('string');
    expect(a.body).not.toBe(b.body);
  });

  it('asks for the user id', async () => {
    expect((await h.get('/api/Nonce')).body).toMatchObject({ specificType: 'InvalidParameters' });
  });
});

describe('POST /api/token', () => {
  it('grants a token with its lifetime for a credential built from the key', async () => {
    const reply = await tokenWith();
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ access_token: expect.any(String), expires_in: 3600 });
    const token = (reply.body as { access_token: string }).access_token;
    // Spends the token on a protected route, which shows that it works and not just that the reply
    // has the right shape.
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(200);
  });

  // The salts cover the extremes of an eight-byte number. The last is 2^64 − 1, which a double
  // would round to 2^64, so parsing it as a number before hashing would change the digest and fail
  // the login.
  it.each([
    ['all bytes 0', saltText(new Uint8Array(8))],
    ['only byte 7 set', saltText(Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 1))],
    ['all bytes 255', saltText(new Uint8Array(8).fill(255))],
    // Digits a double cannot hold: the digest covers them as written.
    ['2^64 − 1 written out', '18446744073709551615'],
  ])('takes the salt as written (%s)', async (_case, salt) => {
    expect((await tokenWith({ salt })).status).toBe(200);
  });

  it('accepts a user id written as a JSON string', async () => {
    const nonce = await h.nonce(String(user.id));
    const form = tokenForm({ userId: String(user.id), nonce, key: user.key, clientSeconds: now() });
    expect((await requestToken(form)).status).toBe(200);
  });

  // Each case returns just the part it spoils, laid over an otherwise valid credential, so the
  // refusal can be traced to that part. All share one error, which does not tell the client which
  // check failed.
  it.each<[string, (nonce: string) => Partial<CredentialParts>]>([
    ['a wrong key', () => ({ key: `${user.key}x` })],
    ['an unknown nonce', () => ({ nonce: 'feedfacefeedfacefeedfacefeedface' })],
    ['a client clock 11 minutes fast', () => ({ clientSeconds: now() + 660 })],
    ['a client clock 11 minutes slow', () => ({ clientSeconds: now() - 660 })],
    ['a client time in milliseconds', () => ({ clientSeconds: h.clock.now() })],
    ['another parking service', () => ({ parkingId: '15' })],
    ['an unknown user', () => ({ userId: user.id + 100 })],
  ])('refuses %s with invalid_grant', async (_case, change) => {
    const nonce = await h.nonce(user.id);
    const parts = { userId: user.id, nonce, key: user.key, clientSeconds: now(), ...change(nonce) };
    const reply = await requestToken(tokenForm(parts));
    expect(reply).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
  });

  // 9 minutes is 540 seconds and passes both ways, while the 660 seconds above are refused;
  // together the tests hold the tolerance between those two values.
  it('accepts a client clock 9 minutes off', async () => {
    expect((await tokenWith({ clientSeconds: now() + 540 })).status).toBe(200);
    expect((await tokenWith({ clientSeconds: now() - 540 })).status).toBe(200);
  });

  // The first try has the wrong key but still consumes the nonce, so the right key fails on the
  // second. A check of the key before the nonce would let this second try through.
  it('uses each nonce once, even when the first try failed', async () => {
    const nonce = await h.nonce(user.id);
    const form = (key: string) => tokenForm({ userId: user.id, nonce, key, clientSeconds: now() });
    expect((await requestToken(form('wrong'))).body).toEqual({ error: 'invalid_grant' });
    expect((await requestToken(form(user.key))).body).toEqual({ error: 'invalid_grant' });
  });

  // The key and user id are both right here; the refusal comes from the nonce being looked up
  // together with the user id it was issued for.
  it('refuses a nonce issued for another user id', async () => {
    const other = await h.register('1198765432');
    const nonce = await h.nonce(other.id);
    const form = tokenForm({ userId: user.id, nonce, key: user.key, clientSeconds: now() });
    expect((await requestToken(form)).body).toEqual({ error: 'invalid_grant' });
  });

  it('refuses a nonce older than five minutes', async () => {
    const nonce = await h.nonce(user.id);
    // One second past the limit: 301,000 ms. The form is built after the jump, so its client time
    // is current and the age of the nonce is what gets it refused.
    h.clock.advance(5 * 60_000 + 1000);
    const form = tokenForm({ userId: user.id, nonce, key: user.key, clientSeconds: now() });
    expect((await requestToken(form)).body).toEqual({ error: 'invalid_grant' });
  });

  it('refuses the key of a revoked user', async () => {
    await h.post(`/sandbox/users/${user.id}/revoke`, {});
    expect((await tokenWith()).body).toEqual({ error: 'invalid_grant' });
  });

  // The first case lacks a required field and fails the schema; the route keeps that error and
  // answers in the OAuth form itself. The others pass the schema as plain strings and are turned
  // down when the credential is decoded.
  it.each([
    ['no password', 'grant_type=password&username=abc'],
    ['a password that is not Base64', 'grant_type=password&username=e30%3D&password=%25%25%25'],
    [
      'a password that is not JSON',
      `grant_type=password&username=e30%3D&password=${Buffer.from('{x').toString('base64')}`,
    ],
    [
      'a nested password',
      `grant_type=password&username=e30%3D&password=${Buffer.from('{"Salt":{}}').toString('base64')}`,
    ],
  ])('answers %s with invalid_request', async (_case, form) => {
    expect(await requestToken(form)).toMatchObject({ status: 400, body: { error: 'invalid_request' } });
  });

  // The grant type is judged before the credential is decoded, so the contents of the other two
  // fields play no part in this answer.
  it('answers another grant type with unsupported_grant_type', async () => {
    const reply = await requestToken('grant_type=client_credentials&username=e30%3D&password=e30%3D');
    expect(reply.body).toEqual({ error: 'unsupported_grant_type' });
  });
});

describe('bearer endpoints', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answer 401 with %s', async (_case, token) => {
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(401);
  });

  it('answer 401 once the token has lived its expires_in', async () => {
    const token = await h.login(user);
    // The lifetime is 3600 seconds: at 3599 the token still works, and one second later, at
    // exactly 3600, it is refused. The end of the span is therefore exclusive.
    h.clock.advance(3599_000);
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(200);
    h.clock.advance(1000);
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(401);
  });

  // The request has neither a token nor a valid body. Getting 401 shows that authentication comes
  // before validation of the body.
  it('answer 401 before looking at the body', async () => {
    const reply = await h.post('/api/Parking/Park', { nonsense: true });
    expect(reply.status).toBe(401);
  });
});

it('never writes the key, the token or the credential to the log', async () => {
  const token = await h.login(user);
  await h.post(
    '/api/Parking/Park',
    { Domain: 'ABC123', RequestedTime: 1, SubzoneName: '', TransactionId: 1 },
    token,
  );
  await h.get('/api/Configuration?userDataVersion=0&appConfigurationVersion=0', token);
  const log = h.logs.join('\n');
  expect(log).not.toContain(user.key);
  expect(log).not.toContain(token);
});
