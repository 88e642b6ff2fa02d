import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

/** The toolbar's back button: a chevron and its label, on the left. */
export function BackButton({
  label,
  onBack,
  disabled = false,
}: {
  label: string;
  onBack: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButtons slot="start">
      <IonButton onClick={onBack} disabled={disabled}>
        <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
        {label}
      </IonButton>
    </IonButtons>
  );
}
