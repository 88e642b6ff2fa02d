/**
 * A build that can be done a slice at a time: a generator that yields between pieces of its work (a few
 * hundred subzones' worth at most) and returns what it built. Whoever runs it decides when to go on.
 */
export type Steps<T> = Generator<void, T, void>;

/** Runs the steps to their end at once and returns what they built. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/**
 * Runs the steps until they end, `budgetMs` has gone by or `stop` says so (both checked between
 * steps); what they built once they ended, `undefined` while more is left.
 */
export function runStepsFor<T>(
  steps: Steps<T>,
  budgetMs: number,
  stop?: () => boolean,
): { done: true; value: T } | { done: false } {
  const until = performance.now() + budgetMs;
  for (;;) {
    const step = steps.next();
    if (step.done === true) return { done: true, value: step.value };
    if (performance.now() >= until || stop?.() === true) return { done: false };
  }
}

/**
 * Calls `each` for the ranges [from, to) of `per` items that cover 0 up to `count`, a step between
 * two ranges. The work stays in `each`, a plain function the engine optimises as usual (a loop in the
 * generator itself would run slower).
 */
export function* inRanges(count: number, per: number, each: (from: number, to: number) => void): Steps<void> {
  for (let from = 0; from < count; from += per) {
    each(from, Math.min(count, from + per));
    if (from + per < count) yield;
  }
}
