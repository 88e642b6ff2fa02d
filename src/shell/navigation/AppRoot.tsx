import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { BrowserHistory } from '../../platform/history/contract';
import { followBrowserHistory } from './browserHistory';
import { screenReady } from './lazyScreen';
import { createNavigator } from './navigator';
import { pageProps, type Navigator, type PageRoute, type Screen } from './pageRoute';

export interface AppRootProps {
  /** The bottom page for the whole life of the app. */
  rootScreen: Screen;
  hideSplash: () => void;
  /** Registers the device's back key; returns the unsubscribe function. */
  onBackKey: (priority: number, handler: () => void) => () => void;
  /** In a browser: its history, whose back acts as the back key (`pressBackKey`). */
  history?: BrowserHistory | undefined;
  pressBackKey?: () => void;
  /** A screen's code could not be fetched (offline): nothing was pushed; tell the driver. Read once. */
  onScreenLoadFailure?: (reason: unknown) => void;
}

function PageHost({ route, navigator }: { route: PageRoute; navigator: Navigator }) {
  const Component = route.component;
  return <Component {...pageProps(route, navigator)} />;
}

// The toolkit calls the pushed value as a plain function, so it must not use hooks itself:
// it only returns the element of the host component, which then renders the screen.
const pageView = (route: PageRoute, navigator: Navigator) => () => (
  <PageHost route={route} navigator={navigator} />
);

// Below the overlays (alerts close first), and the only page-level handler: the navigator hands the key
// to the top page alone.
const PAGES_BACK_PRIORITY = 10;

/** The root screen: one page stack whose bottom page is the root screen. */
export function AppRoot({
  rootScreen,
  hideSplash,
  onBackKey,
  history,
  pressBackKey,
  onScreenLoadFailure,
}: AppRootProps) {
  // Built once: the bottom page never changes for the life of the app.
  const [{ navigator, root, attach }] = useState(() => {
    let element: HTMLIonNavElement | null = null;
    const initial: PageRoute = { component: rootScreen, hasBackButton: false };
    // A screen loaded on demand is pushed once its code has come, so it never shows as a blank page.
    const prepare = (route: PageRoute) => {
      const ready = screenReady(route.component);
      if (ready === true) return true;
      return ready.then(
        () => true,
        (reason: unknown) => {
          onScreenLoadFailure?.(reason);
          return false;
        },
      );
    };
    const navigator = createNavigator(initial, () => element, pageView, prepare);
    // The swipe is on only where it may leave the top page now.
    navigator.onChange(() => {
      if (element) element.swipeGesture = navigator.canSwipe();
    });
    return {
      navigator,
      root: pageView(initial, navigator.root),
      attach: (el: HTMLIonNavElement | null) => {
        element = el;
        if (el) el.swipeGesture = navigator.canSwipe();
      },
    };
  });

  useEffect(() => {
    hideSplash();
  }, [hideSplash]);

  // The back key leaves the top page; on the bottom page it does nothing.
  useEffect(() => onBackKey(PAGES_BACK_PRIORITY, () => navigator.back()), [onBackKey, navigator]);

  useEffect(() => {
    if (!history || !pressBackKey) return;
    return followBrowserHistory(navigator, history, pressBackKey);
  }, [history, pressBackKey, navigator]);

  return (
    <IonApp>
      <IonNav
        ref={attach}
        root={root}
        onIonNavDidChange={() => {
          void navigator.sync();
        }}
      />
    </IonApp>
  );
}
