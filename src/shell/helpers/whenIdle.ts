/** Stops a task that has not run yet. */
export type CancelIdle = () => void;

/**
 * Runs `task` once the page is idle, within two seconds at the latest; where the host has no idle
 * callback (Safari, iOS's WebView), after `fallbackMs`.
 */
export function whenIdle(task: () => void, fallbackMs: number): CancelIdle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, fallbackMs);
  return () => clearTimeout(handle);
}
