import { isAction, type Middleware } from '@reduxjs/toolkit';
import type { Logger } from '../../platform/log';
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

/** The state with the user's key hidden. A slice that comes to hold another secret is hidden here too. */
export function withoutSecrets(state: RootState): RootState {
  const user = userWithoutSecrets(state.user);
  return user === state.user ? state : { ...state, user };
}

/** The action with the key hidden from its payload: the user record (`key`) and the ValidateCode reply (`Key`). */
export function actionWithoutSecrets<A extends { type: string }>(action: A): A {
  if (!('payload' in action)) return action;
  const payload = hideMember(hideMember(action.payload, 'key'), 'Key');
  return payload === action.payload ? action : { ...action, payload };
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
