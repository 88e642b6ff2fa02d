/*
 * Exercises the navigator's page list against a fake page stack: pushes, pops from any depth, the
 * back key, the swipe gesture and change reports. The navigator's routes and the stack's views are
 * two lists that must agree once a move is finished, so several tests compare both. Pushed views
 * are the pages' own navigators, which lets a test act as a page that is no longer on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePageStack } from '../../test/fakePageStack';
import { createNavigator } from './navigator';
import type { Navigator, PageRoute } from './pageRoute';

const Screen = () => null;
const root: PageRoute = { component: Screen, hasBackButton: false };
/**
 * `name` is not a `PageRoute` field; the cast lets it through so that `names()` can show the page
 * order.
 */
const route = (name: string, flags: Partial<PageRoute> = {}): PageRoute =>
  ({ component: Screen, hasBackButton: true, name, ...flags }) as PageRoute;

function setUp() {
  const stack = fakePageStack();
  const nav = createNavigator(
    root,
    () => stack,
    (_route, page) => page,
  );
  // View 0 is the string 'root', so this is valid from index 1 up.
  const pageAt = (index: number) => stack.views[index] as Navigator;
  const names = () => nav.pages().map((page) => (page as PageRoute & { name?: string }).name ?? 'root');
  return { stack, nav, pageAt, names };
}

describe('navigator', () => {
  it('keeps the routes bottom first and never pops the bottom page', async () => {
    const { stack, nav, pageAt } = setUp();
    const balance = route('balance', { listenNotificationClick: true });
    await nav.root.pushPage(balance);
    expect(nav.pages()).toEqual([root, balance]);
    await pageAt(1).popPage();
    // Neither a pop by the bottom page nor the back key may empty the stack.
    await nav.root.popPage();
    nav.back();
    expect(nav.pages()).toEqual([root]);
    expect(stack.views).toEqual(['root']);
  });

  it('a page that leaves removes itself only, whatever was pushed above it meanwhile', async () => {
    const { stack, nav, pageAt, names } = setUp();
    await nav.root.pushPage(route('settings'));
    await pageAt(1).pushPage(route('editor'));
    const editor = pageAt(2);
    // A tapped notification opens the park screen while the editor waits for its reply.
    await nav.root.pushPage(route('park', { listenNotificationClick: false }));
    const park = pageAt(3);
    // The editor lies below the park page here, so popping whatever is on top would remove the
    // wrong page.
    await editor.popPage();
    expect(names()).toEqual(['root', 'settings', 'park']);
    expect(stack.views).toEqual(['root', pageAt(1), park]);
    expect(park.isTop()).toBe(true);
    // A second leave of the same page removes nothing.
    await editor.popPage();
    expect(names()).toEqual(['root', 'settings', 'park']);
    await park.popPage();
    expect(names()).toEqual(['root', 'settings']);
  });

  it('hands the back key to the top page only: its leave action, or a pop without one', async () => {
    const { nav, pageAt, names } = setUp();
    await nav.root.pushPage(route('settings'));
    await pageAt(1).pushPage(route('editor'));
    const editorLeave = vi.fn();
    pageAt(2).setLeave(editorLeave);
    await nav.root.pushPage(route('park'));
    nav.back();
    // Park has no leave action, so back pops it; the editor's action must not run merely because
    // the editor comes to the top.
    await vi.waitFor(() => expect(names()).toEqual(['root', 'settings', 'editor']));
    expect(editorLeave).not.toHaveBeenCalled();
    nav.back();
    // False means the page is still on the stack and its action decides whether it goes. This mock
    // does nothing, so the editor stays.
    expect(editorLeave).toHaveBeenCalledWith(false);
    expect(names()).toEqual(['root', 'settings', 'editor']);
  });

  it('holds the back key and the swipe while the top page is busy', async () => {
    const { nav, pageAt, names } = setUp();
    expect(nav.canSwipe()).toBe(false);
    await nav.root.pushPage(route('park'));
    const park = pageAt(1);
    expect(nav.canSwipe()).toBe(true);
    park.setBusy(true);
    expect(nav.canSwipe()).toBe(false);
    nav.back();
    // A busy page ignores the key altogether: the press is dropped, and a new one is needed after
    // `setBusy(false)`.
    expect(names()).toEqual(['root', 'park']);
    park.setBusy(false);
    nav.back();
    await vi.waitFor(() => expect(names()).toEqual(['root']));
  });

  it('follows a pop made by the swipe gesture and runs the removed page’s leave action', async () => {
    const { stack, nav, pageAt } = setUp();
    await nav.root.pushPage(route('settings'));
    await pageAt(1).pushPage(route('editor', { listenNotificationClick: false }));
    const leave = vi.fn();
    pageAt(2).setLeave(leave);
    // Removes the view behind the navigator's back, as a finished swipe does; `sync` then brings
    // the routes into line.
    stack.views.pop();
    await nav.sync();
    expect(nav.pages()).toHaveLength(2);
    expect(nav.pages()[1]?.listenNotificationClick).toBeUndefined();
    // True tells the action that the page has already gone, unlike the false passed for the back
    // key.
    expect(leave).toHaveBeenCalledWith(true);
    // The stack unchanged (a swipe given up) runs nothing.
    await nav.sync();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners of each change', async () => {
    const { nav, pageAt } = setUp();
    const listener = vi.fn();
    nav.onChange(listener);
    await nav.root.pushPage(route('park'));
    pageAt(1).setBusy(true);
    pageAt(1).setBusy(true);
    // One call for the push and one for the first `setBusy(true)`; repeating the same value
    // reports nothing.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a route whose push is still under way when the stack reports a change', async () => {
    const stack = fakePageStack();
    let finish: () => void = () => undefined;
    // Holds the push open until `finish` runs, so that a change can be reported while the view is
    // not yet on the stack.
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
      (r) => r,
    );
    const park = route('park', { listenNotificationClick: false });
    const pushing = nav.root.pushPage(park);
    // The stack has one view and the navigator two routes. Taking that gap for a swipe would drop
    // the park route, although its page is about to appear.
    await nav.sync();
    expect(nav.pages().at(-1)).toBe(park);
    finish();
    await pushing;
    expect(nav.pages()).toEqual([root, park]);
  });
});
