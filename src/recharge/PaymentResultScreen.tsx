/*
 * Sends the payment as soon as it opens and waits on the loading page until a reply is held in
 * local state. The reply's status selects one of three looks, which sets the band's colour and
 * icon and decides between the ticket and a hint with a way back to the cards. The reply's fields
 * are read through small guards, so a missing or misshapen field gives empty text instead of an
 * exception. A rejected payment is a normal reply here; only a failed request takes the leave
 * path.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../ui/ionic/IonFooter';
import { alertCircleOutline, checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import { useAppDispatch } from '../shell/store';
import { LoadingPage } from '../ui/Loading';
import { BrandMark } from './CardPictures';
import { unitsText } from './flow/money';
import { LOOK_COLOURS, lookOf, resultHint, resultTitle } from './flow/paymentResult';
import type { PayerCost, PaymentMethod } from './model/records';
import { useRechargeCatalogues } from './rechargePage';
import type { Payment } from '../shell/store/mercadopago';
import { sendPayment } from './state/operations';
import { useOnceOnOpen } from './useOnceOnOpen';

export interface PaymentResultScreenProps {
  amount: number;
  paymentMethod: PaymentMethod;
  installment: PayerCost;
  /** Leaves the recharge. */
  back: () => void;
  /** Back to the card grid with nothing chosen. */
  changePaymentMethod: () => void;
}

/**
 * Keyed by the looks that lookOf returns, so a new look needs an entry here as well as a colour.
 */
const ICONS = { approved: checkmark, pending: alertCircleOutline, rejected: close } as const;

/**
 * Gives an empty object for null, arrays and plain values, so reading a nested field yields
 * undefined and does not throw.
 */
const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
/**
 * Numbers are accepted because the provider's id and counts arrive as such: 98765 becomes "98765".
 * NaN, infinities, booleans and objects become empty text.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';

/**
 * Sends the payment once for this screen and shows its result. The payment is never sent again from
 * here: a lost reply is reported and the recharge is left, as the card token is spent.
 */
export function PaymentResultScreen({
  amount,
  paymentMethod,
  installment,
  back,
  changePaymentMethod,
}: PaymentResultScreenProps) {
  const dispatch = useAppDispatch();
  const { rechargeTexts, paymentMessages } = useRechargeCatalogues();
  const [payment, setPayment] = useState<Payment | null>(null);

  // No token is passed along: the arguments hold the amount in cents, the number of installments
  // and the method's id, while the card token created on the confirmation travels in the request
  // itself.
  useOnceOnOpen({
    start: () =>
      dispatch(
        sendPayment({
          amount,
          installments: installment.installmentCount,
          paymentMethodId: paymentMethod.id,
        }),
      ),
    done: setPayment,
    leave: back,
    // Told even when the driver has left meanwhile: the payment's fate is unknown.
    tellAfterLeaving: true,
  });

  // The loading page also covers the time after a failed request, since payment stays null until
  // the recharge is left.
  if (payment === null) return <LoadingPage />;
  const look = lookOf(payment.status);
  // These amounts are in currency units, not cents: 18 is shown as 18.00. That is why unitsText
  // formats them and not centsText.
  const details = objectOf(payment.transaction_details);
  return (
    <IonPage>
      <IonContent>
        <div className={`recharge-result-band is-${look}`} style={{ background: LOOK_COLOURS[look] }}>
          <IonIcon icon={ICONS[look]} className="recharge-result-icon" aria-hidden="true" />
          <h1 className="recharge-result-title">{resultTitle(payment, paymentMessages)}</h1>
        </div>
        {look === 'approved' ? (
          <div className="recharge-result-body">
            <p className="recharge-result-ticket">{rechargeTexts.ticket}</p>
            <p className="recharge-result-number">{`N° ${textOf(payment.id)}`}</p>
            <p>{`${textOf(payment.installments)} x $ ${unitsText(details.installment_amount)}`}</p>
            <p>{`($ ${unitsText(details.total_paid_amount)})`}</p>
            <div className="recharge-result-card">
              <BrandMark brand={textOf(payment.payment_method_id)} className="recharge-result-brand" />
              <p>{`${rechargeTexts.endingIn} ${textOf(objectOf(payment.card).last_four_digits)}`}</p>
            </div>
            <div className="recharge-result-statement">
              <p>{rechargeTexts.resultStatementCharge}</p>
              <p className="recharge-result-descriptor">{textOf(payment.statement_descriptor)}</p>
            </div>
            <IonButton fill="clear" onClick={back}>
              {rechargeTexts.mercadoPagoSubmit}
            </IonButton>
          </div>
        ) : (
          <div className="recharge-result-body">
            <h2>{rechargeTexts.whatCanIDo}</h2>
            <p className="recharge-result-hint">{resultHint(payment, paymentMessages)}</p>
            <IonButton expand="block" onClick={changePaymentMethod}>
              {rechargeTexts.changePaymentMethod}
            </IonButton>
          </div>
        )}
      </IonContent>
      {look !== 'approved' && (
        <IonFooter className="recharge-footer">
          <IonButton expand="block" fill="clear" color="medium" onClick={back}>
            {rechargeTexts.exit}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
}
PaymentResultScreen.displayName = 'PaymentResultScreen';
