/** The diagnostic log: the browser's or the phone's console. */
export interface Logger {
  log(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  log: (...parts) => console.log(...parts),
};

/** When a deferred log writes: after a quiet moment, in the page's idle periods, and when it goes away. */
export interface LogSchedule {
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
  /** Calls `run` after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
  /** Calls `write` in an idle period, with a way to ask whether that period has time left. */
  whenIdle(write: (timeLeft: () => boolean) => void): void;
  /** Calls `write` when the page is hidden for good (closed, reloaded, navigated away). */
  onLeave(write: () => void): void;
}

/** The writes wait until no other has come for this long: the start's actions come a few ms apart. */
export const QUIET_MS = 150;
/** …but never longer than this after the first waiting one, so a busy page's log keeps up. */
export const LONGEST_WAIT_MS = 2000;
// An idle period is waited for at most this long.
const IDLE_TIMEOUT_MS = 1000;
const NO_IDLE_CALLBACK_MS = 50;

const pageSchedule: LogSchedule = {
  now: () => performance.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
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
 * A log whose writes reach `target` later, in the order they were made and with the same parts.
 * Writing to the console costs a phone's WebView a serialisation of every logged object (the iOS console
 * bridge turns each into text), which the start-up would otherwise pay at every action, between its
 * requests too. The writes wait until none has come for a quiet moment (the start is over, or waits for
 * a slow network) or for 2 s at most, then go out in the page's idle periods; what is still waiting is
 * written when the page goes away.
 */
export function deferredLogger(target: Logger, schedule: LogSchedule = pageSchedule): Logger {
  const waiting: unknown[][] = [];
  let firstWaitingAt: number | undefined;
  let cancelQuiet: (() => void) | undefined;
  let writing = false;

  const writeSome = (timeLeft: () => boolean) => {
    // At least one write per idle period, so the log always moves on.
    do {
      const parts = waiting.shift();
      if (parts) target.log(...parts);
    } while (waiting.length > 0 && timeLeft());
    writing = waiting.length > 0;
    if (writing) schedule.whenIdle(writeSome);
    else firstWaitingAt = undefined;
  };
  const startWriting = () => {
    cancelQuiet = undefined;
    if (writing) return;
    writing = true;
    schedule.whenIdle(writeSome);
  };
  schedule.onLeave(() => {
    cancelQuiet?.();
    cancelQuiet = undefined;
    writeSome(() => true);
  });
  return {
    log: (...parts) => {
      waiting.push(parts);
      if (writing) return;
      const now = schedule.now();
      firstWaitingAt ??= now;
      cancelQuiet?.();
      const wait = Math.min(QUIET_MS, Math.max(0, firstWaitingAt + LONGEST_WAIT_MS - now));
      cancelQuiet = schedule.after(wait, startWriting);
    },
  };
}
