import type { Navigator, PageRoute } from './pageRoute';

/** The few members of the toolkit's page stack that the navigator drives. */
export interface PageStack {
  push(view: unknown): Promise<boolean>;
  /** Removes `count` pages from `index` (bottom first); removing the top page runs the back transition. */
  removeIndex(index: number, count: number): Promise<boolean>;
  getLength(): Promise<number>;
}

export interface StackNavigator {
  /** The navigator of the bottom page. */
  readonly root: Navigator;
  /** The routes of the stack, bottom first. */
  pages(): readonly PageRoute[];
  /** The device's back key, the browser's back: the top page's leave action, unless it is busy. */
  back(): void;
  /** False while the top page's leave action must not be skipped or while it is busy. */
  canSwipe(): boolean;
  /**
   * Brings the route list in line with the stack after a pop the navigator did not make (swipe back),
   * and runs the leave action of each page so removed.
   */
  sync(): Promise<void>;
  /** Calls the listener after each change of the stack or of the top page's state; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** One page of the stack: its route and what the page itself told the navigator. */
interface Entry {
  readonly route: PageRoute;
  leave: ((gone: boolean) => void) | undefined;
  busy: boolean;
}

/**
 * The one navigator. It keeps the pages beside the toolkit's stack so that the top page's flags can be
 * read at once, without waiting on the stack. Each page gets a navigator of its own, whose `popPage`
 * removes that page only, wherever it stands: a screen whose reply comes after another page was pushed
 * above it (a tapped notification opens the park screen) leaves without taking that page with it.
 */
export function createNavigator(
  initial: PageRoute,
  stack: () => PageStack | null,
  view: (route: PageRoute, navigator: Navigator) => unknown,
  /**
   * Run before a push: true (at once, or when the screen's code has come) to push, false to push
   * nothing (its code could not be fetched).
   */
  prepare: (route: PageRoute) => true | Promise<boolean> = () => true,
): StackNavigator {
  const entries: Entry[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  // While the navigator itself pushes or removes, the stack's length lags behind the entries.
  let moving = 0;
  const moved = async (move: Promise<unknown>) => {
    moving++;
    try {
      await move;
    } finally {
      moving--;
    }
  };
  const routes = () => entries.map((entry) => entry.route);
  const top = () => entries.at(-1);

  const remove = async (entry: Entry) => {
    const nav = stack();
    const index = entries.indexOf(entry);
    // The bottom page stays for the life of the app; a page already gone is not removed twice.
    if (!nav || index <= 0) return;
    entries.splice(index, 1);
    changed();
    await moved(nav.removeIndex(index, 1));
  };

  const navigatorOf = (entry: Entry): Navigator => ({
    async pushPage(route) {
      const ready = prepare(route);
      if (ready !== true && !(await ready)) return;
      const nav = stack();
      if (!nav) return;
      const pushed: Entry = { route, leave: undefined, busy: false };
      entries.push(pushed);
      changed();
      await moved(nav.push(view(route, navigatorOf(pushed))));
    },
    popPage: () => remove(entry),
    pages: routes,
    isTop: () => top() === entry,
    setLeave(leave) {
      entry.leave = leave;
      changed();
    },
    setBusy(busy) {
      if (entry.busy === busy) return;
      entry.busy = busy;
      changed();
    },
  });

  const bottom: Entry = { route: initial, leave: undefined, busy: false };
  entries.push(bottom);
  const root = navigatorOf(bottom);

  return {
    root,
    pages: routes,
    back() {
      const page = top();
      if (!page || page === bottom || page.busy) return;
      if (page.leave) page.leave(false);
      else void remove(page);
    },
    canSwipe() {
      const page = top();
      return page !== undefined && page !== bottom && !page.busy;
    },
    async sync() {
      const nav = stack();
      if (!nav || moving > 0) return;
      const length = await nav.getLength();
      if (moving > 0 || length < 1 || length >= entries.length) return;
      const removed = entries.splice(length);
      changed();
      // The page is gone already: its leave action runs for what it does besides leaving (a sync, a save).
      for (const entry of removed.reverse()) entry.leave?.(true);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
