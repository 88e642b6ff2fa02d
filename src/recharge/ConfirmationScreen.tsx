/*
 * Turns the collected card data into a card token, then shows the costs and lets the driver
 * confirm. Opening the screen sends the token request; the reply reaches it both through the store
 * and through the dispatched promise, and the page appears only when the two agree. A failed
 * request is reported and leads back to the card choice. Confirming only moves the flow on: the
 * payment itself is sent by the result screen that follows.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from '../ui/ionic/IonFooter';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { LoadingPage } from '../ui/Loading';
import { CardPicture, RechargePicture } from './CardPictures';
import { ChargesSummary } from './ChargesSummary';
import { getCFT, showsChargesSummary } from './flow/charges';
import type { UserData } from './flow/flowState';
import { cardCaption, centsText, shortCentsText } from './flow/money';
import { paymentErrorMessage } from './model/paymentErrorMessage';
import type { CardTokenRequest, PayerCost, PaymentMethod } from './model/records';
import { useRechargeCatalogues, useStepBackKey } from './rechargePage';
import { createCardToken } from './state/operations';

export interface ConfirmationScreenProps {
  amount: number;
  paymentMethod: PaymentMethod;
  securityCode: string;
  userData: UserData;
  installment: PayerCost;
  back: () => void;
  /** Moves the flow to the payment; called once. */
  submitPayment: (cardToken: string) => void;
}

/** The token request of the card: a saved card's id and code, or the new card's data. */
export function tokenRequestOf(userData: UserData, securityCode: string): CardTokenRequest {
  // The id alone decides: a saved card sends just its id and the code. For a new card, a missing
  // number or document number becomes an empty string and a missing document type becomes DNI.
  if (userData.id !== null) return { id: userData.id, securityCode };
  return {
    id: null,
    securityCode,
    cardNumber: userData.cardNumber ?? '',
    cardholder: {
      name: userData.cardHolderName,
      identification: { type: userData.docType ?? 'DNI', number: userData.docNumber ?? '' },
    },
    expirationMonth: userData.expirationMonth,
    expirationYear: userData.expirationYear,
  };
}

/** What the payment will cost; creates the single-use card token and offers Confirm once it exists. */
export function ConfirmationScreen({
  amount,
  paymentMethod,
  securityCode,
  userData,
  installment,
  back,
  submitPayment,
}: ConfirmationScreenProps) {
  const dispatch = useAppDispatch();
  const { rechargeTexts, paymentMessages, okText } = useRechargeCatalogues();
  const { cardToken, cardToken_fetching } = useAppSelector((state) => state.mercadopago);
  // The token this screen created: one left in the store by an earlier confirmation is spent.
  const [createdToken, setCreatedToken] = useState<string | null>(null);
  const started = useRef(false);
  // Tells the token reply whether the screen is still mounted, so a late reply neither sets state
  // nor opens an alert.
  const alive = useRef(true);
  const confirmed = useRef(false);
  // With tok-1 left in the store, createdToken is still null on a fresh mount, so the screen waits
  // until its own tok-2 is in both places.
  const ready = !cardToken_fetching && cardToken !== null && cardToken === createdToken;
  useStepBackKey(ready ? back : undefined);

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on mount. Without this line
    // the flag would stay false and the token reply would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // The dependencies include texts and callbacks that may change between renders. The ref limits
    // a mounted screen to one token request however often the effect runs.
    if (started.current) return;
    started.current = true;
    dispatch(createCardToken(tokenRequestOf(userData, securityCode))).then(
      (token) => {
        if (alive.current) setCreatedToken(token);
      },
      async (reason: unknown) => {
        if (!alive.current) return;
        // Awaited so that going back, which removes this screen, happens only after the alert is
        // done.
        await alert(rechargeTexts.mercadoPagoTitle, paymentErrorMessage(reason, paymentMessages), okText);
        back();
      },
    );
  }, [dispatch, userData, securityCode, rechargeTexts, paymentMessages, okText, back]);

  // A ready token is never null; the second test is there to narrow the type for submitPayment
  // below.
  if (!ready || createdToken === null) return <LoadingPage />;
  // Null when the option has no such figure to show, and the line is then left out.
  const cft = getCFT(installment);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton label={rechargeTexts.back} onBack={back} />
          <IonTitle>{rechargeTexts.confirmationTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {showsChargesSummary(amount, installment) && (
          <ChargesSummary amount={amount} installment={installment} />
        )}
        <div className="recharge-confirm-block">
          <RechargePicture text={rechargeTexts.recharge} />
          <p className="recharge-confirm-line">{`${rechargeTexts.recharge}: $ ${shortCentsText(amount)}`}</p>
        </div>
        <div className="recharge-confirm-block">
          <CardPicture text={rechargeTexts.card} />
          <p className="recharge-confirm-line">{`${installment.installmentCount} x $ ${centsText(installment.installmentAmount)}`}</p>
          <p className="recharge-confirm-line">{`($ ${centsText(installment.totalAmount)})`}</p>
          <p className="recharge-confirm-line">
            {cardCaption(paymentMethod.name, rechargeTexts.endingIn, userData.lastDigits)}
          </p>
          {cft !== null && <p className="recharge-confirm-line">{`${rechargeTexts.cft} ${cft}`}</p>}
          <IonButton fill="clear" onClick={back}>
            {rechargeTexts.changePaymentMethod}
          </IonButton>
        </div>
      </IonContent>
      <IonFooter className="recharge-footer">
        <IonButton
          expand="block"
          size="large"
          onClick={() => {
            // A second tap before the next step shows sends nothing more.
            if (confirmed.current) return;
            // A ref changes at once, whereas state would still hold its old value for a second tap
            // handled before the next render.
            confirmed.current = true;
            submitPayment(createdToken);
          }}
        >
          {rechargeTexts.mercadoPagoSubmit}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
ConfirmationScreen.displayName = 'ConfirmationScreen';
