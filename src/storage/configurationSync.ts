import { failure, toFailure } from '../platform/failure';
import type { MercadoPagoConfiguration, Street } from '../server/records';
import type { ConfigurationVersions } from '../server/backendClient';
import { configActions } from '../shell/store/config';
import { saveConfigurationOperation } from '../shell/store/operations';
import type { AppThunk } from '../shell/store/store';
import type { ApplicationParams, ConfigurationRecord } from './records';

const malformed = (what: string) => failure(`The configuration reply is malformed: ${what}`);

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A version as sent: a number, the number a decimal text holds, or null. */
function version(part: Json, name: string): number | null {
  const value = part.Version;
  if (value === null) return null;
  const number = typeof value === 'string' ? numberInText(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw malformed(`${name}.Version`);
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
  if (!isObject(reply)) throw malformed('not an object');
  const user = reply.UserConfiguration;
  const app = reply.ParkingConfigurationResource;
  if (!isObject(user)) throw malformed('UserConfiguration');
  if (!isObject(app)) throw malformed('ParkingConfigurationResource');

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

/**
 * Downloads the configuration: clears the stored copy (which also yields the versions to ask with),
 * asks the server, stores the record and puts it into use.
 */
export const getConfiguration =
  (): AppThunk<Promise<ConfigurationRecord>> => async (dispatch, _getState, services) => {
    const { localStore, session, backend, logger } = services;
    dispatch(configActions.getConfiguration());
    try {
      const cleared = await localStore.saveConfiguration();
      const versions: ConfigurationVersions = {
        userDataVersion: cleared.user.version ?? 0,
        appConfigurationVersion: cleared.app.version ?? 0,
      };
      const reply = await session.authorisedCall(backend.getConfiguration, versions);
      logger.log('CONFIGURATION', reply.body);
      const record = buildConfigurationRecord(versions, reply.body);
      await dispatch(saveConfigurationOperation(record));
      dispatch(configActions.getConfigurationFulfilled(record));
      return record;
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(configActions.getConfigurationRejected(reason));
      throw reason;
    }
  };
