import type { BrowserHistory } from './contract';

/** A browser history for tests: its entries in reach, and the browser's own back and forward buttons. */
export interface FakeHistory extends BrowserHistory {
  /** The depths of the entries, oldest first, and which one is current. */
  readonly entries: number[];
  readonly current: number;
  /** The browser's back button. */
  pressBack(): void;
  /** The browser's forward button. */
  pressForward(): void;
  /** Delivers the pops the browser has queued (it reports a move after the current task). */
  settle(): Promise<void>;
}

export function fakeHistory(): FakeHistory {
  const entries = [0];
  let current = 0;
  const handlers = new Set<() => void>();
  let queued: Promise<void> = Promise.resolve();
  const move = (to: number) => {
    if (to < 0 || to >= entries.length || to === current) return;
    current = to;
    queued = queued.then(() => {
      for (const handler of [...handlers]) handler();
    });
  };
  const fake: FakeHistory = {
    entries,
    get current() {
      return current;
    },
    depth: () => entries[current] ?? 0,
    push: (depth) => {
      entries.splice(current + 1, entries.length, depth);
      current += 1;
    },
    back: (count) => move(current - count),
    onPop: (handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    pressBack: () => move(current - 1),
    pressForward: () => move(current + 1),
    settle: async () => {
      // A pop handler may itself go back: wait until nothing more is queued.
      let seen: Promise<void> | undefined;
      while (seen !== queued) {
        seen = queued;
        await seen;
      }
    },
  };
  return fake;
}
