import { failureSwitch, guarded, type FailureControl } from '../fakeFailures';
import type { KeyValueStorage } from './contract';

export type StorageMethod = 'get' | 'set' | 'remove' | 'clear';

/** An in-memory key-value storage for tests; its texts are in reach and it fails when told to. */
export interface FakeStorage extends KeyValueStorage, FailureControl<StorageMethod> {
  /** The stored texts by key, exactly as written. */
  readonly texts: Map<string, string>;
}

export function fakeStorage(entries: Record<string, string> = {}): FakeStorage {
  const texts = new Map(Object.entries(entries));
  const failures = failureSwitch<StorageMethod>();
  return {
    texts,
    get: (key) => guarded(failures, 'get', () => texts.get(key) ?? null),
    set: (key, value) => guarded(failures, 'set', () => void texts.set(key, value)),
    remove: (key) => guarded(failures, 'remove', () => void texts.delete(key)),
    clear: () => guarded(failures, 'clear', () => texts.clear()),
    failNext: failures.failNext,
    failAlways: failures.failAlways,
    heal: failures.heal,
  };
}
