/*
 * Shows one step of the recharge: a preview of the card and one input for its security code. The
 * card, a saved card's own validator and the card number yield one rule, which both limits what
 * can be typed and decides whether the code is accepted on confirm. Each input event passes
 * through that limit into the state that feeds the field and the preview. Confirming either hands
 * the code to the parent or shows an alert and leaves the step open.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonInput } from '../ui/ionic/IonInput';
import { useState } from 'react';
import { alert } from '../ui/alerts';
import { CardPreview } from './CardPreview';
import { checkSecurityCode, SECURITY_CODE_PLACEHOLDER, securityCodeRuleOf } from './flow/cardChecks';
import { limitEntry, securityCodeLimit } from './flow/cardEntry';
import type { UserData } from './flow/flowState';
import { centsText } from './flow/money';
import { paymentErrorMessage } from './model/paymentErrorMessage';
import type { PaymentMethod, SecurityCodeSettings } from './model/records';
import { useRechargeCatalogues, useStepBackKey } from './rechargePage';
import { ConfirmFooter, StepHeader } from './StepBars';

export interface SecurityCodeScreenProps {
  amount: number;
  /** The card's payment method. */
  card: PaymentMethod;
  /** A saved card's own rule; none for a new card. */
  securityCodeValidator: SecurityCodeSettings | null;
  userData: UserData;
  back: () => void;
  handleSecurityCodeSubmit: (code: string) => void;
}

/**
 * Pads a month for the preview: 3 becomes "03" and "11" stays as it is. Longer text is not
 * shortened, so the year is cut separately.
 */
const twoDigits = (value: number | string) => String(value).padStart(2, '0');

/** The card's security code, checked against the card's rule; it stays in this state and the flow's. */
export function SecurityCodeScreen({
  amount,
  card,
  securityCodeValidator,
  userData,
  back,
  handleSecurityCodeSubmit,
}: SecurityCodeScreenProps) {
  const { rechargeTexts, paymentMessages, okText } = useRechargeCatalogues();
  const [securityCode, setSecurityCode] = useState(SECURITY_CODE_PLACEHOLDER);
  const [focused, setFocused] = useState('');
  useStepBackKey(back);

  const rule = securityCodeRuleOf(securityCodeValidator, card, userData.cardNumber);
  const limit = securityCodeLimit(rule);

  const onInput = (event: Event) => {
    const target = event.target as HTMLIonInputElement;
    const typed = String(target.value ?? '');
    // The previous code goes in along with the new text, so the limit is applied to the change and
    // not just to the final text.
    const kept = limitEntry(securityCode, typed, limit);
    // The element already shows what was typed. If the kept text equals the current state, React
    // has nothing to render again, so the surplus characters would stay visible unless they are
    // overwritten here.
    if (kept !== typed) target.value = kept;
    setSecurityCode(kept);
    // The last digit closes the keyboard.
    if (kept.length === limit && kept !== securityCode) {
      // Ionic hands out the native input through a promise, so the blur comes slightly later. An
      // event that leaves a full code unchanged does not get here.
      void target.getInputElement().then((input) => input.blur());
    }
  };

  const confirm = () => {
    try {
      // The check runs first, as the argument: a code that breaks the rule throws before the
      // parent is called, and the catch turns the error into the alert's text.
      handleSecurityCodeSubmit(checkSecurityCode(securityCode, rule, paymentMessages));
    } catch (thrown) {
      void alert(rechargeTexts.mercadoPagoTitle, paymentErrorMessage(thrown, paymentMessages), okText);
    }
  };

  // Held as text so that the last two digits can be sliced off for the preview: 2030 gives "30".
  const year = String(userData.expirationYear);
  return (
    <IonPage>
      <StepHeader title={rechargeTexts.securityCodeTitle} onBack={back} />
      <IonContent className="ion-padding">
        <p className="recharge-total">{`${rechargeTexts.total}: $ ${centsText(amount)}`}</p>
        <CardPreview
          brandKey={card.id}
          number=""
          lastDigits={userData.lastDigits}
          name={userData.cardHolderName}
          expiryMonth={twoDigits(userData.expirationMonth)}
          expiryYear={year.slice(-2)}
          focused={focused}
          securityCode={securityCode}
        />
        <div className="recharge-form">
          <IonInput
            className="recharge-field recharge-field-cvc"
            aria-label={rechargeTexts.mercadoPagoUserSecurityCode}
            placeholder={rechargeTexts.mercadoPagoUserSecurityCode}
            inputmode="numeric"
            autocomplete="off"
            value={securityCode}
            onIonInput={onInput}
            onIonFocus={() => setFocused('cvc')}
            onIonBlur={() => setFocused('')}
          />
        </div>
      </IonContent>
      <ConfirmFooter onConfirm={confirm} />
    </IonPage>
  );
}
SecurityCodeScreen.displayName = 'SecurityCodeScreen';
