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
