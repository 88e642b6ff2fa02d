/*
 * Asks for the installment options of the chosen card and amount when it opens, and lists them
 * once they have arrived. The request's arguments come from the flow, but its result is read from
 * the store, which outlives this screen; a local flag therefore marks when the stored options
 * belong to this visit. The first tap on an option passes it to the flow, and a failed request
 * leads back.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { LoadingPage } from '../ui/Loading';
import type { UserData } from './flow/flowState';
import { centsText } from './flow/money';
import type { PayerCost, PaymentMethod } from './model/records';
import { useRechargeCatalogues, useStepBackKey } from './rechargePage';
import { StepHeader } from './StepBars';
import { selectInstallmentsLoading } from './selectors';
import { fetchInstallments } from './state/operations';
import { useOnceOnOpen } from './useOnceOnOpen';

export interface InstallmentsScreenProps {
  amount: number;
  card: PaymentMethod;
  userData: UserData;
  back: () => void;
  handleInstallmentClick: (option: PayerCost) => void;
}

/** In how many installments: the options of the first issuer the provider names for the card's BIN. */
export function InstallmentsScreen({
  amount,
  card,
  userData,
  back,
  handleInstallmentClick,
}: InstallmentsScreenProps) {
  const dispatch = useAppDispatch();
  const { rechargeTexts } = useRechargeCatalogues();
  const loading = useAppSelector(selectInstallmentsLoading);
  const offers = useAppSelector((state) => state.mercadopago.selectedPaymentMethodInstallmentsForAmount);
  // Never reset: the flow replaces this screen after a choice, and a later visit mounts a new one
  // with a new ref.
  const chosen = useRef(false);
  // The options of an earlier card stay in the store until this card's arrive: never offer them.
  const [ready, setReady] = useState(false);
  // The loading flag alone is not enough, since it can still be false on the first render, before
  // the request has started.
  const waiting = loading || !ready;
  useStepBackKey(waiting ? undefined : back);

  useOnceOnOpen({
    // The amount goes out in cents: a recharge of $ 60 asks with 6000, beside the card's first
    // digits and the method's id.
    start: () => dispatch(fetchInstallments(userData.firstDigits, card.id, amount)),
    done: () => setReady(true),
    leave: back,
  });

  if (waiting) return <LoadingPage />;
  // Missing offers or an empty offer list give an empty list of options instead of an error.
  const options = offers?.[0]?.payerCosts ?? [];
  return (
    <IonPage>
      <StepHeader title={rechargeTexts.installmentsListTitle} onBack={back} />
      <IonContent className="ion-padding">
        <p className="recharge-total">{`${rechargeTexts.total}: $ ${centsText(amount)}`}</p>
        <ul className="recharge-installments">
          {options.map((option, index) => (
            <li key={index}>
              <button
                type="button"
                className="recharge-installment"
                onClick={() => {
                  // Stops a double tap from handing over two options before the next step is
                  // drawn.
                  if (chosen.current) return;
                  chosen.current = true;
                  handleInstallmentClick(option);
                }}
              >
                <span>{`${option.installmentCount} x $ ${centsText(option.installmentAmount)}`}</span>
                <span className="recharge-installment-total">{`($${centsText(option.totalAmount)})`}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
InstallmentsScreen.displayName = 'InstallmentsScreen';
