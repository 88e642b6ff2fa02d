/*
 * Checks the backend client by what reaches the wire, and the rules for the server address by
 * their results. `clientOnWire` puts the real client and the real `createHttp` on top of a fake
 * fetch that records each request, so the paths, query encoding, headers and body text are tested
 * together. The address tests need no client: they call the two functions directly with addresses
 * to accept, refuse or fill in.
 */
import { describe, expect, it } from 'vitest';
import {
  checkServerBaseUrl,
  createBackendClient,
  resolveServerBaseUrl,
  type BackendClient,
} from './backendClient';
import { createHttp, type FetchLike } from './http';

interface WireRequest {
  method: string | undefined;
  url: string;
  headers: unknown;
  body: unknown;
}

/**
 * Each call makes a separate client and record, so no request carries over between cases. `reply`
 * is called once per request and builds a fresh `Response`, whose body can be read only once.
 */
function clientOnWire(reply: () => Response = () => Response.json({})): {
  client: BackendClient;
  sent: WireRequest[];
} {
  const sent: WireRequest[] = [];
  // Records the request before answering, so it is kept even when the reply is a failure status.
  const fetch: FetchLike = async (url, init) => {
    sent.push({ method: init.method, url, headers: init.headers, body: init.body });
    return reply();
  };
  // The base address ends in a slash here while `BASE` has none, so the expected addresses also
  // prove that the client strips it: a slash left in would give '8443//api/Nonce'.
  const client = createBackendClient({
    http: createHttp(fetch),
    baseUrl: 'https://parking.test:8443/',
    parkingId: '14',
    // Asynchronous like the real dependency: the two registration calls await it before they send,
    // and 'device-9' then appears in their bodies.
    deviceIdentifier: async () => 'device-9',
  });
  return { client, sent };
}

const BASE = 'https://parking.test:8443';
/**
 * Expected on calls with a JSON body. The token request sets its own header, spelled
 * 'Content-type', and the comparison of header names is case-sensitive.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };
const bearer = { Authorization: 'Bearer tok' };

describe('backend client: each endpoint on the wire', () => {
  // Each row holds a name, a call and the one request it must produce. Bodies are compared as
  // text, so the order of members matters: the `startParking` row passes `TransactionId` first and
  // still expects `Domain` first, because the client builds the object anew. Values must be
  // escaped: in the form, 'a+b/c==' becomes 'a%2Bb%2Fc%3D%3D', since a bare plus would be read as
  // a blank.
  it.each<[string, (client: BackendClient) => Promise<unknown>, WireRequest]>([
    [
      'getNonce',
      (c) => c.getNonce(4711),
      { method: 'GET', url: `${BASE}/api/Nonce?userId=4711`, headers: {}, body: undefined },
    ],
    [
      'getNonce with a text id',
      (c) => c.getNonce('u 1&x'),
      { method: 'GET', url: `${BASE}/api/Nonce?userId=u%201%26x`, headers: {}, body: undefined },
    ],
    [
      'requestToken',
      (c) => c.requestToken({ grant_type: 'password', username: 'eyJ1=', password: 'a+b/c==' }),
      {
        method: 'POST',
        url: `${BASE}/api/token`,
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=password&username=eyJ1%3D&password=a%2Bb%2Fc%3D%3D',
      },
    ],
    [
      'registerPhone',
      (c) => c.registerPhone('1155550000'),
      {
        method: 'POST',
        url: `${BASE}/api/Registration/Register`,
        headers: JSON_TYPE,
        body: '{"DeviceIdentifier":"device-9","MobilePhoneNumber":"1155550000","ParkingId":"14"}',
      },
    ],
    [
      'validateCode',
      (c) => c.validateCode('0421'),
      {
        method: 'POST',
        url: `${BASE}/api/Registration/ValidateCode`,
        headers: JSON_TYPE,
        body: '{"DeviceIdentifier":"device-9","Code":"0421","ParkingId":"14"}',
      },
    ],
    [
      'getConfiguration keeps userDataVersion before appConfigurationVersion',
      (c) => c.getConfiguration('tok', { appConfigurationVersion: 9, userDataVersion: 3 }),
      {
        method: 'GET',
        url: `${BASE}/api/Configuration?userDataVersion=3&appConfigurationVersion=9`,
        headers: bearer,
        body: undefined,
      },
    ],
    [
      'startParking lays the members out in order whatever the caller gave',
      (c) =>
        c.startParking('tok', {
          TransactionId: 77,
          SubzoneName: 'Centro 1',
          RequestedTime: 2,
          Domain: 'AB123CD',
        }),
      {
        method: 'POST',
        url: `${BASE}/api/Parking/Park`,
        headers: { ...bearer, ...JSON_TYPE },
        body: '{"Domain":"AB123CD","RequestedTime":2,"SubzoneName":"Centro 1","TransactionId":77}',
      },
    ],
    [
      'startParking until the time slot ends, without a subzone',
      (c) =>
        c.startParking('tok', { Domain: 'AB123CD', RequestedTime: '', SubzoneName: '', TransactionId: 78 }),
      {
        method: 'POST',
        url: `${BASE}/api/Parking/Park`,
        headers: { ...bearer, ...JSON_TYPE },
        body: '{"Domain":"AB123CD","RequestedTime":"","SubzoneName":"","TransactionId":78}',
      },
    ],
    [
      'closeParking of every parking',
      (c) => c.closeParking('tok', { TransactionId: 79, Domain: '' }),
      {
        method: 'POST',
        url: `${BASE}/api/Parking/Close`,
        headers: { ...bearer, ...JSON_TYPE },
        body: '{"Domain":"","TransactionId":79}',
      },
    ],
    [
      'syncDomains',
      (c) => c.syncDomains('tok', { TransactionId: 80, Domain: ['AB123CD', 'XYZ789'] }),
      {
        method: 'POST',
        url: `${BASE}/api/Domain/Sync`,
        headers: { ...bearer, ...JSON_TYPE },
        body: '{"Domain":["AB123CD","XYZ789"],"TransactionId":80}',
      },
    ],
    [
      'getLastParkings',
      (c) => c.getLastParkings('tok'),
      { method: 'GET', url: `${BASE}/api/Parking/GetLastParkings`, headers: bearer, body: undefined },
    ],
    [
      'getBalance',
      (c) => c.getBalance('tok'),
      { method: 'GET', url: `${BASE}/api/Account/GetBalance`, headers: bearer, body: undefined },
    ],
    [
      'getPointsByCategory',
      (c) => c.getPointsByCategory('tok'),
      { method: 'GET', url: `${BASE}/api/PointOfInterest/ByCategory`, headers: bearer, body: undefined },
    ],
  ])('%s', async (_case, call, expected) => {
    const { client, sent } = clientOnWire();
    await call(client);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(sent).toEqual([expected]);
  });

  it('hands a failure back untouched, after one request', async () => {
    // A 400 reply with a JSON body, which must come out as a rejection carrying both the status
    // and the parsed body.
    const { client, sent } = clientOnWire(() =>
      Response.json({ specificType: 'AlreadyParked' }, { status: 400 }),
    );
    await expect(
      client.startParking('tok', { Domain: 'AB123CD', RequestedTime: 1, SubzoneName: '', TransactionId: 1 }),
    ).rejects.toMatchObject({ response: { status: 400, body: { specificType: 'AlreadyParked' } } });
    // A second entry would mean that the client had retried, which could repeat an action such as
    // starting a parking.
    expect(sent).toHaveLength(1);
  });

  // The second id tries to add a parameter and climb the path. Encoded, its '&', '=' and '/'
  // become %26, %3D and %2F, so all of it stays inside the value of `id`.
  it.each<[number | string, string]>([
    [12, `${BASE}/api/PointOfInterest/CategoryImage/?id=12`],
    ['3&x=/../y', `${BASE}/api/PointOfInterest/CategoryImage/?id=3%26x%3D%2F..%2Fy`],
  ])('categoryImageUrl(%s)', (id, expected) => {
    expect(clientOnWire().client.categoryImageUrl(id)).toBe(expected);
  });
});

describe('checkServerBaseUrl', () => {
  it.each([
    'https://parking.example.com:8443',
    'https://10.0.0.5',
    'http://localhost:5173',
    'http://127.0.0.1:3000',
    'http://127.12.0.9',
    'http://127.1',
    'http://[::1]:8080',
  ])('accepts %s', (url) => {
    // The address comes back as it was written, not in the parser's normalised form.
    expect(checkServerBaseUrl(url)).toEqual({ ok: true, url });
  });

  it.each([
    'http://parking.example.com',
    'http://10.0.0.5:8080',
    'http://128.0.0.1',
    'http://localhost.evil.test',
    'http://127.0.0.1.nip.io',
    'http://[::2]',
    'ftp://parking.example.com',
    'ws://localhost',
    'parking.example.com',
    '',
  ])('refuses %s with a reason', (url) => {
    const check = checkServerBaseUrl(url);
    expect(check.ok).toBe(false);
    // The `if` narrows the union so that `error` can be read; the assertion before it already
    // fails the test when the address is accepted. The pattern covers both kinds of reason, a
    // wrong scheme and an unparsable address.
    if (!check.ok) expect(check.error).toMatch(/HTTPS|not a valid URL/);
  });

  it.each([
    ['', 'https://app.test', 'https://app.test'],
    ['https://parking.test:8443', 'https://app.test', 'https://parking.test:8443'],
  ])('an empty setting means the page origin (%j)', (setting, origin, expected) => {
    // Only the choice between the two is tested; `resolveServerBaseUrl` does not validate, which
    // is left to `checkServerBaseUrl`.
    expect(resolveServerBaseUrl(setting, origin)).toBe(expected);
  });
});
