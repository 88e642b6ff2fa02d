/*
 * Lets the user enter the verification code and leaves in one of two ways. An accepted code calls
 * `onSuccess`. An expired or spent one dispatches `unregisterUser`, which clears the slice's
 * `registered` flag, so that the parent screen draws the number form again. The countdown and the
 * check of the code run independently of each other, and the component stays mounted through both.
 */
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
import { useEffect, useState } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { LoadingPage } from '../ui/Loading';
import { applyFieldEdit } from './applyFieldEdit';
import { sendsBackToNumberForm } from './codeRejection';
import { countdownText, initialSeconds, nextSecond } from './countdown';
import { codeEdit } from './inputRules';
import { unregisterUser, verifyCode } from './operations';
import './registration.css';

export interface VerificationScreenProps {
  codeArea: string;
  /** The number as typed on the form, without its area code. */
  phoneNumber: string;
  /**
   * Called after `verifyCode` has resolved, by which time the user is in protected storage.
   */
  onSuccess: () => void;
}

const TICK_MS = 1000;

/**
 * Takes the SMS code within the validity the Register reply announced. The countdown starts when the
 * screen is created (the reply has just arrived) and keeps running while a code is being checked.
 */
export function VerificationScreen({ codeArea, phoneNumber, onSuccess }: VerificationScreenProps) {
  const { texts, errorStrings } = useCatalogues();
  const dispatch = useAppDispatch();
  const verifying = useAppSelector((state) => state.user.verifying);
  const registrationInfo = useAppSelector((state) => state.user.registrationInfo);
  // Read once, so a later change of the slice cannot move the start. A validity of 5 minutes gives
  // 300; null means that no countdown is drawn and no timer runs.
  const [startSeconds] = useState(() => initialSeconds(registrationInfo));
  const [timeRemaining, setTimeRemaining] = useState(startSeconds);
  const [code, setCode] = useState('');

  // Taken out as plain strings because the effect below depends on them: strings compare by value,
  // so a new catalogue object with the same texts does not restart the timer.
  const title = texts.verificationTitle;
  const okText = texts.acceptText;
  const expiredText = errorStrings.ValidationCodeExpired;

  useEffect(() => {
    if (startSeconds === null) return;
    // Counted in a local variable, since the interval's callback would go on seeing the state
    // value of the drawing that created it. A start of 0 still waits for one tick and then
    // expires.
    let remaining = startSeconds;
    const timer = setInterval(() => {
      remaining = nextSecond(remaining);
      setTimeRemaining(remaining);
      if (remaining > 0) return;
      // Stopped before the alert opens; otherwise each further tick at 0 would open another one.
      clearInterval(timer);
      void alert(title, expiredText, okText).then(() => dispatch(unregisterUser()));
    }, TICK_MS);
    // Unmounting after an accepted code stops the timer here, so no expiry alert follows.
    return () => clearInterval(timer);
  }, [startSeconds, title, okText, expiredText, dispatch]);

  // Has to stay below the hooks, which must run in the same order on each drawing. The typed code
  // and the countdown live in this component and so survive the loading page.
  if (verifying) {
    return <LoadingPage />;
  }

  const handleCodeChange = (event: InputCustomEvent<InputInputEventDetail>) => {
    // No kept text is passed, unlike in the number form: a code that is too long is cut, not
    // refused.
    const edit = codeEdit(event.detail.value ?? '');
    applyFieldEdit(event.target, edit);
    setCode(edit.value);
  };

  const verify = async () => {
    try {
      await dispatch(verifyCode(code));
    } catch (reason) {
      await alert(title, getErrorMessage(reason, errorStrings), okText);
      // After a wrong code the screen stays, with the typed text, for another try; only a spent
      // code goes back to the form.
      if (sendsBackToNumberForm(reason)) dispatch(unregisterUser());
      return;
    }
    // Outside the `try`, so an error thrown by the callback is not shown as a failed verification.
    onSuccess();
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="registration">
          <p className="registration-description">{texts.verificationDescription}</p>
          <p className="verification-phone">
            <strong>{` (${codeArea}) ${phoneNumber}`}</strong>
          </p>
          {timeRemaining !== null && (
            <div className="verification-countdown">
              <span className="verification-ring" aria-hidden="true" />
              <span className="verification-time" role="timer">
                {countdownText(timeRemaining)}
              </span>
            </div>
          )}
          <IonInput
            className="registration-field verification-code"
            aria-label={texts.verificationInputLabel}
            type="tel"
            inputmode="numeric"
            // The phone offers the code of the SMS just received above the keyboard.
            autocomplete="one-time-code"
            fill="outline"
            placeholder={texts.verificationCodePlaceholder}
            value={code}
            onIonInput={handleCodeChange}
          />
          <p className="verification-label">{texts.verificationInputLabel}</p>
          <IonButton className="registration-button" expand="block" onClick={() => void verify()}>
            {texts.verificationButton}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
VerificationScreen.displayName = 'VerificationScreen';
