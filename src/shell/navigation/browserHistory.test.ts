/*
 * Checks that browser history entries and navigator pages stay in step, whichever side moves
 * first. A real navigator runs over a fake page stack and a fake history, and
 * `followBrowserHistory` links them. History moves are reported later, so each test settles the
 * history before it reads the depth, which should equal the number of pages minus one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHistory } from '../../platform/history/fake';
import { followBrowserHistory } from './browserHistory';
import { fakePageStack } from '../../test/fakePageStack';
import { createNavigator } from './navigator';
import type { Navigator, PageRoute } from './pageRoute';

const Screen = () => null;
const route: PageRoute = { component: Screen, hasBackButton: true };

function setUp() {
  const stack = fakePageStack();
  const { views } = stack;
  const nav = createNavigator(
    { component: Screen, hasBackButton: false },
    () => stack,
    (_route, page) => page,
  );
  const history = fakeHistory();
  // The device's back key, as the navigator takes it.
  const pressBack = vi.fn(() => nav.back());
  followBrowserHistory(nav, history, pressBack);
  // The stack stores each page's own navigator as its view, so a test can act as that page. Index
  // 0 holds the plain string 'root', so use this from 1 up and `nav.root` for the bottom page.
  const pageAt = (index: number) => views[index] as Navigator;
  return { nav, history, pressBack, pageAt };
}

describe('followBrowserHistory', () => {
  it('gives each pushed page an entry; the browser’s back leaves the top page as the back key does', async () => {
    const { nav, history, pressBack, pageAt } = setUp();
    await nav.root.pushPage(route);
    await pageAt(1).pushPage(route);
    expect(history.entries).toEqual([0, 1, 2]);
    history.pressBack();
    await history.settle();
    // The pop finishes asynchronously after the key press, hence the wait.
    await vi.waitFor(() => expect(nav.pages()).toHaveLength(2));
    expect(pressBack).toHaveBeenCalledTimes(1);
    expect(history.depth()).toBe(1);
  });

  it('takes the entry away when a page leaves by its own Back, without pressing back', async () => {
    const { nav, history, pressBack, pageAt } = setUp();
    await nav.root.pushPage(route);
    await pageAt(1).popPage();
    await history.settle();
    expect(history.depth()).toBe(0);
    // The app's own move back also reports a pop; `ownMoves` absorbs it, or a second page would be
    // asked to leave.
    expect(pressBack).not.toHaveBeenCalled();
  });

  it('puts the entry back when the page stays: busy, or waiting for its reply', async () => {
    const { nav, history, pageAt } = setUp();
    await nav.root.pushPage(route);
    const editor = pageAt(1);
    const leave = vi.fn();
    // This leave action does nothing, so the page stays: depth falls to 0, one entry is wanted,
    // and entry 1 is pushed again.
    editor.setLeave(leave);
    history.pressBack();
    await history.settle();
    expect(leave).toHaveBeenCalledWith(false);
    expect(history.depth()).toBe(1);
    // The reply comes: the page goes, and its entry with it.
    await editor.popPage();
    await history.settle();
    expect(history.depth()).toBe(0);
    expect(nav.pages()).toHaveLength(1);
  });

  it('undoes the browser’s forward, which has no page to show', async () => {
    const { nav, history } = setUp();
    await nav.root.pushPage(route);
    history.pressBack();
    await history.settle();
    await vi.waitFor(() => expect(nav.pages()).toHaveLength(1));
    history.pressForward();
    await history.settle();
    // Forward raises the depth to 1 with only the bottom page left, so aligning moves back by one.
    expect(history.depth()).toBe(0);
    expect(nav.pages()).toHaveLength(1);
  });
});
