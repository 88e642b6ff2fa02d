/*
 * Shows the bank deals held in the store as a list of buttons, and the legal text of the tapped
 * one in a dialog. On opening, it fetches the deals only if the store has none. A failed fetch is
 * told in an alert, after which the screen is popped. The open row drives both the dialog and the
 * back key.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../shell/navigation/pageRoute';
import { useAppHost } from '../ui/appHost';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { Dialog } from '../ui/Dialog';
import { LoadingPage } from '../ui/Loading';
import { IssuerBadge } from './CardPictures';
import { dealRows, type DealRow } from './flow/deals';
import { paymentErrorMessage } from './model/paymentErrorMessage';
import { useRechargeCatalogues } from './rechargePage';
import { StepHeader } from './StepBars';
import { selectBankDealsLoading } from './selectors';
import { fetchBankDeals } from './state/operations';
import './recharge.css';

// Above the recharge page's own back handling: the key closes the legals first.
const LEGALS_BACK_PRIORITY = 140;

/** The provider's current card promotions, each with its legal text in a dialog. */
export function BankDealsScreen({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const { lifecycle } = useAppHost();
  const { rechargeTexts, paymentMessages, okText } = useRechargeCatalogues();
  const loading = useAppSelector(selectBankDealsLoading);
  const deals = useAppSelector((state) => state.mercadopago.bankDeals);
  // The row itself serves as the open flag: null means the dialog is closed, otherwise its title
  // and legals are read from here.
  const [open, setOpen] = useState<DealRow | null>(null);
  const started = useRef(false);

  // The effect depends on the number of deals, so it runs again when they arrive; the ref limits
  // it to one attempt for each mounting. It is set before the length check, so deals already
  // present also use up that attempt.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (deals.length > 0) return;
    dispatch(fetchBankDeals()).catch(async (reason: unknown) => {
      await alert(rechargeTexts.mercadoPagoTitle, paymentErrorMessage(reason, paymentMessages), okText);
      await navigator.popPage();
    });
  }, [dispatch, deals.length, rechargeTexts, paymentMessages, okText, navigator]);

  // The handler is registered only while a dialog is open. What the registration returns becomes
  // the effect's cleanup, so closing the dialog or leaving the screen gives the key back.
  useEffect(() => {
    if (open === null) return undefined;
    return lifecycle.onBackKey(LEGALS_BACK_PRIORITY, () => setOpen(null));
  }, [lifecycle, open]);

  // Must stay below the hooks: returning earlier would change their number between renders, which
  // React does not allow.
  if (loading) return <LoadingPage />;
  const rows = dealRows(deals);
  return (
    <IonPage>
      <StepHeader title={rechargeTexts.bankDealsTitle} onBack={() => void navigator.popPage()} />
      <IonContent>
        <ul className="recharge-deals">
          {rows.map((row, index) => (
            <li key={index}>
              <button type="button" className="recharge-deal" onClick={() => setOpen(row)}>
                <IssuerBadge id={row.issuerId} name={row.issuerName} />
                <span className="recharge-deal-text">
                  <span className="recharge-deal-issuer">{row.issuerName}</span>
                  <span>{`${rechargeTexts.upTo} ${row.maxInstallments} ${rechargeTexts.withoutInterest}.`}</span>
                  <span className="recharge-deal-methods">{row.methods.join(' and ')}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <Dialog
          isOpen={open !== null}
          title={open?.issuerName ?? ''}
          buttonText={okText}
          onClose={() => setOpen(null)}
        >
          <div className="recharge-legals">{open?.legals ?? ''}</div>
        </Dialog>
      </IonContent>
    </IonPage>
  );
}
BankDealsScreen.displayName = 'BankDealsScreen';
