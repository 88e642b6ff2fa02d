/** Storage for secrets: the keychain or keystore on a phone, an encrypted record on the web. */
export interface ProtectedStorage {
  /** The text under the key, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  /** Writes the text under the key. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is no error. */
  remove(key: string): Promise<void>;
  /** Removes every secret of the app. */
  clear(): Promise<void>;
}
