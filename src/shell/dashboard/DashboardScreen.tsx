import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { loadAlertElement } from '../../ui/alerts';
import { useSubzonePreparation } from '../../parking';
import { Icon } from '../../ui/Icon';
import { LoadingPage } from '../../ui/Loading';
import { useCatalogues } from '../i18n';
import { prefetchInIdle, screenLoads } from '../navigation/lazyScreen';
import type { PageProps } from '../navigation/pageRoute';
import { useAppSelector } from '../store';
import { DashboardGrid, goTo } from './DashboardGrid';
import { dashboardItems } from './dashboardItems';
import { fetchRegistration, LazyRegistration } from './LazyRegistration';
import { RunningParkings } from './RunningParkings';
import { screensToPrefetch, SettingsScreen } from './screens';
import { useNotificationTaps } from './useNotificationTaps';
import { useStartup } from './useStartup';

/** The app's home and the bottom page: runs the start-up, then shows the feature buttons. */
export function DashboardScreen({ navigator }: PageProps) {
  const { texts } = useCatalogues();
  const user = useAppSelector((state) => state.user);
  const session = useAppSelector((state) => state.session);
  const config = useAppSelector((state) => state.config);
  const settings = useAppSelector((state) => state.settings);
  const startup = useStartup();
  const [menuWasShown, setMenuWasShown] = useState(false);

  const ready = !user.fetching_user && user.user.id !== null && session.session_created && config.configured;
  const showMenu = menuWasShown || ready;
  // Once drawn, the buttons stay, even while a retry re-creates the session and the configuration.
  if (showMenu && !menuWasShown) setMenuWasShown(true);

  // A session refused after the buttons were shown: the registration is no longer valid.
  useEffect(() => {
    if (menuWasShown && session.session_auth_failed) startup.notifyAuthFailed();
  }, [menuWasShown, session, user, config, settings, startup]);

  useNotificationTaps(menuWasShown, navigator);
  // The park screen's subzone list and search index, built while the driver looks at the buttons.
  useSubzonePreparation(menuWasShown);

  // Once the buttons show, their screens' code is fetched in idle time, so a first tap does not wait.
  const buttons = config.configured ? dashboardItems(config.config) : undefined;
  const prefetched = buttons?.map((item) => item.key).join() ?? '';
  useEffect(() => {
    if (!menuWasShown || !buttons) return;
    // The alert's element first, so a failure told from any screen needs no fetch; the registration form
    // last: a registered driver sees it again only when the session is refused.
    return prefetchInIdle([
      loadAlertElement,
      ...screenLoads(screensToPrefetch(buttons.map((item) => item.screen))),
      fetchRegistration,
    ]);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- fetched again only when the buttons change
  }, [menuWasShown, prefetched]);

  if (!showMenu) {
    if (user.fetching_user || !user.user_fetched) return <LoadingPage />;
    if (user.user.id === null) return <LazyRegistration onSuccess={startup.createSession} />;
    return <LoadingPage />;
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{texts.applicationTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={texts.settingsTitle}
              onClick={() => void goTo(navigator, SettingsScreen, false)}
            >
              <Icon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="dashboard-body">
          <RunningParkings navigator={navigator} />
          <DashboardGrid items={dashboardItems(config.config)} navigator={navigator} />
        </div>
      </IonContent>
    </IonPage>
  );
}
DashboardScreen.displayName = 'DashboardScreen';
