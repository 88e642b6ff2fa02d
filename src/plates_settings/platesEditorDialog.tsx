import { IonButton } from '@ionic/react';
import { IonModal } from '../ui/ionic/IonModal';
import { IonInput } from '../ui/ionic/IonInput';
import { useCatalogues } from '../shell/i18n';
import '../ui/dialog.css';
import './platesEditor.css';

// The service names this dialog the same in every language.
const ADD_PLATE_TITLE = 'Agregar dominio';

export interface AddPlateDialogProps {
  isOpen: boolean;
  newplate: string;
  handleAddPlateChange: (text: string) => void;
  handleConfirmAddPlateClick: () => void;
  onCancel: () => void;
}

/** The add dialog: the typed plate in upper case, Ok and Cancel; a tap outside does not close it. */
export function AddPlateDialog({
  isOpen,
  newplate,
  handleAddPlateChange,
  handleConfirmAddPlateClick,
  onCancel,
}: AddPlateDialogProps) {
  const { texts } = useCatalogues();
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      className="app-dialog"
      // The modal wrapper takes this role and name; the body is the dialog holding the content.
      role="alertdialog"
      aria-label={ADD_PLATE_TITLE}
    >
      <div className="app-dialog-body" role="dialog" aria-label={ADD_PLATE_TITLE}>
        <h2 className="app-dialog-title">{ADD_PLATE_TITLE}</h2>
        <IonInput
          className="plates-editor-input"
          aria-label={texts.newPlate}
          placeholder={texts.newPlate}
          value={newplate}
          autocapitalize="characters"
          onIonInput={(event) => {
            const upper = String(event.detail.value ?? '').toUpperCase();
            // The element keeps what was typed unless it is told the upper-case text.
            if (event.target.value !== upper) event.target.value = upper;
            handleAddPlateChange(upper);
          }}
        />
        <div className="plates-editor-dialog-buttons">
          <IonButton fill="clear" expand="block" onClick={handleConfirmAddPlateClick}>
            {texts.acceptText}
          </IonButton>
          <IonButton fill="clear" expand="block" onClick={onCancel}>
            {texts.cancelText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
