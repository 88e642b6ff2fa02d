/*
 * Checks the browser history adapter on a hand-made page, with no real browser navigation. The
 * page hands out a fixed state and records what the adapter pushes and how far it moves. Recording
 * a push leaves that state unchanged.
 */
import { describe, expect, it } from 'vitest';
import { browserHistory, type HistoryHost } from './index';

function host(state: unknown, native = false) {
  const pushed: unknown[] = [];
  const moves: number[] = [];
  const page: HistoryHost = {
    native,
    history: {
      state,
      pushState: (data: unknown) => void pushed.push(data),
      go: (delta?: number) => void moves.push(delta ?? 0),
    },
    window: new EventTarget() as unknown as HistoryHost['window'],
  };
  return { page, pushed, moves };
}

describe('browserHistory', () => {
  it('is absent in the app on a phone', () => {
    expect(browserHistory(host(null, true).page)).toBeUndefined();
  });

  // Only a positive whole number under appPageDepth counts; the rest reads as 0, the depth of the
  // entry the app loaded on. The string '2' fails by type, -1 by sign.
  it.each([
    ['no state', null, 0],
    ['a state of its own', { appPageDepth: 2 }, 2],
    ['another page’s state', { other: 1 }, 0],
    ['a depth that is no whole number', { appPageDepth: '2' }, 0],
    ['a negative depth', { appPageDepth: -1 }, 0],
  ])('reads %s as depth %d', (_case, state, depth) => {
    expect(browserHistory(host(state).page)?.depth()).toBe(depth);
  });

  it('pushes entries with their depth and goes back by a count', () => {
    const { page, pushed, moves } = host(null);
    const history = browserHistory(page);
    history?.push(1);
    history?.back(2);
    expect(pushed).toEqual([{ appPageDepth: 1 }]);
    expect(moves).toEqual([-2]);
  });
});
