import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { PageProps, Screen } from './pageRoute';

/**
 * A screen whose code is fetched when it is first opened, so the app's start does not carry it. Until it
 * has come, the page is empty; a load that fails is tried again at the next opening.
 */
export function lazyScreen(load: () => Promise<Screen>, name: string): Screen {
  let loaded: Screen | undefined;
  let loading: Promise<Screen> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (reason: unknown) => {
        loading = undefined;
        throw reason;
      },
    );
    return loading;
  };

  function LazyScreen(props: PageProps) {
    const [screen, setScreen] = useState<Screen | undefined>(() => loaded);
    useEffect(() => {
      if (screen) return;
      let gone = false;
      fetchScreen().then(
        (found) => {
          if (!gone) setScreen(() => found);
        },
        (reason: unknown) => console.log(`${name} could not be loaded`, reason),
      );
      return () => {
        gone = true;
      };
    }, [screen]);
    const Loaded = screen;
    return Loaded ? <Loaded {...props} /> : <IonPage />;
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
