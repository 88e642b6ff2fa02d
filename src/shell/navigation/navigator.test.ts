import { describe, expect, it } from 'vitest';
import { createNavigator, type PageStack } from './navigator';
import type { PageRoute } from './pageRoute';

const Screen = () => null;
const root: PageRoute = { component: Screen, hasBackButton: false };

function fakeStack() {
  const views: unknown[] = ['root'];
  const stack: PageStack & { views: unknown[] } = {
    views,
    push: async (v) => (views.push(v), true),
    pop: async () => (views.pop(), true),
    getLength: async () => views.length,
  };
  return stack;
}

describe('navigator', () => {
  it('keeps the routes bottom first and never pops the bottom page', async () => {
    const stack = fakeStack();
    const nav = createNavigator(
      root,
      () => stack,
      (route) => route,
    );
    const balance: PageRoute = { component: Screen, hasBackButton: true, listenNotificationClick: true };
    await nav.pushPage(balance);
    expect(nav.pages()).toEqual([root, balance]);
    await nav.popPage();
    await nav.popPage();
    expect(nav.pages()).toEqual([root]);
    expect(stack.views).toEqual(['root']);
  });

  it('follows a pop made by the swipe gesture', async () => {
    const stack = fakeStack();
    const nav = createNavigator(
      root,
      () => stack,
      (route) => route,
    );
    await nav.pushPage({ component: Screen, hasBackButton: true });
    await nav.pushPage({ component: Screen, hasBackButton: true, listenNotificationClick: false });
    stack.views.pop();
    await nav.sync();
    expect(nav.pages()).toHaveLength(2);
    expect(nav.pages()[1]?.listenNotificationClick).toBeUndefined();
  });

  it('keeps a route whose push is still under way when the stack reports a change', async () => {
    const stack = fakeStack();
    let finish: () => void = () => undefined;
    stack.push = (v) =>
      new Promise((resolve) => {
        finish = () => {
          stack.views.push(v);
          resolve(true);
        };
      });
    const nav = createNavigator(
      root,
      () => stack,
      (route) => route,
    );
    const park: PageRoute = { component: Screen, hasBackButton: true, listenNotificationClick: false };
    const pushing = nav.pushPage(park);
    await nav.sync();
    expect(nav.pages().at(-1)).toBe(park);
    finish();
    await pushing;
    expect(nav.pages()).toEqual([root, park]);
  });
});
