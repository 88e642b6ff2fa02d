import { isAction, type Middleware } from '@reduxjs/toolkit';
import type { Logger } from '../../platform/log';
import { isObject } from '../../server/replies';
import type { Street } from '../../server/records';
import type { MercadoPagoState } from './mercadopago';
import type { RootState } from './rootReducer';
import type { UserState } from './user';

/** Stands in the log for a secret. */
export const HIDDEN = '[hidden]';

/**
 * Writes every plain action to the log with the state before and after it. Secrets are replaced on the
 * way out by copying only the records that hold them, and the city's streets (megabytes in a big city,
 * which a phone's console bridge would turn to text at every action) by their count; the rest of the
 * tree is logged as it is.
 */
export function actionLog(logger: Logger): Middleware<object, RootState> {
  // One action's state after is the next one's state before (and an action that changes nothing leaves
  // the state as it was): each state is made ready for the log once.
  const logged = new WeakMap<RootState, unknown>();
  const stateForTheLog = (state: RootState) => {
    if (!logged.has(state)) logged.set(state, forTheLog(state));
    return logged.get(state);
  };
  return (api) => (next) => (action) => {
    if (!isAction(action)) return next(action);
    const before = stateForTheLog(api.getState());
    const result = next(action);
    logger.log(action.type, {
      before,
      action: withStreetsCounted(actionWithoutSecrets(action)),
      after: stateForTheLog(api.getState()),
    });
    return result;
  };
}

/** The state as logged: secrets hidden, the configuration's streets and subzones counted. */
export function forTheLog(state: RootState): unknown {
  const hidden = withoutSecrets(state);
  const config = configurationCounted(hidden.config.config);
  return config === hidden.config.config ? hidden : { ...hidden, config: { ...hidden.config, config } };
}

/** What stands in the log for a list of streets: "[120 streets, 600 subzones]". */
export function streetsSummary(streets: readonly unknown[]): string {
  let subzones = 0;
  for (const street of streets) {
    const list: unknown = typeof street === 'object' && street !== null ? (street as Street).Subzones : null;
    if (Array.isArray(list)) subzones += list.length;
  }
  return `[${streets.length} streets, ${subzones} subzones]`;
}

/** A configuration reply as logged: its `Streets` counted, everything else as received. */
export function configurationReplyForTheLog(body: unknown): unknown {
  if (!isObject(body) || !isObject(body.ParkingConfigurationResource)) return body;
  const resource = body.ParkingConfigurationResource;
  if (!Array.isArray(resource.Streets)) return body;
  return {
    ...body,
    ParkingConfigurationResource: { ...resource, Streets: streetsSummary(resource.Streets) },
  };
}

/** An action carrying a configuration record (download, save) with the record's streets counted. */
function withStreetsCounted<A extends { type: string }>(action: A): A {
  if (!('payload' in action)) return action;
  const payload = configurationCounted(action.payload);
  return payload === action.payload ? action : { ...action, payload };
}

function configurationCounted<T>(record: T): T {
  if (!isObject(record) || !isObject(record.app) || !Array.isArray(record.app.streets)) return record;
  return { ...record, app: { ...record.app, streets: streetsSummary(record.app.streets) } };
}

/** The state with the user's key and the card token hidden. A slice that comes to hold another secret is hidden here too. */
export function withoutSecrets(state: RootState): RootState {
  const user = userWithoutSecrets(state.user);
  const mercadopago = rechargeWithoutSecrets(state.mercadopago);
  return user === state.user && mercadopago === state.mercadopago ? state : { ...state, user, mercadopago };
}

/**
 * The action with its secrets hidden: the key in its payload (the user record's `key`, the ValidateCode
 * reply's `Key`), and card data in the action's own members (the recharge's actions carry their results
 * in named members: `cardToken`, `payment`) and in its payload.
 */
export function actionWithoutSecrets<A extends { type: string }>(action: A): A {
  let result = hideCardData(action);
  if ('payment' in result) {
    const payment = hideCardData(result.payment);
    if (payment !== result.payment) result = { ...result, payment };
  }
  if ('payload' in result) {
    const payload = hideCardData(hideMember(hideMember(result.payload, 'key'), 'Key'));
    if (payload !== result.payload) result = { ...result, payload };
  }
  return result;
}

// Card data by every name it travels under: the token, the card number and the security code.
const CARD_DATA_MEMBERS = [
  'cardToken',
  'card_token',
  'cardNumber',
  'card_number',
  'securityCode',
  'security_code',
];

function hideCardData<T>(value: T): T {
  return CARD_DATA_MEMBERS.reduce((hidden, member) => hideMember(hidden, member), value);
}

function rechargeWithoutSecrets(slice: MercadoPagoState): MercadoPagoState {
  const hidden = hideMember(slice, 'cardToken');
  const payment = hideCardData(slice.payment);
  return payment === slice.payment ? hidden : { ...hidden, payment };
}

function userWithoutSecrets(slice: UserState): UserState {
  const user = hideMember(slice.user, 'key');
  const verificationInfo = hideMember(slice.verificationInfo, 'Key');
  return user === slice.user && verificationInfo === slice.verificationInfo
    ? slice
    : { ...slice, user, verificationInfo };
}

/** A copy with the member replaced by the marker, or the value itself when it has no such member. */
function hideMember<T>(value: T, member: string): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const secret: unknown = (value as Record<string, unknown>)[member];
  return secret === undefined || secret === null ? value : { ...value, [member]: HIDDEN };
}
