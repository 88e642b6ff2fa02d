import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { PageProps, Screen } from './pageRoute';
import { whenIdle } from '../helpers';

/** A screen whose code is fetched on demand; `load` fetches it (once) and settles when it has come. */
export interface LazyScreen {
  (props: PageProps): React.ReactElement;
  displayName: string;
  load(): Promise<Screen>;
  /** Whether the code has come. */
  isLoaded(): boolean;
}

/**
 * A screen whose code is fetched when it is first needed, so the app's start does not carry it. The
 * navigator loads it before pushing it (`screenLoaded`), the dashboard fetches it in idle time; a load
 * that fails is tried again at the next one. Rendered before its code has come, the page is empty until
 * then.
 */
export function lazyScreen(load: () => Promise<Screen>, name: string): LazyScreen {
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
  LazyScreen.load = fetchScreen;
  LazyScreen.isLoaded = () => loaded !== undefined;
  return LazyScreen;
}

function isLazy(screen: Screen): screen is Screen & LazyScreen {
  return typeof (screen as Partial<LazyScreen>).load === 'function';
}

/**
 * True when the screen can be drawn at once (its code is in the start bundle or has come), else the
 * load of its code.
 */
export function screenReady(screen: Screen): true | Promise<unknown> {
  if (!isLazy(screen) || screen.isLoaded()) return true;
  return screen.load();
}

/** The loads of the screens loaded on demand among these, for `prefetchInIdle`. */
export function screenLoads(screens: readonly Screen[]): (() => Promise<unknown>)[] {
  return screens.filter(isLazy).map((screen) => screen.load);
}

/**
 * Runs the loads (of screens' code) while the browser is idle, one per idle period, or after
 * `fallbackMs` where it has no idle callback, so the first tap on a button does not wait for the
 * network. A load that fails is left for the tap to try again. Returns the cancel.
 */
export function prefetchInIdle(loads: readonly (() => Promise<unknown>)[], fallbackMs = 200): () => void {
  const pending = [...loads];
  let cancelled = false;
  let cancelWait = () => {};
  const next = () => {
    if (cancelled) return;
    const load = pending.shift();
    if (!load) return;
    load().then(wait, wait);
  };
  const wait = () => {
    if (cancelled || pending.length === 0) return;
    cancelWait = whenIdle(next, fallbackMs);
  };
  wait();
  return () => {
    cancelled = true;
    cancelWait();
  };
}
