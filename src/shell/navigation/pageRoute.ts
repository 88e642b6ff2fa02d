import type { ComponentType } from 'react';

/** What every page is created with. */
export interface PageProps {
  navigator: Navigator;
  hasBackButton: boolean;
  listenNotificationClick?: boolean;
  plateSelectedByNotification?: string;
}

export type Screen = ComponentType<PageProps>;

/** What a screen pushes onto the navigator. */
export interface PageRoute {
  component: Screen;
  hasBackButton: boolean;
  /** False on pages above which a tapped notification must not open the park screen. */
  listenNotificationClick?: boolean;
  /** Plate named by a tapped notification; the park screen preselects it. */
  plateSelectedByNotification?: string;
}

/** The one page stack, as one page sees it. */
export interface Navigator {
  pushPage(route: PageRoute): Promise<void>;
  /**
   * Removes this page, wherever it stands in the stack (pages pushed above it meanwhile stay); nothing
   * when it is gone already or is the bottom page. Completes when the transition has ended.
   */
  popPage(): Promise<void>;
  /** The routes of the stack, bottom first. */
  pages(): readonly PageRoute[];
  /** Whether this page is the top one. */
  isTop(): boolean;
  /**
   * The page's leave action, run for the device's back key and the browser's back (`gone` false: the
   * action decides, and pops the page itself) and after a swipe back has removed the page (`gone` true).
   * Without one, those pop the page.
   */
  setLeave(leave: ((gone: boolean) => void) | undefined): void;
  /** While busy (a state-changing request in flight) the back key and the browser's back wait, and the swipe is off. */
  setBusy(busy: boolean): void;
}

/**
 * The page properties of a route: an optional member the route does not define is left out,
 * not set to false, because "not given" and "false" mean different things to the dashboard.
 */
export function pageProps(route: PageRoute, navigator: Navigator): PageProps {
  const props: PageProps = { navigator, hasBackButton: route.hasBackButton };
  if (route.listenNotificationClick !== undefined)
    props.listenNotificationClick = route.listenNotificationClick;
  if (route.plateSelectedByNotification !== undefined)
    props.plateSelectedByNotification = route.plateSelectedByNotification;
  return props;
}
