import { fakeStorage, type FakeStorage } from '../storage/fake';
import type { CryptoKeyStore } from './keyStore';

/** An in-memory protected storage for tests: the plain texts are in reach, as a keychain would hold them. */
export type FakeProtectedStorage = FakeStorage;

export function fakeProtectedStorage(entries: Record<string, string> = {}): FakeProtectedStorage {
  return fakeStorage(entries);
}

/** A key store in memory, standing in for IndexedDB; `key` is in reach so a test can lose it. */
export function memoryKeyStore(): CryptoKeyStore & { key: CryptoKey | undefined } {
  const keyStore: CryptoKeyStore & { key: CryptoKey | undefined } = {
    key: undefined,
    load: () => Promise.resolve(keyStore.key),
    storeIfAbsent: (key) => Promise.resolve((keyStore.key ??= key)),
  };
  return keyStore;
}
