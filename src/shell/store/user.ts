/*
 * Holds the user record, the registration and code verification replies and the balance, with
 * progress flags for each operation. Each operation runs from its start action to a fulfilled or a
 * rejected one: the start lowers the done flag, and fulfilment raises it and stores the payload.
 * All operations share the one `error` member, so starting any of them clears the failure another
 * one left. Fulfilment does not touch `error`, so a rejection that came in meanwhile from an
 * overlapping operation stays visible.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Failure } from '../../platform/failure';
import type { RegisterReply, ValidateCodeReply } from '../../server/records';
import type { UserRecord } from '../../storage/records';
import { action, operationActions, operationTypes, type ActionOf } from './action';

export const [GET_USER, GET_USER_FULFILLED, GET_USER_REJECTED] = operationTypes('GET_USER');
export const [SET_USER, SET_USER_FULFILLED, SET_USER_REJECTED] = operationTypes('SET_USER');
export const [REGISTER_USER, REGISTER_USER_FULFILLED, REGISTER_USER_REJECTED] =
  operationTypes('REGISTER_USER');
export const UNREGISTER_USER = 'UNREGISTER_USER';
export const [VERIFY_CODE, VERIFY_CODE_FULFILLED, VERIFY_CODE_REJECTED] = operationTypes('VERIFY_CODE');
export const [FETCH_BALANCE, FETCH_BALANCE_FULFILLED, FETCH_BALANCE_REJECTED] =
  operationTypes('FETCH_BALANCE');

export interface UserState {
  /** The registered user; `key` is the secret the action log hides. */
  user: UserRecord;
  fetching_user: boolean;
  user_fetched: boolean;
  setting: boolean;
  set: boolean;
  registering: boolean;
  registered: boolean;
  registrationInfo: RegisterReply | null;
  verifying: boolean;
  verified: boolean;
  /** Holds the user's key too (`Key`); hidden by the action log. */
  verificationInfo: ValidateCodeReply | null;
  fetching_balance: boolean;
  balance_fetched: boolean;
  /** Whole cents. */
  balance: number;
  /** The last rejection: a failure, or the message text of a rejected registration. */
  error: Failure | string | null;
}

/**
 * A null `id` stands for no registered user, the same record the local store gives when none was
 * stored.
 */
export const initialUserState: UserState = {
  user: { id: null },
  fetching_user: false,
  user_fetched: false,
  setting: false,
  set: false,
  registering: false,
  registered: false,
  registrationInfo: null,
  verifying: false,
  verified: false,
  verificationInfo: null,
  fetching_balance: false,
  balance_fetched: false,
  balance: 0,
  error: null,
};

/**
 * The second type argument of `registerUser` makes its rejection payload a text, which is why
 * `error` admits a string beside a `Failure`.
 */
export const userActions = {
  ...operationActions<UserRecord>()('getUser', GET_USER),
  ...operationActions<UserRecord>()('setUser', SET_USER),
  ...operationActions<RegisterReply, string>()('registerUser', REGISTER_USER),
  unregisterUser: () => action(UNREGISTER_USER),
  ...operationActions<ValidateCodeReply>()('verifyCode', VERIFY_CODE),
  ...operationActions<number>()('fetchBalance', FETCH_BALANCE),
};

export type UserAction = ActionOf<typeof userActions>;

export function userReducer(state: UserState = initialUserState, incoming: UnknownAction): UserState {
  const action = incoming as UserAction;
  switch (action.type) {
    case GET_USER:
      return { ...state, fetching_user: true, user_fetched: false, error: null };
    case GET_USER_FULFILLED:
      // The payload replaces the whole user record and is not merged, so it has to be complete: a
      // member missing from it is gone from the state.
      return { ...state, fetching_user: false, user_fetched: true, user: action.payload };
    case GET_USER_REJECTED:
      // `user_fetched` needs no change here, since the start action already set it to false; the
      // same holds for the done flags of the set, register and verify rejections.
      return { ...state, fetching_user: false, error: action.payload };
    case SET_USER:
      return { ...state, setting: true, set: false, error: null };
    case SET_USER_FULFILLED:
      return { ...state, setting: false, set: true, user: action.payload };
    case SET_USER_REJECTED:
      return { ...state, setting: false, error: action.payload };
    case REGISTER_USER:
      return { ...state, registering: true, registered: false, error: null };
    case REGISTER_USER_FULFILLED:
      return { ...state, registering: false, registered: true, registrationInfo: action.payload };
    case REGISTER_USER_REJECTED:
      return { ...state, registering: false, error: action.payload };
    case UNREGISTER_USER:
      // Resets the registration flags and the error only; `user`, `registrationInfo` and the
      // verification members keep their values.
      return { ...state, registering: false, registered: false, error: null };
    case VERIFY_CODE:
      return { ...state, verifying: true, verified: false, error: null };
    case VERIFY_CODE_FULFILLED:
      return { ...state, verifying: false, verified: true, verificationInfo: action.payload };
    case VERIFY_CODE_REJECTED:
      return { ...state, verifying: false, error: action.payload };
    case FETCH_BALANCE:
      // The old `balance` stays readable during the fetch and after a rejection; `balance_fetched`
      // tells whether it comes from the latest fetch.
      return { ...state, fetching_balance: true, balance_fetched: false, error: null };
    case FETCH_BALANCE_FULFILLED:
      return { ...state, fetching_balance: false, balance_fetched: true, balance: action.payload };
    case FETCH_BALANCE_REJECTED:
      return { ...state, fetching_balance: false, balance_fetched: false, error: action.payload };
    default:
      return state;
  }
}
