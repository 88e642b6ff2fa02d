import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  type InputCustomEvent,
  type InputInputEventDetail,
} from '@ionic/react';
import { IonInput } from '../ui/ionic/IonInput';
import { useRef, useState } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { LoadingPage } from '../ui/Loading';
import { applyFieldEdit } from './applyFieldEdit';
import { codeAreaEdit, mobileNumberEdit, phoneNumberOf } from './inputRules';
import { registerUser } from './operations';
import { VerificationScreen } from './VerificationScreen';
import './registration.css';

export interface RegistrationScreenProps {
  /** Runs once the code has been accepted and the user stored. */
  onSuccess: () => void;
}

type InputEvent = InputCustomEvent<InputInputEventDetail>;

/**
 * The number form of a phone without a registered user, drawn in place of the dashboard's page. It
 * stays mounted through the code screen, so a return to the form shows the texts typed before.
 */
export function RegistrationScreen({ onSuccess }: RegistrationScreenProps) {
  const { texts, errorStrings } = useCatalogues();
  const dispatch = useAppDispatch();
  const registering = useAppSelector((state) => state.user.registering);
  const registered = useAppSelector((state) => state.user.registered);
  const [codeArea, setCodeArea] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  // The texts as the last edit left them. Keys can come faster than the screen redraws, and an edit
  // judged against the text of the last drawing would set the field back to that older text.
  const kept = useRef({ codeArea, mobileNumber });

  if (registering) {
    return <LoadingPage />;
  }
  if (registered) {
    return <VerificationScreen codeArea={codeArea} phoneNumber={mobileNumber} onSuccess={onSuccess} />;
  }

  const handleCodeAreaChange = (event: InputEvent) => {
    const edit = codeAreaEdit(event.detail.value ?? '', kept.current.codeArea);
    kept.current.codeArea = edit.value;
    applyFieldEdit(event.target, edit);
    setCodeArea(edit.value);
  };

  const handleMobileNumberChange = (event: InputEvent) => {
    const edit = mobileNumberEdit(event.detail.value ?? '', kept.current.mobileNumber);
    kept.current.mobileNumber = edit.value;
    applyFieldEdit(event.target, edit);
    setMobileNumber(edit.value);
  };

  const register = async () => {
    const phone = phoneNumberOf(codeArea, mobileNumber);
    if (phone === null) {
      await alert(texts.registrationTitle, texts.mobileNumberInvalidLengthWarning, texts.acceptText);
      return;
    }
    try {
      await dispatch(registerUser(phone));
    } catch (reason) {
      await alert(texts.registrationTitle, getErrorMessage(reason, errorStrings), texts.acceptText);
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{texts.registrationTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="registration">
          <p className="registration-description">{texts.registrationDescription}</p>
          <div className="registration-phone">
            <span className="registration-prefix">0</span>
            {/* The visible prefixes name the fields: the catalogue has no label texts for them. */}
            <IonInput
              className="registration-field registration-code-area"
              aria-label={texts.areaCodeLabel}
              type="tel"
              inputmode="numeric"
              fill="outline"
              value={codeArea}
              onIonInput={handleCodeAreaChange}
            />
            <span className="registration-prefix">15</span>
            <IonInput
              className="registration-field registration-number"
              aria-label={texts.phoneNumberLabel}
              type="tel"
              inputmode="numeric"
              fill="outline"
              value={mobileNumber}
              onIonInput={handleMobileNumberChange}
            />
          </div>
          <IonButton className="registration-button" expand="block" onClick={() => void register()}>
            {texts.registrationButton}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
RegistrationScreen.displayName = 'RegistrationScreen';
