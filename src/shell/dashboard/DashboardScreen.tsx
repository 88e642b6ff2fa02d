import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { RegistrationScreen } from '../../account';
import { useSubzonePreparation } from '../../parking';
import { SettingsScreen } from '../../plates_settings';
import { LoadingPage } from '../../ui/Loading';
import { useCatalogues } from '../i18n';
import type { PageProps } from '../navigation/pageRoute';
import { useAppSelector } from '../store';
import { DashboardGrid, goTo } from './DashboardGrid';
import { dashboardItems } from './dashboardItems';
import { RunningParkings } from './RunningParkings';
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

  if (!showMenu) {
    if (user.fetching_user || !user.user_fetched) return <LoadingPage />;
    if (user.user.id === null) return <RegistrationScreen onSuccess={startup.createSession} />;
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
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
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
