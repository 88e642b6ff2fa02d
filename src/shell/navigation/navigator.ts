import type { Navigator, PageRoute } from './pageRoute';

/** The few members of the toolkit's page stack that the navigator drives. */
export interface PageStack {
  push(view: unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  getLength(): Promise<number>;
}

export interface StackNavigator extends Navigator {
  /** Brings the route list in line with the stack after a pop the navigator did not make (swipe back). */
  sync(): Promise<void>;
}

/**
 * The one navigator. It keeps the routes beside the toolkit's stack so that the top page's
 * flags can be read at once, without waiting on the stack.
 */
export function createNavigator(
  initial: PageRoute,
  stack: () => PageStack | null,
  view: (route: PageRoute, navigator: Navigator) => unknown,
): StackNavigator {
  const routes: PageRoute[] = [initial];
  // While the navigator itself pushes or pops, the stack's length lags behind the routes.
  let moving = 0;
  const moved = async (move: Promise<unknown>) => {
    moving++;
    try {
      await move;
    } finally {
      moving--;
    }
  };
  const navigator: StackNavigator = {
    async pushPage(route) {
      const nav = stack();
      if (!nav) return;
      routes.push(route);
      await moved(nav.push(view(route, navigator)));
    },
    async popPage() {
      const nav = stack();
      if (!nav || routes.length <= 1) return;
      routes.pop();
      await moved(nav.pop());
    },
    pages: () => routes,
    async sync() {
      const nav = stack();
      if (!nav || moving > 0) return;
      const length = await nav.getLength();
      if (moving === 0 && length >= 1 && length < routes.length) routes.length = length;
    },
  };
  return navigator;
}
