/*
 * Lets the user settle on one recharge amount and hands it to the caller in cents. The configured
 * item is turned into a choice, whose kind decides between a select, a number picker or neither.
 * Both inputs write the same selected amount, and the footer passes it on. With no usable choice,
 * an alert is shown and the page is then left.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../ui/ionic/IonSelect';
import { useEffect, useRef, useState } from 'react';
import { NumberPicker } from '../plates_settings';
import { useAppHost } from '../ui/appHost';
import { useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { amountChoice } from './flow/amountChoice';
import { centsText } from './flow/money';
import { useRechargeCatalogues, useRechargePage } from './rechargePage';
import { ConfirmFooter, StepHeader } from './StepBars';

/** How much to recharge: one of the configured amounts, or a free amount within the configured range. */
export function AmountScreen({ handleMountChange }: { handleMountChange: (cents: number) => void }) {
  const page = useRechargePage();
  const { lifecycle } = useAppHost();
  const { rechargeTexts, paymentMessages, okText } = useRechargeCatalogues();
  const item = useAppSelector((state) => state.config.config.app.mercadoPago?.MPItem);
  const choice = amountChoice(item);
  // Held in cents. The initialiser runs on the first render only: a list starts at its first
  // amount, a range at its minimum. An empty list or no choice gives null, which keeps the confirm
  // button disabled.
  const [selectedAmount, setSelectedAmount] = useState<number | null>(() =>
    choice.kind === 'list' ? (choice.amounts[0] ?? null) : choice.kind === 'range' ? choice.min : null,
  );
  // Kept in a ref so that the effect can run again, when the texts or the page object change,
  // without a second alert.
  const told = useRef(false);

  useEffect(() => {
    if (choice.kind !== 'none' || told.current) return;
    told.current = true;
    void alert(rechargeTexts.mercadoPagoTitle, paymentMessages.defaultErrorMessage, okText).then(page.leave);
  }, [choice.kind, rechargeTexts, paymentMessages, okText, page]);

  return (
    <IonPage>
      <StepHeader title={rechargeTexts.amountTitle} onBack={page.leave} />
      <IonContent className="ion-padding">
        <div className="recharge-amount">
          {choice.kind === 'list' && (
            <IonSelect
              className="recharge-amount-select"
              label={rechargeTexts.amount}
              labelPlacement="stacked"
              interface="popover"
              value={selectedAmount}
              okText={okText}
              onIonChange={(event) => setSelectedAmount(Number(event.detail.value))}
            >
              {choice.amounts.map((cents) => (
                <IonSelectOption key={cents} value={cents}>
                  {`$ ${centsText(cents)}`}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
          {choice.kind === 'range' && (
            <NumberPicker
              platform={lifecycle.platform()}
              label={rechargeTexts.amount}
              min={choice.min / 100}
              max={choice.max / 100}
              step={10}
              start={choice.min / 100}
              handleChange={(units) => setSelectedAmount(Math.round(units * 100))}
            />
          )}
        </div>
      </IonContent>
      <ConfirmFooter
        disabled={selectedAmount === null}
        onConfirm={() => {
          // The picker works in units, so its value comes back multiplied by 100 and rounded:
          // 19.99 * 100 falls just below 1999 in floating point, and truncation alone would lose a
          // cent.
          if (selectedAmount !== null) handleMountChange(Math.trunc(selectedAmount));
        }}
      />
    </IonPage>
  );
}
AmountScreen.displayName = 'AmountScreen';
