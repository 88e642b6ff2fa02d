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

/** The one page stack. */
export interface Navigator {
  pushPage(route: PageRoute): Promise<void>;
  /** Completes when the transition has ended. */
  popPage(): Promise<void>;
  /** The routes of the stack, bottom first. */
  pages(): readonly PageRoute[];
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
