/** The diagnostic log: the browser's or the phone's console. */
export interface Logger {
  log(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  log: (...parts) => console.log(...parts),
};

/** When a deferred log writes: in the page's idle periods, and at once when the page goes away. */
export interface LogSchedule {
  /** Calls `write` in an idle period, with a way to ask whether that period has time left. */
  whenIdle(write: (timeLeft: () => boolean) => void): void;
  /** Calls `write` when the page is hidden for good (closed, reloaded, navigated away). */
  onLeave(write: () => void): void;
}

// An idle period is waited for at most this long, so the log keeps up with a busy page.
const IDLE_TIMEOUT_MS = 1000;
const NO_IDLE_CALLBACK_MS = 50;

const pageSchedule: LogSchedule = {
  whenIdle: (write) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => write(() => deadline.didTimeout || deadline.timeRemaining() > 0), {
        timeout: IDLE_TIMEOUT_MS,
      });
    } else {
      setTimeout(() => write(() => true), NO_IDLE_CALLBACK_MS);
    }
  },
  onLeave: (write) => {
    if (typeof addEventListener === 'function') addEventListener('pagehide', write);
  },
};

/**
 * A log whose writes reach `target` in the page's idle time, in the order they were made and with the
 * same parts. Writing to the console costs a phone's WebView a serialisation of every logged object
 * (the iOS console bridge turns each into text), which the start-up would otherwise wait for at every
 * action; deferred, that work is done while the page waits for the network or after the buttons show.
 * What is still waiting is written when the page goes away.
 */
export function deferredLogger(target: Logger, schedule: LogSchedule = pageSchedule): Logger {
  const waiting: unknown[][] = [];
  let scheduled = false;
  const writeSome = (timeLeft: () => boolean) => {
    // At least one write per idle period, so the log always moves on.
    do {
      const parts = waiting.shift();
      if (parts) target.log(...parts);
    } while (waiting.length > 0 && timeLeft());
    scheduled = waiting.length > 0;
    if (scheduled) schedule.whenIdle(writeSome);
  };
  schedule.onLeave(() => writeSome(() => true));
  return {
    log: (...parts) => {
      waiting.push(parts);
      if (scheduled) return;
      scheduled = true;
      schedule.whenIdle(writeSome);
    },
  };
}
