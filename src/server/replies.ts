import { failure } from '../platform/failure';
import type { ConfigurationVersions } from './backendClient';
import type { HttpReply } from './http';
import type {
  ApplicationParams,
  ConfigurationRecord,
  MercadoPagoConfiguration,
  ParkingRecord,
  Street,
  TokenReply,
  UserId,
  ValidateCodeReply,
} from './records';

/** A JSON object: not null, not an array. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply body of a failure when it is a JSON object; undefined otherwise (no reply, another body). */
export function failureBody(failure: unknown): JsonObject | undefined {
  if (!isObject(failure)) return undefined;
  const response = failure.response;
  return isObject(response) && isObject(response.body) ? response.body : undefined;
}

/** A parking object of a reply, or null when it lacks what the app shows and stores. */
export function parkingRecordOf(value: unknown): ParkingRecord | null {
  if (!isObject(value)) return null;
  const { Domain, StartTime, ToTime, RequestedTime, PayAmount } = value;
  if (typeof Domain !== 'string' || typeof StartTime !== 'string' || typeof ToTime !== 'string') return null;
  if (typeof RequestedTime !== 'number' || typeof PayAmount !== 'number') return null;
  return {
    ...value,
    SubzoneName: typeof value.SubzoneName === 'string' ? value.SubzoneName : '',
  } as ParkingRecord;
}

const malformedReply = (what: string) => failure(`The ${what} reply is malformed`);

/** The Park reply: the new parking and the user's plates as the server holds them now. */
export function parkReplyOf(body: unknown): { parking: ParkingRecord; domains: string[] } {
  if (!isObject(body)) throw malformedReply('park');
  const parking = parkingRecordOf(body.ParkingTransaction);
  if (!parking || !Array.isArray(body.Domains)) throw malformedReply('park');
  return { parking, domains: body.Domains.filter((plate): plate is string => typeof plate === 'string') };
}

/** A list of parkings (Close, GetLastParkings); a JSON null is an empty list. */
export function parkingListOf(body: unknown, what: string): ParkingRecord[] {
  if (body === null || body === '') return [];
  if (!Array.isArray(body)) throw malformedReply(what);
  const records = body.map(parkingRecordOf);
  if (records.some((record) => record === null)) throw malformedReply(what);
  return records as ParkingRecord[];
}

const malformedConfiguration = (what: string) => failure(`The configuration reply is malformed: ${what}`);

/** A version as sent: a number, the number a decimal text holds, or null. */
function version(part: JsonObject, name: string): number | null {
  const value = part.Version;
  if (value === null) return null;
  const number = typeof value === 'string' ? numberInText(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw malformedConfiguration(`${name}.Version`);
  return number;
}

/** The number a text holds ("3", " 41 "), or none. */
function numberInText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The server's last transaction id: a whole number, or one written as text; none otherwise. */
function transactionIdOf(value: unknown): number | null {
  const number = typeof value === 'string' ? numberInText(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

/** Parameters in list order, so a repeated name keeps its last value (null included); none for an empty list. */
function parameters(list: unknown): ApplicationParams | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const params: ApplicationParams = {};
  for (const entry of list) {
    if (!isObject(entry) || typeof entry.Name !== 'string') continue;
    const value = entry.Value;
    params[entry.Name] =
      value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);
  }
  return params;
}

/**
 * The configuration record of a reply. Only the parts whose version differs from the one asked with are
 * taken; the others stay none. A reply without its two parts and their versions is refused.
 */
export function buildConfigurationRecord(
  requested: ConfigurationVersions,
  reply: unknown,
): ConfigurationRecord {
  if (!isObject(reply)) throw malformedConfiguration('not an object');
  const user = reply.UserConfiguration;
  const app = reply.ParkingConfigurationResource;
  if (!isObject(user)) throw malformedConfiguration('UserConfiguration');
  if (!isObject(app)) throw malformedConfiguration('ParkingConfigurationResource');

  const record: ConfigurationRecord = {
    user: { version: version(user, 'UserConfiguration'), domains: null },
    app: {
      version: version(app, 'ParkingConfigurationResource'),
      params: null,
      streets: null,
      mercadoPago: null,
    },
    message: typeof reply.ParkingMessage === 'string' ? reply.ParkingMessage : null,
    transactionId: transactionIdOf(reply.TransactionId),
  };

  if (requested.userDataVersion !== record.user.version) {
    const domains = user.Domain;
    record.user.domains = Array.isArray(domains)
      ? domains.filter((d): d is string => typeof d === 'string')
      : null;
  }
  if (requested.appConfigurationVersion !== record.app.version) {
    record.app.params = parameters(app.Parameters);
    if (Array.isArray(app.Streets)) record.app.streets = app.Streets as Street[];
    if (isObject(app.MPConfiguration))
      record.app.mercadoPago = app.MPConfiguration as unknown as MercadoPagoConfiguration;
  }
  return record;
}

/** The GetBalance reply: the balance in whole cents. */
export function balanceOf(body: unknown): number {
  if (typeof body !== 'number' || !Number.isSafeInteger(body))
    throw failure('The balance reply is not a number of cents');
  return body;
}

/** The plates of a Domain/Sync reply; anything but a list of texts is a failure, so nothing is replaced. */
export function syncedDomainsOf(body: unknown): string[] {
  const domains = isObject(body) ? body.Domains : undefined;
  if (!Array.isArray(domains) || !domains.every((plate) => typeof plate === 'string'))
    throw failure('The plates sync reply is malformed');
  return domains as string[];
}

/** Whether a ValidateCode reply holds a usable user id and key. */
export function isUsableCredentials(body: unknown): body is ValidateCodeReply {
  if (!isObject(body)) return false;
  const { UserId: id, Key: key } = body;
  return isUserId(id) && typeof key === 'string' && key !== '';
}

function isUserId(value: unknown): value is UserId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The GetNonce reply: a non-empty text. */
export function nonceOf(reply: HttpReply): string {
  if (typeof reply.body !== 'string' || reply.body === '') {
    throw failure('The server sent no nonce.', { status: reply.status, body: reply.body });
  }
  return reply.body;
}

/** The Token reply: a non-empty access token and a positive lifetime in seconds. */
export function tokenReplyOf(reply: HttpReply): TokenReply {
  const body = isObject(reply.body) ? reply.body : undefined;
  const accessToken = body?.access_token;
  const expiresIn = body === undefined ? undefined : secondsOf(body.expires_in);
  if (typeof accessToken !== 'string' || accessToken === '' || expiresIn === undefined) {
    // The server did answer, so this is no case for a retry; its body is left out: it may hold a token.
    throw failure('The server sent an unusable session token reply.', { status: reply.status, body: null });
  }
  return { access_token: accessToken, expires_in: expiresIn };
}

function secondsOf(value: unknown): number | undefined {
  const seconds =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}
