/**
 * The browser's page history, as far as the app's own entries go: the entry the app was loaded on has
 * depth 0, and each entry the app adds lies one above the current one.
 */
export interface BrowserHistory {
  /** The depth of the current entry. */
  depth(): number;
  /** Adds an entry of the depth above the current one and makes it current. */
  push(depth: number): void;
  /** Goes `count` entries back; the browser reports the move later, as a pop. */
  back(count: number): void;
  /** Calls the handler after each move to another entry (the browser's back or forward, or `back`); returns the unsubscribe function. */
  onPop(handler: () => void): () => void;
}
