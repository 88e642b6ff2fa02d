import { Capacitor } from '@capacitor/core';
import type { BrowserHistory } from './contract';

export type { BrowserHistory } from './contract';

const DEPTH_KEY = 'appPageDepth';

/** What the adapter reads and moves: the page's history and window unless given. */
export interface HistoryHost {
  readonly native: boolean;
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

function pageHost(): HistoryHost {
  return { native: Capacitor.isNativePlatform(), history: window.history, window };
}

/** The browser's history; undefined in the app on a phone, whose back key is the device's own. */
export function browserHistory(host: HistoryHost = pageHost()): BrowserHistory | undefined {
  if (host.native) return undefined;
  return {
    depth: () => {
      const state: unknown = host.history.state;
      const depth =
        typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
      return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
    },
    push: (depth) => host.history.pushState({ [DEPTH_KEY]: depth }, ''),
    back: (count) => host.history.go(-count),
    onPop: (handler) => {
      const listener = () => handler();
      host.window.addEventListener('popstate', listener);
      return () => host.window.removeEventListener('popstate', listener);
    },
  };
}
