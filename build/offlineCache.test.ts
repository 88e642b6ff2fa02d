/*
 * Checks the offline cache's rules as plain data and functions, with no service worker running.
 * One helper replays the runtime routes built from a tile template against an address, so the
 * first table covers the same-origin matcher and the template's pattern together. The later suites
 * test that pattern and the navigation deny list on their own.
 */
import { describe, expect, it } from 'vitest';
import { networkOnlyPaths, offlineCacheOptions, tileUrlPattern } from './offlineCache';

const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const APP = 'http://127.0.0.1:8787';

/** Whether one of the worker's runtime routes would take the address (and keep its reply). */
function cachedAtRuntime(href: string, tileUrl = OSM): boolean {
  // Parsing resolves dot segments, so /tiles/../api/Account/GetBalance reaches the function
  // matcher as /api/Account/GetBalance and is refused; a RegExp route gets the unparsed address
  // instead.
  const url = new URL(href);
  const sameOrigin = url.origin === APP;
  return (offlineCacheOptions(tileUrl).workbox?.runtimeCaching ?? []).some(({ urlPattern }) => {
    if (urlPattern instanceof RegExp) return urlPattern.test(href);
    // The cast lets the call pass just the two fields the sandbox tile matcher reads.
    if (typeof urlPattern === 'function') return Boolean(urlPattern({ url, sameOrigin } as never));
    return false;
  });
}

describe('the runtime cache', () => {
  it.each([
    [`${APP}/tiles/15/11052/19742.png`, true],
    ['https://tile.openstreetmap.org/15/11052/19742.png', true],
    [`${APP}/api/Nonce?userId=1`, false],
    [`${APP}/api/Configuration`, false],
    [`${APP}/provider/v1/card_tokens`, false],
    ['https://api.mercadopago.com/v1/payment_methods', false],
    [`${APP}/sandbox/sms`, false],
    [`${APP}/tiles/../api/Account/GetBalance`, false],
    [`${APP}/api/tiles/1/2/3.png`, false],
    ['https://evil.example/tiles/1/2/3.png', false],
    ['https://tile.openstreetmap.org.evil.example/1/2/3.png', false],
  ])('%s: kept %s', (href, kept) => {
    expect(cachedAtRuntime(href)).toBe(kept);
  });

  it('keeps the bounded tiles only, nothing of the network first or stale kind', () => {
    const routes = offlineCacheOptions(OSM).workbox?.runtimeCaching ?? [];
    // Two routes, because this template is absolute; one that yields null would leave the sandbox
    // route alone. Both name the same cache.
    expect(routes.map((route) => [route.handler, route.options?.cacheName])).toEqual([
      ['CacheFirst', 'map-tiles'],
      ['CacheFirst', 'map-tiles'],
    ]);
    // A missing limit fails as well, since undefined is not a number to compare.
    for (const route of routes) expect(route.options?.expiration?.maxEntries).toBeGreaterThan(0);
  });

  it('never takes the new version under an open page', () => {
    expect(offlineCacheOptions(OSM).workbox?.skipWaiting).toBe(false);
  });
});

describe('the tile template', () => {
  it.each([
    [OSM, 'https://tile.openstreetmap.org/3/4/5.png', true],
    [OSM, 'https://tile.openstreetmap.org/3/4/5.png?v=2', true],
    [OSM, 'https://tile.openstreetmap.org/3/4/5.jpg', false],
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', 'https://b.tile.example.org/3/4/5@2x.png', true],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png',
      'https://b.evil.org/x.tile.example.org/3/4/5.png',
      false,
    ],
  ])('%s takes %s: %s', (template, href, taken) => {
    // A null pattern gives undefined here, which is not false, so a template refused by mistake
    // fails even the rows expecting no match.
    expect(tileUrlPattern(template)?.test(href)).toBe(taken);
  });

  it.each(['/tiles/{z}/{x}/{y}.png', 'tiles/{z}/{x}/{y}.png', 'ftp://tiles.example/{z}/{x}/{y}.png', ''])(
    '%s is the sandbox own or unknown: no other host is kept',
    (template) => {
      expect(tileUrlPattern(template)).toBeNull();
    },
  );
});

describe('navigations that are never the app page', () => {
  it.each([
    ['/api/Nonce', true],
    ['/api', true],
    ['/provider/v1/payments', true],
    ['/sandbox/sms', true],
    ['/tiles/1/2/3.png', true],
    ['/', false],
    ['/index.html', false],
    ['/apiary', false],
  ])('%s goes to the network: %s', (path, denied) => {
    // Each pattern needs a slash or the end after its prefix, so /api matches and /apiary does
    // not.
    expect(networkOnlyPaths.some((pattern) => pattern.test(path))).toBe(denied);
  });
});
