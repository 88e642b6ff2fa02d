/*
 * Checks the balance and the plate list of a signed-in user over HTTP. Each test starts with a new
 * harness and token, so plates and transaction ids from one test do not reach the next. Plate
 * changes go through one helper, and their effect is read from its replies or from the
 * configuration endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../testing/client';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await harness();
  ({ token } = await h.signedIn('1123456789'));
});
afterEach(() => h.close());

describe('GET /api/Account/GetBalance', () => {
  it('answers the balance in cents as a bare number, a new user starting with the set amount', async () => {
    const reply = await h.get('/api/Account/GetBalance', token);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.body).toBe(200_000);
  });

  // The settings are fixed when a harness is made, so this test builds a second one and must close
  // it itself; `afterEach` closes just `h`.
  it('starts new users with SANDBOX_START_BALANCE', async () => {
    const other = await harness({ settings: { citySubzones: 20, startBalance: 500 } });
    const signed = await other.signedIn('1198765432');
    expect((await other.get('/api/Account/GetBalance', signed.token)).body).toBe(500);
    await other.close();
  });
});

describe('POST /api/Domain/Sync', () => {
  // `Domain` is `unknown` so that tests can send malformed values. A second call in the same test
  // needs its own transaction id, or it counts as a repeat of the first.
  const sync = (Domain: unknown, TransactionId = 1) =>
    h.post('/api/Domain/Sync', { Domain, TransactionId }, token);

  // "ab123cd" and "AB123CD" become the same plate, which keeps its first position, ahead of
  // "ABC123".
  it('replaces the user plates and answers them, upper-cased and without repeats', async () => {
    await sync(['ABC123', 'XYZ789']);
    const reply = await sync(['ab123cd', 'ABC123', 'AB123CD'], 2);
    expect(reply).toMatchObject({ status: 200, body: { Domains: ['AB123CD', 'ABC123'] } });
  });

  it('takes an empty list', async () => {
    await sync(['ABC123']);
    expect((await sync([], 2)).body).toEqual({ Domains: [] });
  });

  it('refuses a list with a malformed plate and keeps the plates it had', async () => {
    await sync(['ABC123']);
    expect((await sync(['XYZ789', 'AB 123'], 2)).body).toMatchObject({ specificType: 'DomainFormatError' });
    // The long s "ſ" upper-cases to "S", so checking the format after upper-casing would accept
    // this as SSS000.
    expect((await sync(['XYZ789', 'ſſſ000'], 3)).body).toMatchObject({ specificType: 'DomainFormatError' });
    expect((await sync(['ABC123'], 4)).body).toEqual({ Domains: ['ABC123'] });
  });

  it.each([
    ['a text instead of a list', 'ABC123'],
    ['a list holding a number', [123456]],
  ])('refuses %s as InvalidParameters', async (_case, domain) => {
    expect((await sync(domain)).body).toMatchObject({ specificType: 'InvalidParameters' });
  });

  it('answers a repeated transaction id with the first reply, and refuses it with another list', async () => {
    await sync(['ABC123'], 9);
    await sync(['XYZ789'], 10);
    expect((await sync(['XYZ789'], 10)).body).toEqual({ Domains: ['XYZ789'] });
    const reused = await sync(['ABC123'], 10);
    expect(reused).toMatchObject({ status: 409, body: { specificType: 'TransactionIdReused' } });
    // Reads the stored plates back: the refused request with the reused id must not have replaced
    // XYZ789.
    expect(
      (await h.get('/api/Configuration?userDataVersion=0&appConfigurationVersion=0', token)).body,
    ).toMatchObject({ UserConfiguration: { Domain: ['XYZ789'] } });
  });
});
