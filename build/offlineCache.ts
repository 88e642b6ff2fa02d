import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The offline asset cache: a service worker generated at build time that keeps every file of the
 * build (pages, scripts including the lazily loaded chunks, styles, icons, fonts), so the app starts
 * without a network. The parking server's and the provider's replies are private and change money:
 * no route of the worker ever answers them, nor the sandbox's dev routes. Map tiles are kept in a
 * bounded cache of their own.
 */

/** Paths of the app's origin that are never the app's page: a navigation there goes to the network. */
export const networkOnlyPaths = [/^\/api(\/|$)/, /^\/provider(\/|$)/, /^\/sandbox(\/|$)/, /^\/tiles(\/|$)/];

export const TILE_CACHE = 'map-tiles';
/** About 15 MB of 256-pixel tiles: a few districts at street zoom. */
export const TILE_CACHE_ENTRIES = 600;
export const TILE_CACHE_SECONDS = 30 * 24 * 60 * 60;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The addresses of a Leaflet tile template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"): each
 * placeholder stands for one path segment or host label, the rest is taken as written. A template
 * that is not an absolute http(s) address gives null: only the sandbox's own /tiles/ are kept then.
 */
export function tileUrlPattern(template: string): RegExp | null {
  if (!/^https?:\/\/[^/{}]*(\{s\}[^/{}]*)?\//.test(template)) return null;
  const source = template
    .split(/(\{[a-z]+\})/)
    .map((part) => {
      if (part === '{s}') return '[a-z0-9-]+';
      if (part === '{r}') return '(?:@2x)?';
      if (/^\{[a-z]+\}$/.test(part)) return '[^/?#]+';
      return escapeRegExp(part);
    })
    .join('');
  return new RegExp(`^${source}(?:\\?[^#]*)?$`);
}

/** Same-origin tiles of the sandbox: /tiles/{z}/{x}/{y}.png. Runs inside the worker: no outer names. */
const isSandboxTile = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
  sameOrigin && /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(url.pathname);

const tileCache = (urlPattern: RegExp | typeof isSandboxTile) => ({
  urlPattern,
  handler: 'CacheFirst' as const,
  options: {
    cacheName: TILE_CACHE,
    expiration: {
      maxEntries: TILE_CACHE_ENTRIES,
      maxAgeSeconds: TILE_CACHE_SECONDS,
      purgeOnQuotaError: true,
    },
    // 0: a tile server without CORS headers gives opaque replies, which still draw in an <img>.
    cacheableResponse: { statuses: [0, 200] },
  },
});

export const manifest = {
  name: 'EM Calvira',
  short_name: 'Calvira',
  description: "The city's metered street parking: park, close, find the car, recharge.",
  lang: 'en',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#1f1f1f',
  background_color: '#121212',
  icons: [
    { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} satisfies VitePWAOptions['manifest'];

/**
 * The plugin's options. A new build's worker waits until every page of the old one has closed (no
 * skipWaiting): a new version is taken at the next start, never under the driver's hands.
 */
export function offlineCacheOptions(tileUrl: string): Partial<VitePWAOptions> {
  const editionTiles = tileUrlPattern(tileUrl);
  return {
    strategies: 'generateSW',
    // The app registers the worker itself (src/platform/offline-cache/), and not inside the native app.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The globs below take the icons already.
    includeManifestIcons: false,
    manifest,
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,ico,woff,woff2,ttf,webmanifest}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: networkOnlyPaths,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // Only the first install takes the open page at once (it runs this very build); an update still waits.
      clientsClaim: true,
      disableDevLogs: true,
      sourcemap: false,
      // Sends the server's, the provider's and the sandbox's requests past the worker (public/).
      importScripts: ['sw-network-only.js'],
      runtimeCaching: [tileCache(isSandboxTile), ...(editionTiles ? [tileCache(editionTiles)] : [])],
    },
  };
}
