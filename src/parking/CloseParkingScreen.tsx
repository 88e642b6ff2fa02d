/*
 * Lets the driver pick a plate, or the entry for all of them, and ends the matching parkings
 * through the closeParking operation. The choice is turned into a plate, with an empty one
 * standing for all, and closing all is confirmed first. The outcome decides what follows: closed
 * parkings open the result dialog, while an empty result or a failure is told in an alert. Each of
 * these paths ends by leaving the screen.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { usePageLeave } from '../shell/navigation/usePageLeave';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { parkingsActions } from '../shell/store/parkings';
import { alert, confirm } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { Loading } from '../ui/Loading';
import { closeParking } from './operations';
import { ParkingResultDialog } from './ParkingDetails';
import { PlateSelect } from './PlateSelect';
import './parkScreens.css';

/** Ends a plate's parking, or every parking of the user, before its time. */
export function CloseParkingScreen({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const domains = useAppSelector((state) => state.config.config.user.domains);
  const { closeparking, closeparkingfulfilled, lastclosedparking } = useAppSelector(
    (state) => state.parkings,
  );
  // The text for "all" is added last, so the preselected entry is a single plate: two plates give
  // three options, with the first plate selected. The list is kept as it was on opening, even if
  // the configuration changes meanwhile.
  const [options] = useState(() => (domains && domains.length > 0 ? [...domains, texts.allText] : []));
  const [selected, setSelected] = useState(options[0] ?? '');
  const [dialogAllowed, setDialogAllowed] = useState(false);
  const opened = useRef(false);

  const leave = () => void navigator.popPage();
  // While the close is in flight the driver stays to see its outcome.
  const back = usePageLeave(navigator, leave, closeparking);

  useEffect(() => {
    // Without this guard StrictMode's second run would show the alert twice and pop two screens.
    if (opened.current) return;
    opened.current = true;
    dispatch(parkingsActions.resetParkingsError());
    // Without plates there is nothing to choose: the driver is told, and the screen is left.
    if (options.length === 0) {
      void alert(errorStrings.advice, errorStrings.NoParkingsToClose, texts.acceptText).then(() =>
        navigator.popPage(),
      );
    }
  }, [dispatch, options, errorStrings, texts, navigator]);

  const dispatchClosePark = async (plate: string) => {
    // The store may still hold the result of an earlier close. The dialog therefore needs this
    // local flag too, which is raised only once this close has returned at least one record.
    setDialogAllowed(false);
    try {
      const closed = await dispatch(closeParking(plate));
      if (closed.length > 0) {
        setDialogAllowed(true);
        // Skips the leave below: the result dialog is about to open, and closing it leaves the
        // screen.
        return;
      }
      // The server closed nothing: there is no parking to show.
      await alert(errorStrings.advice, errorStrings.NoParkingsToClose, texts.acceptText);
    } catch (reason) {
      await alert(errorStrings.advice, getErrorMessage(reason, errorStrings), texts.acceptText);
    }
    // Reached after an empty result or a failure, and only once the driver has dismissed the
    // alert.
    leave();
  };

  const handleConfirmCloseParkClick = async () => {
    const choice = selected.trim();
    // Picking the "all" text gives '', which goes on to the confirmation; a plate such as "AB123"
    // is closed at once. The choice is trimmed and the text is not, so the catalogue's text must
    // have no spaces around it, or it would be sent as a plate.
    const plate = choice === texts.allText ? '' : choice;
    if (plate !== '') return dispatchClosePark(plate);
    const all = await confirm({
      title: errorStrings.advice,
      message: texts.closeAllConfirmationText,
      okText: texts.acceptText,
      cancelText: texts.cancelText,
    });
    if (all) await dispatchClosePark('');
  };

  // Closing all may return several records; the dialog shows just the first.
  const first = lastclosedparking?.[0];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton label={texts.backToolbar} onBack={back} disabled={closeparking} />
          <IonTitle>{texts.closeParkText}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {options.length > 0 && (
          <div className="park-form">
            <PlateSelect
              plates={options}
              value={selected}
              onChange={setSelected}
              label={texts.parkingPlate}
              visibleLabel
            />
            <IonButton
              expand="block"
              size="large"
              className="park-now"
              onClick={() => void handleConfirmCloseParkClick()}
            >
              {texts.closeParkNowText}
            </IonButton>
          </div>
        )}
        {closeparking && <Loading over />}
        <ParkingResultDialog
          record={dialogAllowed && closeparkingfulfilled ? first : undefined}
          onClose={leave}
        />
      </IonContent>
    </IonPage>
  );
}
CloseParkingScreen.displayName = 'CloseParkingScreen';
