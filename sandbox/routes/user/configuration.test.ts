/*
 * Checks the configuration reply from three sides: its contents and how they follow user actions
 * and overrides, the shape of the seeded city, and its compression. Most tests read it through a
 * shared helper as parsed JSON; the compression tests call the app directly, because they need the
 * headers and raw bytes. Each test has a new harness and signed-in user, so versions, plates and
 * transaction ids start afresh, and a change is shown by reading before and after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { harness, type Harness } from '../../testing/client';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await harness();
  ({ token } = await h.signedIn('1123456789'));
});
afterEach(() => h.close());

/**
 * The status is asserted here so that callers can go straight to the body. The cast only informs
 * the compiler; the fields themselves are checked in the tests.
 */
const configuration = async () => {
  const reply = await h.get('/api/Configuration?userDataVersion=0&appConfigurationVersion=0', token);
  expect(reply.status).toBe(200);
  return reply.body as {
    UserConfiguration: { Version: number; Domain: string[] };
    ParkingConfigurationResource: {
      Version: number;
      Parameters: { Name: string; Value: string }[];
      Streets: {
        StreetName: string;
        Subzones: { Name: string; Number: number; Points: unknown[]; Center: unknown }[];
      }[];
      MPConfiguration: Record<string, unknown>;
    };
    ParkingMessage: string;
    TransactionId?: number;
  };
};
/**
 * Turns the list of name and value pairs into an object, so tests can match by name whatever the
 * order. Were a name listed twice, the later value would win.
 */
const parameters = async () =>
  Object.fromEntries(
    (await configuration()).ParkingConfigurationResource.Parameters.map((p) => [p.Name, p.Value]),
  );

describe('GET /api/Configuration', () => {
  it('answers versions above 0, the plates, the parameters, the streets, the recharge section and a message', async () => {
    const body = await configuration();
    expect(body.UserConfiguration).toEqual({ Version: expect.any(Number), Domain: [] });
    expect(body.UserConfiguration.Version).toBeGreaterThan(0);
    expect(body.ParkingConfigurationResource.Version).toBeGreaterThan(0);
    // Subzones are nested under streets, so they are flattened before counting: 120 in the whole
    // city.
    expect(body.ParkingConfigurationResource.Streets.flatMap((s) => s.Subzones)).toHaveLength(120);
    // `toEqual` makes this the complete set of keys; a new field in the recharge section fails the
    // test until it is listed here.
    expect(body.ParkingConfigurationResource.MPConfiguration).toEqual({
      BaseURI: expect.stringMatching(/^http:\/\/.+\/mp$/),
      CustomerPath: expect.any(String),
      PaymentPath: expect.any(String),
      PublicKey: expect.stringMatching(/^TEST-/),
      MPItem: {
        Id: expect.anything(),
        ItemType: expect.anything(),
        Amounts: expect.any(Array),
        Range: { Min: expect.any(Number), Max: expect.any(Number) },
      },
    });
    expect(body.ParkingMessage).toEqual(expect.any(String));
  });

  // Values are strings, numbers included. `toMatchObject` lets the reply carry further parameters,
  // but each one named here must be present.
  it('lists every application parameter the app reads', async () => {
    expect(await parameters()).toMatchObject({
      POIEnable: 'Y',
      SubzoneAllowEmpty: 'Y',
      SubzoneSearchRemoveSpaces: 'N',
      SubzoneSearchQGramTokenizerCount: '2',
      SubzoneSearchSimilarityThreshold: '0.8',
      ActiveParkingWindowInMinutes: '60',
      CenterLatitude: expect.stringMatching(/^-\d+\.\d+$/),
      CenterLongitude: expect.stringMatching(/^-\d+\.\d+$/),
      DefaultZoom: '15',
      ZoomIn: '17',
    });
  });

  // The property must be absent at first, not null or 0. The Close names a plate that was not
  // parked in this test, and its id still replaces 41, so the last id sent counts whatever became
  // of the request.
  it('has no transaction id for a new user, then the last one the user sent, refused or not', async () => {
    expect(await configuration()).not.toHaveProperty('TransactionId');
    await h.post(
      '/api/Parking/Park',
      { Domain: 'ABC123', RequestedTime: 1, SubzoneName: '', TransactionId: 41 },
      token,
    );
    expect((await configuration()).TransactionId).toBe(41);
    await h.post('/api/Parking/Close', { Domain: 'XYZ789', TransactionId: 42 }, token);
    expect((await configuration()).TransactionId).toBe(42);
  });

  it('carries the plates the user parked or synchronised, and moves the user data version on', async () => {
    const before = (await configuration()).UserConfiguration.Version;
    await h.post('/api/Domain/Sync', { Domain: ['ABC123', 'AB123CD'], TransactionId: 1 }, token);
    const after = (await configuration()).UserConfiguration;
    expect(after.Domain).toEqual(['ABC123', 'AB123CD']);
    // Asks for a higher version, not for the next one, so the size of the step is left open.
    expect(after.Version).toBeGreaterThan(before);
  });

  it('follows parameters overridden through the dev route until they are restored', async () => {
    const version = (await configuration()).ParkingConfigurationResource.Version;
    await h.post('/sandbox/parameters', { POIEnable: 'N', SubzoneAllowEmpty: 'N' });
    // An override changes the named parameters and leaves the rest: ZoomIn, which was not sent,
    // keeps its "17".
    expect(await parameters()).toMatchObject({ POIEnable: 'N', SubzoneAllowEmpty: 'N', ZoomIn: '17' });
    // The configuration version must rise with an override, or a client comparing versions could
    // not tell that the parameters changed.
    expect((await configuration()).ParkingConfigurationResource.Version).toBeGreaterThan(version);
    await h.request({ method: 'DELETE', url: '/sandbox/parameters' });
    expect(await parameters()).toMatchObject({ POIEnable: 'Y', SubzoneAllowEmpty: 'Y' });
  });

  it('refuses versions that are not whole numbers', async () => {
    const reply = await h.get('/api/Configuration?userDataVersion=abc&appConfigurationVersion=0', token);
    expect(reply.body).toMatchObject({ specificType: 'InvalidParameters' });
  });
});

describe('the seeded city', () => {
  it('has subzones named like A12, with 2 to 10 points along their street and a centre, a few with fewer', async () => {
    const subzones = (await configuration()).ParkingConfigurationResource.Streets.flatMap((s) => s.Subzones);
    expect(subzones.every((z) => /^[A-Z]\d+$/.test(z.Name) && typeof z.Number === 'number' && z.Center)).toBe(
      true,
    );
    // Names are unique across the whole city, not just within a street: the set would be smaller
    // than the list if one repeated.
    expect(new Set(subzones.map((z) => z.Name)).size).toBe(subzones.length);
    // Subzones with 0 or 1 point cannot draw a line. There must be some, but under a tenth: with
    // 120 subzones, between 1 and 11.
    const lines = subzones.filter((z) => z.Points.length >= 2);
    expect(lines.every((z) => z.Points.length <= 10)).toBe(true);
    expect(subzones.length - lines.length).toBeGreaterThan(0);
    expect(subzones.length - lines.length).toBeLessThan(subzones.length / 10);
  });

  it('has Spanish street names with accents and ñ, a few with "." or "-"', async () => {
    const names = (await configuration()).ParkingConfigurationResource.Streets.map((s) => s.StreetName);
    expect(names.some((n) => /[áéíóú]/.test(n))).toBe(true);
    expect(names.some((n) => /ñ/i.test(n))).toBe(true);
    expect(names.some((n) => n.includes('.'))).toBe(true);
    expect(names.some((n) => n.includes('-'))).toBe(true);
  });
});

describe('compressed replies', () => {
  const path = '/api/Configuration?userDataVersion=0&appConfigurationVersion=0';
  // `undefined` leaves the header out altogether, which is a different request from one that sends
  // "identity".
  const fetchWith = (acceptEncoding: string | undefined) =>
    h.app.inject({
      method: 'GET',
      url: path,
      headers: {
        authorization: `Bearer ${token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });
  // Works on raw bytes, since reading compressed data as text would damage it. Any other encoding,
  // or none, is taken as plain UTF-8.
  const decoded = (encoding: string | undefined, bytes: Buffer) =>
    encoding === 'br'
      ? brotliDecompressSync(bytes).toString('utf8')
      : encoding === 'gzip'
        ? gunzipSync(bytes).toString('utf8')
        : bytes.toString('utf8');

  // Brotli wins when both are accepted, even with gzip listed first. A weight of `q=0` means "not
  // acceptable", so that row must fall back to gzip although br is named.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s are %s', async (acceptEncoding, encoding) => {
    const plain = await fetchWith(undefined);
    const reply = await fetchWith(acceptEncoding);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const text = decoded(encoding, reply.rawPayload);
    // The decompressed text must equal the uncompressed reply in full, so compression may change
    // the size but not the content.
    expect(text).toBe(plain.body);
    // Compression has to be worth its cost: a plain reply of 90,000 bytes must come out under
    // 30,000.
    if (encoding !== undefined) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  // A nonce is a short reply. The request accepts both encodings, so the missing header comes from
  // the size of the reply and not from what the client asked for.
  it('leave a reply under 1 KB plain', async () => {
    const reply = await h.app.inject({
      method: 'GET',
      url: '/api/Nonce?userId=1',
      headers: { 'accept-encoding': 'gzip, br' },
    });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
