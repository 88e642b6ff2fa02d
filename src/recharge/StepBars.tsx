import { IonButton, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from '../ui/ionic/IonFooter';
import type { ReactNode } from 'react';
import { BackButton } from '../ui/BackButton';
import { useRechargeCatalogues } from './rechargePage';

/** A recharge step's toolbar: the back button, the step's title, and any buttons of its own at the end. */
export function StepHeader({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const { rechargeTexts } = useRechargeCatalogues();
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton label={rechargeTexts.back} onBack={onBack} />
        <IonTitle>{title}</IonTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}

/** A recharge step's footer: its one large Confirm button. */
export function ConfirmFooter({ onConfirm, disabled }: { onConfirm: () => void; disabled?: boolean }) {
  const { rechargeTexts } = useRechargeCatalogues();
  return (
    <IonFooter className="recharge-footer">
      <IonButton expand="block" size="large" disabled={disabled} onClick={onConfirm}>
        {rechargeTexts.mercadoPagoSubmit}
      </IonButton>
    </IonFooter>
  );
}
