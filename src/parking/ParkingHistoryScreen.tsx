import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { Loading } from '../ui/Loading';
import { fetchParkings } from './history';
import { HistoryRow } from './HistoryRow';

/** The user's last parkings as the server reports them, fetched anew each time the screen opens. */
export function ParkingHistoryScreen({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const { parkings, fetching } = useAppSelector((state) => state.parkings);
  // Until this visit's reply has come, an earlier visit's list is not shown.
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    let left = false;
    const leave = async (message: string) => {
      // A driver who has already gone back is not stopped by the outcome of a page no longer shown.
      if (left) return;
      await alert(texts.historicalParkings, message, texts.acceptText);
      if (!left) await navigator.popPage();
    };
    dispatch(fetchParkings()).then(
      (records) => {
        setSettled(true);
        if (records.length === 0) void leave(texts.noLastParkings);
      },
      (reason: unknown) => {
        setSettled(true);
        void leave(getErrorMessage(reason, errorStrings));
      },
    );
    return () => {
      left = true;
    };
  }, [dispatch, navigator, texts, errorStrings]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton label={texts.backToolbar} onBack={() => void navigator.popPage()} />
          <IonTitle>{texts.historicalParkings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {fetching || !settled ? (
          <Loading />
        ) : (
          <ul className="history-list">
            {parkings.map((record, index) => (
              <li key={`${String(record.ParkingTransactionId)}-${index}`}>
                <HistoryRow record={record} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
ParkingHistoryScreen.displayName = 'ParkingHistoryScreen';
