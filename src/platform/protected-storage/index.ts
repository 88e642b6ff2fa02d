import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { toFailure } from '../failure';
import type { ProtectedStorage } from './contract';
import { webProtectedStorage } from './web';

export type { ProtectedStorage } from './contract';

type SecureStorageApi = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** The phone's Keychain or Keystore through the secure-storage plugin. Failures reject as a Failure. */
export function secureStorage(plugin: SecureStorageApi = SecureStorage): ProtectedStorage {
  async function call<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (thrown) {
      throw toFailure(thrown);
    }
  }
  return {
    get: (key) => call(() => plugin.getItem(key)),
    set: (key, value) => call(() => plugin.setItem(key, value)),
    remove: (key) => call(() => plugin.removeItem(key)),
    clear: () => call(() => plugin.clear()),
  };
}

/**
 * The keychain on a phone; in a browser our own encrypted records, since the plugin's web implementation
 * keeps plain text in localStorage.
 */
export function createProtectedStorage(): ProtectedStorage {
  return Capacitor.isNativePlatform() ? secureStorage() : webProtectedStorage();
}
