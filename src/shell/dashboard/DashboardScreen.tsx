import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCatalogues } from '../i18n';
import type { PageProps } from '../navigation/pageRoute';

/** The app's home: the bottom page of the navigator. */
export function DashboardScreen(_props: PageProps) {
  const { texts } = useCatalogues();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{texts.applicationTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
DashboardScreen.displayName = 'DashboardScreen';
