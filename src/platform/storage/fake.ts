import { failureSwitch, type FailureControl } from '../fakeFailures';
import type { ProtectedStorage } from '../protected-storage/contract';
import type { KeyValueStorage } from './contract';

export type StorageMethod = 'get' | 'set' | 'remove' | 'clear';

export interface FailOptions {
  /** Only calls for this key fail (`clear` has no key). */
  key?: string;
  /** What the call fails with; an Error of "storage unavailable" by default. */
  error?: unknown;
  /** Throw at once instead of returning a rejected promise, as some host bridges do. */
  synchronous?: boolean;
}

/**
 * An in-memory storage of texts for tests, usable as plain or protected storage: its texts and calls
 * are in reach and it fails when told to.
 */
export interface FakeStorage extends KeyValueStorage, ProtectedStorage, FailureControl<StorageMethod> {
  /** The stored texts by key, exactly as written. */
  readonly texts: Map<string, string>;
  /** Every call made, as "method key" ("clear" alone), in order. */
  readonly calls: string[];
  /** Puts raw texts in place, as an earlier run (or a corruption) would have left them. */
  seed(entries: Record<string, string>): void;
  /** Makes a method fail from now on (for one key, if given), until `heal`. */
  failOn(method: StorageMethod, options?: FailOptions): void;
}

export function fakeStorage(entries: Record<string, string> = {}): FakeStorage {
  const texts = new Map(Object.entries(entries));
  const calls: string[] = [];
  const switched = failureSwitch<StorageMethod>();
  const failures = new Map<StorageMethod, FailOptions>();

  function call<T>(method: StorageMethod, key: string | undefined, work: () => T): Promise<T> {
    calls.push(key === undefined ? method : `${method} ${key}`);
    const failing = failures.get(method);
    if (failing && (failing.key === undefined || failing.key === key)) {
      const error = failing.error ?? new Error('storage unavailable');
      if (failing.synchronous) throw error;
      return Promise.reject(error);
    }
    const due = switched.take(method);
    if (due !== undefined) return Promise.reject(due);
    return Promise.resolve(work());
  }

  return {
    texts,
    calls,
    get: (key) => call('get', key, () => texts.get(key) ?? null),
    set: (key, value) => call('set', key, () => void texts.set(key, value)),
    remove: (key) => call('remove', key, () => void texts.delete(key)),
    clear: () => call('clear', undefined, () => texts.clear()),
    seed: (more) => {
      for (const [key, text] of Object.entries(more)) texts.set(key, text);
    },
    failOn: (method, options = {}) => void failures.set(method, options),
    failNext: switched.failNext,
    failAlways: switched.failAlways,
    heal: () => {
      failures.clear();
      switched.heal();
    },
  };
}
