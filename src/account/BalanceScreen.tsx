/*
 * Draws the balance held in the user slice, with a loading page in its place until a fetch has
 * succeeded. Mounting dispatches the fetch, whose result comes back through the slice's flags
 * rather than through the promise. Only a failure is taken from the promise: it is shown as an
 * alert, and then the screen pops itself.
 */
import { IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { LoadingPage } from '../ui/Loading';
import { balanceText, fetchBalance } from './balance';
import './balance.css';

/** The account balance as the server holds it, fetched anew each time the screen opens. */
export function BalanceScreen({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const { fetching_balance, balance_fetched, balance } = useAppSelector((state) => state.user);

  // A changed dependency fetches again, so the navigator and both catalogues must keep their
  // identity between drawings.
  useEffect(() => {
    dispatch(fetchBalance()).catch(async (reason: unknown) => {
      await alert(texts.balanceTitle, getErrorMessage(reason, errorStrings), texts.acceptText);
      await navigator.popPage();
    });
  }, [dispatch, navigator, texts, errorStrings]);

  // A failed fetch leaves both flags false, so the second test keeps the initial balance of 0 from
  // being drawn as a real "$0.00" behind the alert.
  if (fetching_balance || !balance_fetched) {
    return <LoadingPage />;
  }
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton label={texts.backToolbar} onBack={() => void navigator.popPage()} />
          <IonTitle>{texts.balanceTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="balance-figure">
          <h2>{texts.balanceDescription}</h2>
          <h1>{balanceText(balance)}</h1>
          <IonText color="medium">
            <small>{texts.balanceWarningMessage}</small>
          </IonText>
        </div>
      </IonContent>
    </IonPage>
  );
}
BalanceScreen.displayName = 'BalanceScreen';
