/**
 * The edition's settings, fixed at build time by VITE_* variables. Everything else comes from the
 * downloaded configuration and the settings screen.
 */
export interface Edition {
  /** Scheme, host and port of the parking server; empty means the origin the app was served from. */
  serverBaseUrl: string;
  /** Identifies this edition's parking service to the server. */
  parkingId: string;
  /** Key of the Google Maps adapter; unused by the Leaflet map. */
  mapsApiKey: string;
  /** Tile address template of the Leaflet map; empty means the sandbox's tiles at the parking server. */
  tileUrl: string;
  /** The attribution the tile source's licence asks for, shown as plain text on the map. */
  tileAttribution: string;
  /** The payment provider's public API, ending in "/v1/": operation paths are appended to it. */
  providerApiBaseUrl: string;
  /** The payment provider's web base (card-promotions document), without a trailing slash. */
  providerWebBaseUrl: string;
}

const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const serverBaseUrl = setting(env.VITE_SERVER_BASE_URL, '');

/** The sandbox's own tiles need no credit but name themselves; OpenStreetMap's licence asks for its. */
export function defaultAttribution(tileUrl: string): string {
  if (tileUrl === '') return 'Sandbox tiles';
  return /(^|\.|\/)openstreetmap\.org\//.test(tileUrl) ? '© OpenStreetMap contributors' : '';
}

/** The tile address of the edition, or the sandbox's tiles served beside the parking server. */
export function tileUrlFor(edition: Pick<Edition, 'tileUrl'>, serverBaseUrl: string): string {
  return edition.tileUrl !== '' ? edition.tileUrl : `${serverBaseUrl}/tiles/{z}/{x}/{y}.png`;
}

// Without settings of their own, the provider's bases are the sandbox's stand-in beside the server.
export const edition: Edition = {
  serverBaseUrl,
  parkingId: '14',
  mapsApiKey: setting(env.VITE_MAPS_API_KEY, ''),
  tileUrl: setting(env.VITE_TILE_URL, ''),
  tileAttribution: setting(env.VITE_TILE_ATTRIBUTION, defaultAttribution(setting(env.VITE_TILE_URL, ''))),
  providerApiBaseUrl: setting(env.VITE_PROVIDER_API_BASE_URL, `${serverBaseUrl}/provider/v1/`),
  providerWebBaseUrl: setting(env.VITE_PROVIDER_WEB_BASE_URL, `${serverBaseUrl}/provider/web`),
};
