/*
 * Runs pageProps over a table of routes and compares the exact set of keys it returns, so an
 * optional member the route leaves out has to be absent from the props.
 */
import { describe, expect, it } from 'vitest';
import { pageProps, type Navigator, type PageRoute } from './pageRoute';

const navigator: Navigator = {
  pushPage: async () => {},
  popPage: async () => {},
  pages: () => [],
  isTop: () => true,
  setLeave: () => {},
  setBusy: () => {},
};
const Screen = () => null;

describe('pageProps', () => {
  it.each<[string, Omit<PageRoute, 'component'>, string[]]>([
    ['a route without the flag gives a page without it', { hasBackButton: true }, []],
    [
      'false is kept as false',
      { hasBackButton: true, listenNotificationClick: false },
      ['listenNotificationClick'],
    ],
    [
      'a notified plate is handed on',
      { hasBackButton: true, listenNotificationClick: false, plateSelectedByNotification: 'AB123CD' },
      ['listenNotificationClick', 'plateSelectedByNotification'],
    ],
  ])('%s', (_, route, optional) => {
    const props = pageProps({ component: Screen, ...route }, navigator);
    // Object.keys also lists a member whose value is undefined, so copying the optional members
    // without a check would fail the first row; sorting both sides leaves key order out of it.
    expect(Object.keys(props).sort()).toEqual(['hasBackButton', 'navigator', ...optional].sort());
    expect(props.navigator).toBe(navigator);
    for (const key of optional)
      expect(props[key as keyof typeof props]).toBe(route[key as keyof typeof route]);
  });
});
