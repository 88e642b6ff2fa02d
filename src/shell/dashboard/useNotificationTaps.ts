import { useEffect } from 'react';
import type { Navigator } from '../navigation/pageRoute';
import { useAppHost } from '../../ui/appHost';
import { goTo } from './DashboardGrid';
import { ParkScreen } from './screens';

/**
 * Once the buttons are shown: an app launched by a tapped notification opens the park screen, and each
 * later tap opens it for the notified plate, unless the top page asks not to be covered by it.
 */
export function useNotificationTaps(active: boolean, navigator: Navigator): void {
  const { notifications, logger } = useAppHost();
  useEffect(() => {
    const handle = notifications.current;
    if (!active || !handle) return;
    void handle.launchDetails().then(
      (details) => {
        logger.log('LAUNCH_DETAILS', details);
        if (details) void goTo(navigator, ParkScreen);
      },
      (reason: unknown) => logger.log('LAUNCH_DETAILS', reason),
    );
    return handle.onTap((notification) => {
      logger.log('NOTIFICATION TAPPED', notification);
      const top = navigator.pages().at(-1);
      if (top && top.listenNotificationClick !== false) {
        void goTo(navigator, ParkScreen, false, notification.domain ?? undefined);
      }
    });
  }, [active, navigator, notifications, logger]);
}
