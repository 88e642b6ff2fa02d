/** A source of the current instant, in milliseconds since 1970 UTC. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that moves only when told to: tests set the hour they need. */
export interface ManualClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
}

export function manualClock(startMs: number): ManualClock {
  let current = startMs;
  return {
    now: () => current,
    set: (ms) => {
      current = ms;
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

/** A clock running a fixed number of minutes ahead of (or behind) another one. */
export interface ShiftedClock extends Clock {
  offsetMinutes(): number;
  setOffsetMinutes(minutes: number): void;
}

export function shiftedClock(base: Clock): ShiftedClock {
  let offset = 0;
  return {
    now: () => base.now() + offset * 60_000,
    offsetMinutes: () => offset,
    setOffsetMinutes: (minutes) => {
      offset = minutes;
    },
  };
}
