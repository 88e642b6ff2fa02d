import { failureSwitch, type FailureControl } from '../fakeFailures';
import type { BulkStorage } from './contract';

export type BulkStorageMethod = 'get' | 'set' | 'remove' | 'clear';

/**
 * An in-memory bulk storage for tests: its texts and calls are in reach, it fails when told to, and its
 * writes can be held, as a slow disk would, to show that nobody waits for them.
 */
export interface FakeBulkStorage extends BulkStorage, FailureControl<BulkStorageMethod> {
  /** The stored texts by key, exactly as written. */
  readonly texts: Map<string, string>;
  /** Every call made, as "method key" ("clear" alone), in order. */
  readonly calls: string[];
  /** From now on writes, removals and clears wait until `release`. */
  hold(): void;
  /** Lets the held calls complete, in the order they were made, and stops holding. */
  release(): void;
}

export function fakeBulkStorage(entries: Record<string, string> = {}): FakeBulkStorage {
  const texts = new Map(Object.entries(entries));
  const calls: string[] = [];
  const switched = failureSwitch<BulkStorageMethod>();
  let held: (() => void)[] | undefined;

  function call<T>(method: BulkStorageMethod, key: string | undefined, work: () => T): Promise<T> {
    calls.push(key === undefined ? method : `${method} ${key}`);
    // The failure is the call's own, taken when it is made, even if the call is held.
    const due = switched.take(method);
    const run = (): Promise<T> => (due === undefined ? Promise.resolve(work()) : Promise.reject(due));
    if (held === undefined || method === 'get') return run();
    const queue = held;
    return new Promise<T>((resolve, reject) => {
      queue.push(() => void run().then(resolve, reject));
    });
  }

  return {
    texts,
    calls,
    get: (key) => call('get', key, () => texts.get(key) ?? null),
    set: (key, value) =>
      call('set', key, () => void texts.set(key, typeof value === 'string' ? value : value.join(''))),
    remove: (key) => call('remove', key, () => void texts.delete(key)),
    clear: () => call('clear', undefined, () => texts.clear()),
    hold: () => void (held ??= []),
    release: () => {
      const queue = held ?? [];
      held = undefined;
      for (const complete of queue) complete();
    },
    failNext: switched.failNext,
    failAlways: switched.failAlways,
    heal: switched.heal,
  };
}
