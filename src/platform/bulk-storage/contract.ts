/**
 * The host's storage for large texts, kept across restarts, without the few megabytes' cap of the
 * key-value storage. Slower to reach than the key-value storage: for copies the app writes and does
 * not wait on.
 */
export interface BulkStorage {
  /** The text under the key, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  /**
   * Writes the text under the key. A text given in pieces is stored as their concatenation, written a
   * piece at a time, so that no single write of a long text holds the page.
   */
  set(key: string, value: string | readonly string[]): Promise<void>;
  /** Removes the key; a missing key is no error. */
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}
