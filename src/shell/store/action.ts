import type { Failure } from '../../platform/failure';

/** Builds a plain action whose `type` keeps its literal type, so reducers can narrow on it. */
export function action<T extends string>(type: T): { type: T };
export function action<T extends string, P>(type: T, payload: P): { type: T; payload: P };
export function action(type: string, ...payload: unknown[]): { type: string; payload?: unknown } {
  return payload.length === 0 ? { type } : { type, payload: payload[0] };
}

/** The union of the actions an object of action creators builds. */
export type ActionOf<Creators extends Record<string, (...args: never[]) => { type: string }>> = ReturnType<
  Creators[keyof Creators]
>;

/** The three action types of an operation: its start, its `_FULFILLED` and its `_REJECTED`. */
export function operationTypes<T extends string>(type: T): readonly [T, `${T}_FULFILLED`, `${T}_REJECTED`] {
  return [type, `${type}_FULFILLED`, `${type}_REJECTED`];
}

/** The creators of an operation's actions, named `name`, `nameFulfilled` and `nameRejected`. */
export type OperationCreators<N extends string, T extends string, Result, Reason> = {
  [K in N]: () => { type: T };
} & {
  [K in `${N}Fulfilled`]: (result: Result) => { type: `${T}_FULFILLED`; payload: Result };
} & {
  [K in `${N}Rejected`]: (reason: Reason) => { type: `${T}_REJECTED`; payload: Reason };
};

/**
 * The start, fulfilled and rejected creators of the operation `type`, to spread into a slice's
 * creators: `...operationActions<UserRecord>()('getUser', GET_USER)` gives `getUser()`,
 * `getUserFulfilled(user)` and `getUserRejected(failure)`. The rejection carries a Failure unless told.
 */
export function operationActions<Result, Reason = Failure>() {
  return <N extends string, T extends string>(name: N, type: T): OperationCreators<N, T, Result, Reason> => {
    const [start, fulfilled, rejected] = operationTypes(type);
    return {
      [name]: () => action(start),
      [`${name}Fulfilled`]: (result: Result) => action(fulfilled, result),
      [`${name}Rejected`]: (reason: Reason) => action(rejected, reason),
    } as OperationCreators<N, T, Result, Reason>;
  };
}
