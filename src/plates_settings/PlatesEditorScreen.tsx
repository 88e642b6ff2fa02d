/*
 * Lets the driver add and delete plates in a local working list, and sends that list when the page
 * is left. The list starts from the store's plates; each accepted edit goes through one function
 * that updates the state, the heading and a ref together. Leaving reads the ref, shows the loading
 * cover while the sync runs, and closes the page whether the sync succeeds or fails. Handlers that
 * finish after a later render must read the ref, not the list they were created with.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonLabel } from '../ui/ionic/IonLabel';
import { IonItem, IonList } from '../ui/ionic/IonList';
import { IonFab, IonFabButton } from '../ui/ionic/IonFab';
import { add, trashOutline, trashSharp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { usePageLeave } from '../shell/navigation/usePageLeave';
import { useAppHost } from '../ui/appHost';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { parkingsActions } from '../shell/store/parkings';
import { alert, confirm } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { Loading } from '../ui/Loading';
import { addPlate, deleteQuestion, norecordsOf, removePlate, workingListOf } from './platesEditor';
import { AddPlateDialog } from './platesEditorDialog';
import { syncPlates } from './platesEditorSync';
import './platesEditor.css';

/**
 * The driver's plates, edited locally and sent whole to the server on leaving; the server's answer
 * becomes the app's plate list.
 */
export function PlatesEditorScreen({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const { lifecycle } = useAppHost();
  const domains = useAppSelector((state) => state.config.config.user.domains);
  // The initialiser runs on the first render only, so a later change of the store's plates does
  // not overwrite edits in progress.
  const [plates, setPlates] = useState(() => workingListOf(domains));
  const [norecords, setNorecords] = useState(() => norecordsOf(plates, texts.noRecordsFoundText));
  const [newplate, setNewplate] = useState('');
  const [showAddPlateDialog, setShowAddPlateDialog] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // The latest list and dialog state, for callbacks that may run after the render that made them:
  // `leave`, and a deletion once its question is answered.
  const current = useRef({ plates, showAddPlateDialog });
  // A ref and not the `syncing` state, because it changes at once: a second call before the next
  // render already sees it.
  const leaving = useRef(false);
  const opened = useRef(false);
  const ios = lifecycle.platform() === 'ios';

  useEffect(() => {
    current.current = { plates, showAddPlateDialog };
  }, [plates, showAddPlateDialog]);

  useEffect(() => {
    // Keeps the reset to one per mounted page, even if the effect runs again.
    if (opened.current) return;
    opened.current = true;
    dispatch(parkingsActions.resetParkingsError());
  }, [dispatch]);

  // Every edit of the list must pass through here. The ref is written at once because the effect
  // above runs only after the render; without that, leaving straight after an edit could send the
  // previous list.
  const showList = (next: string[]) => {
    setPlates(next);
    current.current = { ...current.current, plates: next };
    setNorecords(norecordsOf(next, texts.noRecordsFoundText));
  };

  // One sync per visit: a second press while the first is in flight would send the list again. The back
  // key first closes the add dialog; a swipe has removed the page already, and the sync still runs.
  const leave = (gone: boolean) => {
    // `gone` means the page is already off the screen, so closing the dialog instead of leaving
    // would skip the sync.
    if (!gone && current.current.showAddPlateDialog) {
      setShowAddPlateDialog(false);
      return;
    }
    // The flag is not cleared again, since both outcomes of the sync end in popping the page.
    if (leaving.current) return;
    leaving.current = true;
    setSyncing(true);
    // The list is read from the ref here, at the moment of leaving. Edits made after this point
    // are not part of what is sent.
    dispatch(syncPlates(current.current.plates)).then(
      () => void navigator.popPage(),
      (reason: unknown) => {
        // The alert stays over the page below: the page goes at once.
        void alert(errorStrings.advice, getErrorMessage(reason, errorStrings), texts.acceptText);
        void navigator.popPage();
      },
    );
  };
  const back = usePageLeave(navigator, leave, syncing);

  const toggleAddPlateDialog = () => setShowAddPlateDialog((open) => !open);

  const handleConfirmAddPlateClick = () => {
    // A refused plate leaves the dialog open with its text, so the driver can correct it;
    // `outcome.error` is the key of the message to show. Only an accepted plate replaces the list
    // and clears the text.
    const outcome = addPlate(plates, newplate);
    if (!outcome.ok) {
      void alert(errorStrings.advice, errorStrings[outcome.error], texts.acceptText);
      return;
    }
    showList(outcome.plates);
    setNewplate('');
    setShowAddPlateDialog(false);
  };

  const handleConfirmDeletePlateClick = async (plate: string) => {
    const accepted = await confirm({
      title: errorStrings.advice,
      message: deleteQuestion(texts.deleteConfirmationText, plate),
      okText: texts.acceptText,
      cancelText: texts.cancelText,
    });
    // The list may have changed while the question was open, so the plate is removed from the
    // ref's list; using `plates` from the time of the press would bring back the older one.
    if (accepted) showList(removePlate(current.current.plates, plate));
  };

  // iOS gets its add button in the toolbar, other platforms a floating one, and both toggle the
  // same dialog. Row keys join the index and the plate, so they stay distinct even if two rows
  // show the same text. Cancelling the dialog only closes it here and leaves `newplate` as typed.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton label={texts.backToolbar} onBack={back} disabled={syncing} />
          <IonTitle>{texts.platesEditorText}</IonTitle>
          {ios && (
            <IonButtons slot="end">
              <IonButton aria-label={texts.newPlate} onClick={toggleAddPlateDialog}>
                <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {syncing && <Loading over />}
        <h2 className="plates-editor-heading">{norecords}</h2>
        {/* An empty inset list would still draw its frame under the heading. */}
        {plates.length > 0 && (
          <IonList inset aria-label={texts.platesEditorText}>
            {plates.map((plate, index) => (
              <IonItem key={`${index}-${plate}`}>
                <IonLabel className="plates-editor-plate">{plate}</IonLabel>
                <IonButton
                  slot="end"
                  fill="clear"
                  className="plates-editor-delete"
                  aria-label={`${texts.deletePlateText} ${plate}`}
                  onClick={() => void handleConfirmDeletePlateClick(plate)}
                >
                  <IonIcon slot="icon-only" ios={trashOutline} md={trashSharp} aria-hidden="true" />
                </IonButton>
              </IonItem>
            ))}
          </IonList>
        )}
        {!ios && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={texts.newPlate} onClick={toggleAddPlateDialog}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
        <AddPlateDialog
          isOpen={showAddPlateDialog}
          newplate={newplate}
          handleAddPlateChange={setNewplate}
          handleConfirmAddPlateClick={handleConfirmAddPlateClick}
          onCancel={() => setShowAddPlateDialog(false)}
        />
      </IonContent>
    </IonPage>
  );
}
PlatesEditorScreen.displayName = 'PlatesEditorScreen';
