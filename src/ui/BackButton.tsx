import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

/** The toolbar's back button: a chevron and its label, on the left. */
export function BackButton({ label, onBack }: { label: string; onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton onClick={onBack}>
        <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
        {label}
      </IonButton>
    </IonButtons>
  );
}
