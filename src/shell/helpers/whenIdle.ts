/** Stops a task that has not run yet. */
export type CancelIdle = () => void;

/**
 * Runs `task` once the page is idle, within two seconds at the latest; where the host has no idle
 * callback (Safari, iOS's WebView), after `fallbackMs`. The task is told how many milliseconds of the
 * idle period are left (the browser's estimate); without an idle callback it is told nothing.
 */
export function whenIdle(task: (idleMs?: number) => void, fallbackMs: number): CancelIdle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      // A stand-in idle callback may pass no deadline.
      (deadline?: IdleDeadline) => task(deadline?.timeRemaining()),
      { timeout: 2000 },
    );
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => task(), fallbackMs);
  return () => clearTimeout(handle);
}
