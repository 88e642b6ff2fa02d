import { IonButton } from '@ionic/react';
import { IonModal } from './ionic/IonModal';
import { useEffect, useState, type ReactNode } from 'react';
import { DIALOG_BACK_PRIORITY, onBackKey } from './backKey';
import './dialog.css';

export interface DialogProps {
  isOpen: boolean;
  title: string;
  buttonText: string;
  /** Called once the dialog has gone, after its button or the back key closed it. */
  onClose: () => void;
  children: ReactNode;
}

/** Where the dialog is: not drawn, on show, going after its button, gone until `isOpen` turns false. */
type Phase = 'idle' | 'open' | 'closing' | 'closed';

/**
 * A modal dialog with rich content and one button, which a tap outside does not close. Alerts hold
 * text only; this one holds blocks such as a parking's details. The modal element is drawn only while
 * the dialog shows: its button first lets it go, and only then tells the screen, so that a screen
 * leaving on `onClose` leaves no modal element behind.
 */
export function Dialog({ isOpen, title, buttonText, onClose, children }: DialogProps) {
  const [phase, setPhase] = useState<Phase>(isOpen ? 'open' : 'idle');
  if (isOpen && phase === 'idle') setPhase('open');
  if (!isOpen && phase === 'closed') setPhase('idle');

  const showing = isOpen && phase === 'open';
  // The back key closes the dialog as its button does, before any page's handling.
  useEffect(() => {
    if (!showing) return;
    return onBackKey(DIALOG_BACK_PRIORITY, () => setPhase('closing'));
  }, [showing]);

  if (phase === 'idle' || phase === 'closed') return null;
  return (
    <IonModal
      isOpen={showing}
      backdropDismiss={false}
      className="app-dialog"
      // The toolkit's modal wrapper (in its shadow root, around the slotted body) takes this role and
      // name; the body stays the dialog that holds the content, named by the same title.
      role="alertdialog"
      aria-label={title}
      onDidDismiss={() => {
        if (phase !== 'closing') return setPhase('idle');
        setPhase('closed');
        onClose();
      }}
    >
      <div className="app-dialog-body" role="dialog" aria-label={title}>
        <h2 className="app-dialog-title">{title}</h2>
        <div className="app-dialog-content">{children}</div>
        <div className="app-dialog-buttons">
          <IonButton fill="clear" onClick={() => setPhase('closing')}>
            {buttonText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
