import { isAction, type Middleware } from '@reduxjs/toolkit';
import type { Logger } from '../../platform/log';
import type { MercadoPagoState } from './mercadopago';
import type { RootState } from './rootReducer';
import type { UserState } from './user';

/** Stands in the log for a secret. */
export const HIDDEN = '[hidden]';

/**
 * Writes every plain action to the log with the state before and after it. Secrets are replaced on the
 * way out by copying only the records that hold them; the rest of the tree is logged as it is.
 */
export function actionLog(logger: Logger): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    if (!isAction(action)) return next(action);
    const before = api.getState();
    const result = next(action);
    logger.log(action.type, {
      before: withoutSecrets(before),
      action: actionWithoutSecrets(action),
      after: withoutSecrets(api.getState()),
    });
    return result;
  };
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
