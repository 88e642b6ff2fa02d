import { describe, expect, it } from 'vitest';
import type { Failure } from '../platform/failure';
import { createHttp, type FetchLike, type HttpRequest } from './http';

interface SentRequest {
  url: string;
  init: RequestInit;
}

/**
 * Takes a function rather than a ready `Response`, because a response's body can be read only once
 * and each call needs a fresh one. The request is recorded before the reply is made, so it is kept
 * even if `reply` throws.
 */
function fakeFetch(reply: () => Response | Promise<Response>): { fetch: FetchLike; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  return {
    sent,
    fetch: async (url, init) => {
      sent.push({ url, init });
      return reply();
    },
  };
}

async function rejection(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (thrown) {
    return thrown as Failure;
  }
  // Stands after the `try`, so a request that wrongly succeeds fails the test instead of being
  // caught above and returned as the expected failure.
  throw new Error('expected the request to fail');
}

describe('createHttp: the request sent', () => {
  it.each<[string, HttpRequest, { url: string; headers: Record<string, string>; body: string | undefined }]>([
    [
      'a GET with its query in the given order, encoded',
      {
        method: 'GET',
        url: 'https://server.test/api/Configuration',
        query: [
          ['b', 'x y&z'],
          ['a', 7],
        ],
      },
      { url: 'https://server.test/api/Configuration?b=x%20y%26z&a=7', headers: {}, body: undefined },
    ],
    [
      'a query appended to an address that has one',
      { method: 'GET', url: 'https://server.test/img/?id=1', query: [['k', 'v']] },
      { url: 'https://server.test/img/?id=1&k=v', headers: {}, body: undefined },
    ],
    [
      'a JSON body with its members in order and a JSON content type',
      { method: 'POST', url: 'https://server.test/p', json: { Z: 1, A: 'é', M: [true] } },
      {
        url: 'https://server.test/p',
        headers: { 'Content-Type': 'application/json' },
        body: '{"Z":1,"A":"é","M":[true]}',
      },
    ],
    [
      'a form body, pairs in order, keys and values encoded, with a form content type',
      {
        method: 'POST',
        url: 'https://server.test/t',
        form: [
          ['grant_type', 'password'],
          ['user name', 'ab+/c=='],
        ],
      },
      {
        url: 'https://server.test/t',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=password&user%20name=ab%2B%2Fc%3D%3D',
      },
    ],
    [
      "the caller's content type, whatever its case, replaces the default",
      {
        method: 'POST',
        url: 'https://server.test/t',
        headers: { 'Content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer T' },
        form: [['a', 'b']],
      },
      {
        url: 'https://server.test/t',
        headers: { 'Content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer T' },
        body: 'a=b',
      },
    ],
  ])('%s', async (_case, request, expected) => {
    // A 204 response must be built with a null body; the `Response` constructor throws for any
    // other.
    const { fetch, sent } = fakeFetch(() => new Response(null, { status: 204 }));
    await createHttp(fetch)(request);
    // Exactly one request may go out, and the tuple cast below relies on that count.
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent as [SentRequest];
    // The headers are a plain object, so name case matters here: a caller's `Content-type` must
    // come through as written, with no second `Content-Type` beside it.
    expect({ url, headers: init.headers, body: init.body }).toEqual(expected);
    expect(init.method).toBe(request.method);
    expect(init.cache).toBe('no-store');
  });
});

describe('createHttp: the reply', () => {
  it.each<[string, () => Response, unknown]>([
    ['a JSON object', () => Response.json({ A: 1 }), { A: 1 }],
    ['a JSON text (the nonce)', () => new Response('"n-1"'), 'n-1'],
    ['JSON null', () => new Response('null'), null],
    ['an empty body', () => new Response(''), null],
    ['no body at all', () => new Response(null, { status: 204 }), null],
    ['a body that is not JSON keeps its text', () => new Response('<html>oops</html>'), '<html>oops</html>'],
  ])('%s', async (_case, reply, body) => {
    const { fetch } = fakeFetch(reply);
    // `reply()` is called again just to read the expected status, 200 or 204; the client consumes
    // a response of its own.
    await expect(createHttp(fetch)({ method: 'GET', url: 'https://server.test/x' })).resolves.toEqual({
      status: reply().status,
      body,
    });
  });

  // Bodies are parsed before the status is judged, so failures follow the same rules as successes:
  // an empty text becomes null and plain text stays as it is. 302 counts as a failure because only
  // 200 to 299 pass.
  it.each<[number, string, unknown]>([
    [400, '{"specificType":"AlreadyParked","message":"m"}', { specificType: 'AlreadyParked', message: 'm' }],
    [401, '', null],
    [500, 'Internal error', 'Internal error'],
    [302, '', null],
  ])('a reply with status %i fails with that status and its parsed body', async (status, text, body) => {
    const { fetch } = fakeFetch(() => new Response(text, { status }));
    const reason = await rejection(createHttp(fetch)({ method: 'POST', url: 'https://server.test/api/x' }));
    expect(reason.response).toEqual({ status, body });
    expect(reason.message).toContain(String(status));
  });

  it.each<[string, FetchLike]>([
    ['the request cannot be sent', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body is cut off',
      async () =>
        ({
          status: 200,
          // The status is already known when the body breaks off, yet the failure must carry no
          // reply: a 200 without its full body does not count as an answer.
          text: () => Promise.reject(new TypeError('network error')),
        }) as unknown as Response,
    ],
  ])('no answer when %s: a failure without a reply', async (_case, fetch) => {
    const reason = await rejection(createHttp(fetch)({ method: 'GET', url: 'https://server.test/api/x' }));
    expect(reason.response).toBeUndefined();
    expect(reason.message).toMatch(/no answer/);
  });

  it('names the endpoint in its message, never the query', async () => {
    const { fetch } = fakeFetch(() => new Response('', { status: 503 }));
    const reason = await rejection(
      createHttp(fetch)({ method: 'GET', url: 'https://server.test/api/Nonce', query: [['userId', '4711']] }),
    );
    expect(reason.message).toContain('GET https://server.test/api/Nonce');
    // The query holds the user's id, so 4711 must not leak into a message that may be shown or
    // logged.
    expect(reason.message).not.toContain('4711');
  });
});

describe('createHttp: the time-out', () => {
  /** A server that takes the request and never answers, or sends headers and never ends the body. */
  const hanging =
    (part: 'reply' | 'body'): FetchLike =>
    (_url, init) =>
      new Promise((resolve, reject) => {
        const stop = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        // The promise has to react to the signal itself: without this listener, aborting would
        // leave the request pending and the test would hang.
        init.signal?.addEventListener('abort', stop);
        if (part === 'body') {
          const body = new ReadableStream({
            start(controller) {
              // In the body case the promise has already resolved with the headers, so `stop` no
              // longer has any effect. Putting the stream into an error state is what makes the
              // pending `text()` reject.
              init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
            },
          });
          resolve(new Response(body, { status: 200 }));
        }
      });

  it.each(['reply', 'body'] as const)(
    'turns a %s that never comes into a failure without reply',
    async (part) => {
      const http = createHttp(hanging(part), { timeoutMs: 20 });
      const reason = await rejection(http({ method: 'POST', url: 'https://server.test/api/Parking/Park' }));
      expect(reason.response).toBeUndefined();
      // The reason comes from the client's own time-out flag, not from the thrown error, so both
      // cases give the same message although one rejects with an `AbortError` and the other with
      // "aborted". 20 ms is written as 20 / 1000 = 0.02 s.
      expect(reason.message).toBe(
        'POST https://server.test/api/Parking/Park: no answer from the server (no reply within 0.02 s)',
      );
    },
  );

  it('leaves a reply that comes in time alone', async () => {
    const { fetch } = fakeFetch(() => new Response('{"ok":true}', { status: 200 }));
    // Uses the same 20 ms limit as the hanging cases, so the difference in outcome comes from the
    // reply alone.
    const http = createHttp(fetch, { timeoutMs: 20 });
    await expect(http({ method: 'GET', url: 'https://server.test/api/x' })).resolves.toEqual({
      status: 200,
      body: { ok: true },
    });
  });
});
