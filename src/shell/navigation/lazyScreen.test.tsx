/*
 * Covers on-demand screens from both ends: pushing one through the navigator, and fetching its
 * code ahead of time in idle periods. The push tests use a `prepare` step that waits for the code
 * and answers false when the fetch fails, which stops the push. The prefetch tests replace the
 * browser's idle callback or the timers, so that each waiting period is run by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, prefetchInIdle, screenLoads, screenReady } from './lazyScreen';
import { fakePageStack } from '../../test/fakePageStack';
import { createNavigator } from './navigator';
import type { PageRoute, Screen } from './pageRoute';

const Loaded: Screen = () => null;
const Plain: Screen = () => null;

/** A navigator that waits for a lazy screen's code as AppRoot's does, and notes the failures. */
function setUp() {
  const stack = fakePageStack();
  const failures: unknown[] = [];
  const prepare = (route: PageRoute) => {
    const ready = screenReady(route.component);
    return ready === true
      ? true
      : ready.then(
          () => true,
          (reason: unknown) => (failures.push(reason), false),
        );
  };
  const nav = createNavigator(
    { component: Plain, hasBackButton: false },
    () => stack,
    (route) => route.component,
    prepare,
  );
  return { stack, nav, failures };
}

describe('lazyScreen', () => {
  it('is pushed only once its code has come, fetched once for every push', async () => {
    const load = vi.fn(async () => Loaded);
    const Lazy = lazyScreen(load, 'Lazy');
    const { stack, nav, failures } = setUp();
    const pushed = nav.root.pushPage({ component: Lazy, hasBackButton: true });
    // The load is still pending here, so the route must not be listed yet.
    expect(nav.pages()).toHaveLength(1);
    await pushed;
    expect(stack.views).toEqual(['root', Lazy]);
    expect(Lazy.isLoaded()).toBe(true);
    await nav.root.pushPage({ component: Lazy, hasBackButton: true });
    // The second push finds the code already loaded, so `screenReady` returns true and `load` is
    // not called again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(failures).toEqual([]);
  });

  it('a fetch that fails (offline) pushes nothing and tells; the next push fetches again', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    // Fails once and then succeeds. The second call happens only because a failed load clears the
    // stored promise; otherwise the same rejection would come back on each push.
    const load = vi.fn<() => Promise<Screen>>().mockRejectedValueOnce(offline).mockResolvedValue(Loaded);
    const Lazy = lazyScreen(load, 'Lazy');
    const { stack, nav, failures } = setUp();
    await nav.root.pushPage({ component: Lazy, hasBackButton: true });
    expect(stack.views).toEqual(['root']);
    expect(nav.pages()).toHaveLength(1);
    expect(failures).toEqual([offline]);
    await nav.root.pushPage({ component: Lazy, hasBackButton: true });
    expect(stack.views).toEqual(['root', Lazy]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen of the start bundle is pushed at once, without waiting', () => {
    const { nav } = setUp();
    // Deliberately not awaited: `prepare` returns a plain true, so the page has to be listed
    // before `pushPage` gives control back.
    void nav.root.pushPage({ component: Plain, hasBackButton: true });
    expect(nav.pages()).toHaveLength(2);
  });
});

describe('prefetchInIdle', () => {
  // The fallback test turns on fake timers and its `finally` undoes only the globals, so the real
  // clock is restored here.
  afterEach(() => vi.useRealTimers());

  it('fetches one screen per idle period, goes on after a failure, and stops when cancelled', async () => {
    // Queued idle callbacks, run one at a time by `runIdle`.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const failing = lazyScreen(() => Promise.reject(new Error('offline')), 'Failing');
      const second = vi.fn(async () => Loaded);
      const third = vi.fn(async () => Loaded);
      const loads = screenLoads([Plain, failing, lazyScreen(second, 'Second'), lazyScreen(third, 'Third')]);
      // Four screens give three loads, because `Plain` has no `load` and is filtered out.
      expect(loads).toHaveLength(3);
      const cancel = prefetchInIdle(loads);
      const runIdle = async () => {
        idle.shift()?.();
        // A zero timer lets the load's promise settle first, so that the next idle request is
        // queued before the next call.
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      await runIdle();
      await runIdle();
      // The first period ran the failing load and the second ran this one, so a rejection does not
      // end the chain.
      expect(second).toHaveBeenCalledTimes(1);
      expect(third).not.toHaveBeenCalled();
      cancel();
      // The stubbed `cancelIdleCallback` removes nothing, so the queued callback still runs; the
      // `cancelled` check is what holds back the third load.
      await runIdle();
      expect(third).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('without an idle callback, waits the fallback delay between fetches', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    try {
      const first = vi.fn(async () => Loaded);
      const second = vi.fn(async () => Loaded);
      prefetchInIdle([first, second], 200);
      expect(first).not.toHaveBeenCalled();
      // The async form also runs promise callbacks, which is needed because the second 200 ms wait
      // starts only after the first load settles.
      await vi.advanceTimersByTimeAsync(200);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(second).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
