import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createNavigator } from './navigator';
import { pageProps, type Navigator, type PageRoute, type Screen } from './pageRoute';

export interface AppRootProps {
  /** The bottom page for the whole life of the app. */
  rootScreen: Screen;
  hideSplash: () => void;
  /** Registers the device's back key; returns the unsubscribe function. */
  onBackKey: (priority: number, handler: () => void) => () => void;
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

/** The root screen: one page stack whose bottom page is the root screen. */
export function AppRoot({ rootScreen, hideSplash, onBackKey }: AppRootProps) {
  // Built once: the bottom page never changes for the life of the app.
  const [{ navigator, root, attach }] = useState(() => {
    let element: HTMLIonNavElement | null = null;
    const initial: PageRoute = { component: rootScreen, hasBackButton: false };
    const navigator = createNavigator(initial, () => element, pageView);
    return {
      navigator,
      root: pageView(initial, navigator),
      attach: (el: HTMLIonNavElement | null) => {
        element = el;
      },
    };
  });

  useEffect(() => {
    hideSplash();
  }, [hideSplash]);

  // The back key leaves the top page; on the bottom page it does nothing.
  useEffect(
    () =>
      onBackKey(10, () => {
        if (navigator.pages().length > 1) void navigator.popPage();
      }),
    [onBackKey, navigator],
  );

  return (
    <IonApp>
      <IonNav
        ref={attach}
        root={root}
        swipeGesture={true}
        onIonNavDidChange={() => {
          void navigator.sync();
        }}
      />
    </IonApp>
  );
}
