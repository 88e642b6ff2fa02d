/*
 * Exercises the sandbox's dev routes, its CORS and static file replies, and how it answers bad
 * input and internal failures. Most tests go through a harness made anew for each of them, with a
 * fixed clock, so exact times can be compared. The dropped connection tests start a real server
 * instead, because only a network client sees a connection close without a reply. Tests that need
 * other settings build a second harness and close it themselves, as the shared hook closes only
 * `h`.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { client, harness, type Harness } from '../testing/client';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Plate and hours stay the same, so two bodies differ only by transaction id; sending the same id
 * again makes an exact repeat.
 */
const parkBody = (TransactionId: number) => ({
  Domain: 'ABC123',
  RequestedTime: 1,
  SubzoneName: '',
  TransactionId,
});

describe('GET /sandbox/sms', () => {
  it('lists the SMS sent, newest first', async () => {
    await h.register('1123456789');
    await h.register('1198765432');
    const outbox = (await h.get('/sandbox/sms')).body as { phone: string; code: string; at: string }[];
    expect(outbox.map((s) => s.phone)).toEqual(['1198765432', '1123456789']);
    // The code differs from run to run, so only its form of four digits is checked, while the
    // fixed clock lets the time be compared exactly.
    expect(outbox[0]).toEqual({
      phone: '1198765432',
      code: expect.stringMatching(/^\d{4}$/),
      at: '2025-06-11T18:00:00.000Z',
    });
  });
});

describe('POST /sandbox/faults with mode "status"', () => {
  it('answers the next requests of a path with the status, then lets them through', async () => {
    const { token } = await h.signedIn('1123456789');
    // The path works as a prefix, so `/api/Account` also catches `/api/Account/GetBalance`. With a
    // count of 2, the first and second balance requests get 401 and the third gets through.
    await h.post('/sandbox/faults', { path: '/api/Account', mode: 'status', status: 401, count: 2 });
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(401);
    // A request outside the prefix passes and does not use up the count: the next balance request
    // still fails.
    expect((await h.get('/api/Configuration', token)).status).toBe(200);
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(401);
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(200);
  });

  it('is cleared by DELETE', async () => {
    // A count of 5 would still be in force for the request below, so its 200 can only come from
    // the DELETE.
    await h.post('/sandbox/faults', { path: '/api/', mode: 'status', status: 500, count: 5 });
    await h.request({ method: 'DELETE', url: '/sandbox/faults' });
    expect((await h.get('/api/Nonce?userId=1')).status).toBe(200);
  });

  // Each row is wrong in one respect only, so the 400 can be put down to the mode, the missing
  // status or the missing path.
  it.each([
    ['an unknown mode', { path: '/api/', mode: 'slow' }],
    ['mode "status" without a status', { path: '/api/', mode: 'status' }],
    ['no path', { mode: 'drop' }],
  ])('refuses %s', async (_case, body) => {
    expect((await h.post('/sandbox/faults', body)).status).toBe(400);
  });
});

describe('POST /sandbox/faults with mode "drop"', () => {
  let sandbox: RunningSandbox;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and the in-memory database disappears with the
    // server, so tests neither collide nor leave data behind.
    sandbox = await startSandbox({
      port: 0,
      dbPath: ':memory:',
      settings: { citySubzones: 20 },
      log: () => {},
    });
  });
  afterEach(() => sandbox.close());

  const call = (path: string, init?: RequestInit) => fetch(`${sandbox.url}${path}`, init);
  // The fault is set through the app object, while `call` goes over the network, where the cut
  // connection shows up as a rejected fetch.
  const drop = (path: string, when: string) =>
    client(sandbox.app).post('/sandbox/faults', { path, mode: 'drop', count: 1, when });

  it.each(['before', 'after'])(
    'closes the connection without a reply (%s running the request)',
    async (when) => {
      await drop('/api/Nonce', when);
      await expect(call('/api/Nonce?userId=1')).rejects.toThrow();
      // The count of 1 is used up by the first call, so the same request now succeeds.
      expect((await call('/api/Nonce?userId=1')).status).toBe(200);
    },
  );

  it.each(['before', 'after'])(
    'closes the connection without a reply that would have been compressed (%s running the request)',
    async (when) => {
      const { token } = await client(sandbox.app).signedIn('1123456789');
      const configuration = () =>
        call('/api/Configuration?userDataVersion=0&appConfigurationVersion=0', {
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' },
        });
      await drop('/api/Configuration', when);
      // Reading the body is part of the expectation, since the connection may break after the
      // headers have arrived, when `fetch` itself has already resolved.
      await expect(configuration().then((reply) => reply.text())).rejects.toThrow();
      const again = await configuration();
      // Shows that this route does compress for these headers, so the dropped reply above really
      // was the compressed case.
      expect(again.headers.get('content-encoding')).toBe('br');
      expect(await again.json()).toMatchObject({
        ParkingConfigurationResource: { Streets: expect.any(Array) },
      });
    },
  );

  it('loses the reply of a parking that was made, and its retry gets that reply without a second charge', async () => {
    const { token } = await client(sandbox.app).signedIn('1123456789');
    // Both calls send transaction id 7 with the same body, which makes the second one a retry
    // rather than a new parking.
    const park = () =>
      call('/api/Parking/Park', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(parkBody(7)),
      });
    // With "after", the parking is made and charged before the connection closes; only the reply
    // is lost.
    await drop('/api/Parking/Park', 'after');
    await expect(park()).rejects.toThrow();
    const retry = await park();
    expect(retry.status).toBe(200);
    expect(await retry.json()).toMatchObject({ ParkingTransaction: { Domain: 'ABC123', PayAmount: 15_000 } });
    const balance = await call('/api/Account/GetBalance', { headers: { authorization: `Bearer ${token}` } });
    // One charge leaves 185,000; a retry that parked again would leave 170,000.
    expect(await balance.json()).toBe(200_000 - 15_000);
  });
});

describe('user dev routes', () => {
  it('sets a balance', async () => {
    const { user, token } = await h.signedIn('1123456789');
    expect((await h.post(`/sandbox/users/${user.id}/balance`, { cents: 0 })).status).toBe(200);
    expect((await h.get('/api/Account/GetBalance', token)).body).toBe(0);
  });

  it('revokes a user: the token answers 401 and the key invalid_grant', async () => {
    const { user, token } = await h.signedIn('1123456789');
    await h.post(`/sandbox/users/${user.id}/revoke`, {});
    // Both ways in are tried: the session that was already open, and below a new login with the
    // user's key.
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(401);
    await expect(h.login(user)).rejects.toThrow('token answered 400');
  });

  it('expires every token issued so far, but not the next ones', async () => {
    // Two users are signed in to show that the expiry is not limited to one of them; the last
    // check logs in again with a key that still works.
    const a = await h.signedIn('1123456789');
    const b = await h.signedIn('1198765432');
    await h.post('/sandbox/tokens/expire', {});
    expect((await h.get('/api/Account/GetBalance', a.token)).status).toBe(401);
    expect((await h.get('/api/Account/GetBalance', b.token)).status).toBe(401);
    expect((await h.get('/api/Account/GetBalance', await h.login(a.user))).status).toBe(200);
  });

  // The second row needs user 1 to exist, hence the registration in the body; otherwise it could
  // fail for an unknown user instead of for text where a number belongs.
  it.each([
    ['an unknown user', '/sandbox/users/999/balance', { cents: 1 }, 404],
    ['a balance that is not a whole number', '/sandbox/users/1/balance', { cents: '5' }, 400],
  ])('refuses %s', async (_case, url, body, status) => {
    await h.register('1123456789');
    expect((await h.post(url, body)).status).toBe(status);
  });
});

describe('POST /sandbox/clock', () => {
  it('shifts the time parkings see, and not the sessions', async () => {
    const { token } = await h.signedIn('1123456789');
    // The token was issued before this shift of a whole day and is still accepted, because
    // sessions read another clock than parkings do.
    await h.post('/sandbox/clock', { offsetMinutes: 24 * 60 });
    const reply = await h.post('/api/Parking/Park', parkBody(1), token);
    // The harness starts at 18:00 UTC on 11 June; one day more is 18:00 UTC on the 12th, written
    // as 15:00 on the city's wall clock.
    expect(reply.body).toMatchObject({ ParkingTransaction: { StartTime: '2025-06-12T15:00:00' } });
  });
});

describe('dev routes and CORS', () => {
  // `%73` is the percent-encoded "s", so the second URL reaches the same route and must meet the
  // same restriction.
  it.each(['/sandbox/sms', '/%73andbox/sms'])('answer loopback clients only (%s)', async (url) => {
    expect((await h.request({ method: 'GET', url, remoteAddress: '192.168.1.20' })).status).toBe(403);
    expect((await h.request({ method: 'GET', url, remoteAddress: '::1' })).status).toBe(200);
  });

  // These requests differ from accepted ones only in their headers: a host that is not loopback,
  // or an origin that is foreign, opaque or merely similar.
  it.each([
    ['a rebinding host name', { host: 'rebind.example:8787' }],
    ['a host name ending in a loopback name', { host: 'localhost.example' }],
    ['a loopback host with a cross-site origin', { host: '127.0.0.1:8787', origin: 'https://evil.example' }],
    ['an opaque origin', { host: 'localhost', origin: 'null' }],
    ['an origin that only starts like a loopback one', { origin: 'http://localhost.evil.example' }],
  ])('refuse %s with 403 and change nothing', async (_case, headers) => {
    const { token } = await h.signedIn();
    const read = await h.request({ method: 'GET', url: '/sandbox/sms', headers });
    expect(read.status).toBe(403);
    const expire = await h.request({ method: 'POST', url: '/sandbox/tokens/expire', headers });
    expect(expire.status).toBe(403);
    // The refused POST would have expired every token; this one still working shows that the
    // refusal came before the route did anything.
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(200);
  });

  it('refuse a preflight under a rebinding host name', async () => {
    // The origin is one that other tests see accepted, so the host name alone causes the refusal.
    const preflight = await h.request({
      method: 'OPTIONS',
      url: '/sandbox/tokens/expire',
      headers: {
        host: 'rebind.example',
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
      },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Covers a host with and without a port, an IPv6 address in brackets and a name in capitals.
  // Rows with an undefined origin send no such header at all.
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost', 'http://localhost:5173'],
    ['[::1]:8787', undefined],
    ['LOCALHOST:8787', undefined],
  ])('answer a loopback host %s (origin %s)', async (host, origin) => {
    const headers = origin ? { host, origin } : { host };
    expect((await h.request({ method: 'GET', url: '/sandbox/sms', headers })).status).toBe(200);
  });

  it('do not exist outside dev mode', async () => {
    const prod = await harness({ dev: false });
    // 404 rather than 403: without dev mode the path is simply unknown.
    expect((await prod.get('/sandbox/sms')).status).toBe(404);
    await prod.close();
  });

  it('let a loopback origin call with a bearer token, preflight included', async () => {
    const preflight = await h.request({
      method: 'OPTIONS',
      url: '/api/Parking/Park',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // The reply names the caller's own origin, not a wildcard; the GET below shows the same for
    // another loopback name.
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const call = await h.request({
      method: 'GET',
      url: '/api/Nonce?userId=1',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(call.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('give other origins nothing', async () => {
    const call = await h.request({
      method: 'GET',
      url: '/api/Nonce?userId=1',
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser does not let the calling page read the reply.
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the built app', () => {
  it('is served at / with its files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Morvane</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const site = await harness({ staticDir: dir });
    expect((await site.get('/')).body).toContain('<title>Morvane</title>');
    expect((await site.get('/app.js')).body).toBe('console.log(1)');
    // A missing file gets 404 instead of falling back to the index page, and the API goes on
    // working next to the static files.
    expect((await site.get('/missing.js')).status).toBe(404);
    expect((await site.get('/api/Nonce?userId=1')).status).toBe(200);
    await site.close();
  });

  it('serves the service worker and the page to be checked anew at each start, over the whole app', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Morvane</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"EM Calvira"}');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
    const site = await harness({ staticDir: dir });
    const worker = await site.get('/sw.js');
    expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // `no-cache` lets a browser keep a copy but makes it ask the server before using it, so a new
    // build is noticed.
    expect(worker.headers['cache-control']).toBe('no-cache');
    // A worker's scope is limited by default to the folder of its script; this header allows it to
    // reach the root.
    expect(worker.headers['service-worker-allowed']).toBe('/');
    expect((await site.get('/')).headers['cache-control']).toBe('no-cache');
    expect((await site.get('/manifest.webmanifest')).headers['content-type']).toMatch(
      /^application\/manifest\+json/,
    );
    const chunk = await site.get('/assets/index-abc.js');
    // Files under `assets` get neither the forced check nor the worker header.
    expect(chunk.headers['cache-control']).not.toBe('no-cache');
    expect(chunk.headers['service-worker-allowed']).toBeUndefined();
    await site.close();
  });
});

describe('bad input and faults inside', () => {
  // Covers a body that does not parse, one that parses to something other than an object, one with
  // a forbidden member name, and one of another content type.
  it.each([
    ['malformed JSON', '{"Domain":', 'application/json'],
    ['a JSON array', '[1,2]', 'application/json'],
    ['a prototype-polluting body', '{"__proto__":{"x":1}}', 'application/json'],
    ['plain text', 'Domain=ABC123', 'text/plain'],
  ])('answers %s with InvalidParameters and keeps answering', async (_case, payload, type) => {
    const reply = await h.request({
      method: 'POST',
      url: '/api/Registration/Register',
      payload,
      headers: { 'content-type': type },
    });
    // Any 4xx status will do; what is fixed is the error type and that a message comes with it.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body).toMatchObject({ specificType: 'InvalidParameters', message: expect.any(String) });
    expect((await h.get('/api/Nonce?userId=1')).status).toBe(200);
  });

  it('answers an internal failure with a bare 500, no stack trace, and keeps answering', async () => {
    const broken = await harness();
    // With its database closed, a request that needs a query fails inside the server, which stands
    // for any unexpected error.
    broken.db.close();
    const reply = await broken.get('/api/Nonce?userId=1');
    expect(reply).toMatchObject({ status: 500, body: { message: expect.any(String) } });
    // Looks for the marks of a stack trace: a frame such as "at run (" or a source position such
    // as ".ts:12".
    expect(JSON.stringify(reply.body)).not.toMatch(/\bat \S+ \(|\.ts:\d+/);
    expect((await broken.get('/api/Nonce?userId=1')).status).toBe(500);
    // The detail kept out of the reply goes to the log, with the method and path but not the query
    // string.
    expect(broken.logs.at(-1)).toMatch(/^Error answering GET \/api\/Nonce: /);
    // Only the app is closed, as the database already is.
    await broken.app.close();
  });

  it('finds no subzone through a name built to change the query', async () => {
    const { token } = await h.signedIn('1123456789');
    // Pasted into the SQL text, this name would make the condition true for every subzone; bound
    // as a value, it matches no name and is refused as unknown.
    const reply = await h.post('/api/Parking/Park', { ...parkBody(1), SubzoneName: "A1' OR '1'='1" }, token);
    expect(reply.body).toMatchObject({ specificType: 'InvalidParameters' });
  });
});
