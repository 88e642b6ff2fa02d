import { failure, type Failure } from './failure';

/** How a test tells a fake to fail: the same three calls on every fake of the host. */
export interface FailureControl<M extends string> {
  /** The next call of the method fails (with a "<method> failed" failure unless one is given). */
  failNext(method: M, reason?: Failure): void;
  /** Every call of the method fails until `heal()`. */
  failAlways(method: M, reason?: Failure): void;
  /** Every method works again. */
  heal(): void;
}

export interface FailureSwitch<M extends string> extends FailureControl<M> {
  /** The failure the call of the method must give now, if any; a one-time failure is used up. */
  take(method: M): Failure | undefined;
}

export function failureSwitch<M extends string>(): FailureSwitch<M> {
  const once = new Map<M, Failure>();
  const always = new Map<M, Failure>();
  const reasonFor = (method: M, reason?: Failure) => reason ?? failure(`${method} failed`);
  return {
    failNext: (method, reason) => void once.set(method, reasonFor(method, reason)),
    failAlways: (method, reason) => void always.set(method, reasonFor(method, reason)),
    heal: () => {
      once.clear();
      always.clear();
    },
    take: (method) => {
      const next = once.get(method);
      if (next !== undefined) {
        once.delete(method);
        return next;
      }
      return always.get(method);
    },
  };
}

/** Runs a fake's method: rejects with the failure that is due, else settles with the work's result. */
export async function guarded<M extends string, T>(
  failures: FailureSwitch<M>,
  method: M,
  work: () => T,
): Promise<T> {
  const due = failures.take(method);
  if (due !== undefined) throw due;
  return work();
}
