import { IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './dialog.css';

export interface DialogProps {
  isOpen: boolean;
  title: string;
  buttonText: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A modal dialog with rich content and one button, which a tap outside does not close. Alerts hold
 * text only; this one holds blocks such as a parking's details.
 */
export function Dialog({ isOpen, title, buttonText, onClose, children }: DialogProps) {
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="app-dialog">
      <div className="app-dialog-body" role="dialog" aria-label={title}>
        <h2 className="app-dialog-title">{title}</h2>
        <div className="app-dialog-content">{children}</div>
        <div className="app-dialog-buttons">
          <IonButton fill="clear" onClick={onClose}>
            {buttonText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
