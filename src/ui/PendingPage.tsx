import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';

/** A page whose screen is not built yet: its toolbar only. */
export function PendingPage({
  title,
  backLabel,
  onBack,
}: {
  title: string;
  backLabel: string;
  onBack?: () => void;
}) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {onBack && <BackButton label={backLabel} onBack={onBack} />}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
