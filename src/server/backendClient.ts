import type { Http, HttpReply } from './http';
import type { UserId } from './records';

/**
 * The parking server's REST API, one function per endpoint. Each sends one request and hands back the
 * reply or the HTTP failure untouched: no retries, no interpretation. Reply bodies stay `unknown` here;
 * the code that reads a reply checks its shape. Bearer functions take the session token first and are
 * reached only through the session manager's `authorisedCall`.
 */
export interface BackendClient {
  getNonce(userId: UserId): Promise<HttpReply>;
  requestToken(form: TokenForm): Promise<HttpReply>;
  registerPhone(phone: string): Promise<HttpReply>;
  validateCode(code: string): Promise<HttpReply>;
  getConfiguration(token: string, versions: ConfigurationVersions): Promise<HttpReply>;
  startParking(token: string, body: ParkBody): Promise<HttpReply>;
  closeParking(token: string, body: CloseBody): Promise<HttpReply>;
  syncDomains(token: string, body: SyncBody): Promise<HttpReply>;
  getLastParkings(token: string): Promise<HttpReply>;
  getBalance(token: string): Promise<HttpReply>;
  getPointsByCategory(token: string): Promise<HttpReply>;
  /** Address of a category's picture, loaded directly as an image (no Authorization header). */
  categoryImageUrl(categoryId: number | string): string;
}

export interface TokenForm {
  grant_type: 'password';
  username: string;
  password: string;
}

export interface ConfigurationVersions {
  userDataVersion: number;
  appConfigurationVersion: number;
}

export interface ParkBody {
  /** The plate. */
  Domain: string;
  /** Hours 1 to 8 (a number, or its decimal text), or '' for a parking until the current time slot ends. */
  RequestedTime: number | string;
  /** '' when the driver named no subzone. */
  SubzoneName: string;
  TransactionId: number;
}

export interface CloseBody {
  /** The plate to close, or '' to close every active parking of the user. */
  Domain: string;
  TransactionId: number;
}

export interface SyncBody {
  /** The user's whole list of plates. */
  Domain: string[];
  TransactionId: number;
}

export interface BackendClientDeps {
  http: Http;
  /** Scheme, host and port of the parking server, already resolved and checked (`checkServerBaseUrl`). */
  baseUrl: string;
  /** The edition's parking id, sent in the registration requests. */
  parkingId: string;
  /** The device's unique id, or its stand-in when the device reports none. */
  deviceIdentifier: () => Promise<string>;
}

export function createBackendClient({
  http,
  baseUrl,
  parkingId,
  deviceIdentifier,
}: BackendClientDeps): BackendClient {
  const base = baseUrl.replace(/\/+$/, '');
  const url = (path: string) => base + path;
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

  return {
    getNonce: (userId) =>
      http({ method: 'GET', url: url('/api/Nonce'), query: [['userId', String(userId)]] }),

    requestToken: (form) =>
      http({
        method: 'POST',
        url: url('/api/token'),
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        form: [
          ['grant_type', form.grant_type],
          ['username', form.username],
          ['password', form.password],
        ],
      }),

    registerPhone: async (phone) =>
      http({
        method: 'POST',
        url: url('/api/Registration/Register'),
        json: { DeviceIdentifier: await deviceIdentifier(), MobilePhoneNumber: phone, ParkingId: parkingId },
      }),

    validateCode: async (code) =>
      http({
        method: 'POST',
        url: url('/api/Registration/ValidateCode'),
        json: { DeviceIdentifier: await deviceIdentifier(), Code: code, ParkingId: parkingId },
      }),

    getConfiguration: (token, versions) =>
      http({
        method: 'GET',
        url: url('/api/Configuration'),
        headers: bearer(token),
        query: [
          ['userDataVersion', versions.userDataVersion],
          ['appConfigurationVersion', versions.appConfigurationVersion],
        ],
      }),

    startParking: (token, body) =>
      http({
        method: 'POST',
        url: url('/api/Parking/Park'),
        headers: bearer(token),
        json: {
          Domain: body.Domain,
          RequestedTime: body.RequestedTime,
          SubzoneName: body.SubzoneName,
          TransactionId: body.TransactionId,
        },
      }),

    closeParking: (token, body) =>
      http({
        method: 'POST',
        url: url('/api/Parking/Close'),
        headers: bearer(token),
        json: { Domain: body.Domain, TransactionId: body.TransactionId },
      }),

    syncDomains: (token, body) =>
      http({
        method: 'POST',
        url: url('/api/Domain/Sync'),
        headers: bearer(token),
        json: { Domain: body.Domain, TransactionId: body.TransactionId },
      }),

    getLastParkings: (token) =>
      http({ method: 'GET', url: url('/api/Parking/GetLastParkings'), headers: bearer(token) }),

    getBalance: (token) =>
      http({ method: 'GET', url: url('/api/Account/GetBalance'), headers: bearer(token) }),

    getPointsByCategory: (token) =>
      http({ method: 'GET', url: url('/api/PointOfInterest/ByCategory'), headers: bearer(token) }),

    // The id comes from the server's reply: encoded, so it can only ever be the query value.
    categoryImageUrl: (categoryId) =>
      `${url('/api/PointOfInterest/CategoryImage/')}?id=${encodeURIComponent(String(categoryId))}`,
  };
}

export type ServerBaseUrlCheck = { ok: true; url: string } | { ok: false; error: string };

/** An empty setting means the origin the app was served from. */
export function resolveServerBaseUrl(setting: string, pageOrigin: string): string {
  return setting === '' ? pageOrigin : setting;
}

/**
 * The user's credential and every token travel to this address, so it must be HTTPS. Plain HTTP is
 * accepted only for this machine itself (a local development server).
 */
export function checkServerBaseUrl(url: string): ServerBaseUrlCheck {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, error: `The server address "${url}" is not a valid URL.` };
  }
  if (parsed.protocol === 'https:') return { ok: true, url };
  if (parsed.protocol === 'http:') {
    if (isLoopback(parsed.hostname)) return { ok: true, url };
    return {
      ok: false,
      error: `The server address "${url}" uses plain HTTP: only HTTPS is accepted, except for this machine (localhost, 127.0.0.0/8, [::1]).`,
    };
  }
  return { ok: false, error: `The server address "${url}" must use HTTPS.` };
}

// The URL parser has already normalised the host: lower case, IPv4 in dotted decimal, IPv6 in brackets.
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}
