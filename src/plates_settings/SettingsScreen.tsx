/*
 * Shows the notification switch and the minutes of warning, loaded when the page opens and saved
 * when it is left. The fetched record fills local state, the controls change that state, and a ref
 * mirrors it for the leave handler. The minutes picker must wait for the fetch to settle, because
 * it takes its start value only when created. Leaving dispatches the notification update and the
 * save, then pops the page without waiting for either.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonLabel } from '../ui/ionic/IonLabel';
import { IonItem } from '../ui/ionic/IonList';
import { IonToggle } from '../ui/ionic/IonToggle';
import { useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { usePageLeave } from '../shell/navigation/usePageLeave';
import { useAppHost } from '../ui/appHost';
import { fetchSettings, useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { Loading } from '../ui/Loading';
import { NumberPicker } from './NumberPicker';
import { saveSettings, updateNotifications } from './operations';
import { PlatesEditorScreen } from './lazyScreens';
import './settings.css';

/** The notification settings, saved when the driver leaves; and the way to the plates editor. */
export function SettingsScreen({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const { lifecycle } = useAppHost();
  const fetchingSettings = useAppSelector((state) => state.settings.fetchingSettings);
  // This value and the 5 minutes below are the defaults the form keeps when the record cannot be
  // read.
  const [enableNotifications, setEnableNotifications] = useState(true);
  const [minutes, setMinutes] = useState(5);
  // Holds back the picker until the fetch has settled. Drawn earlier, it would start at 5 and stay
  // there when the stored minutes arrived.
  const [readedFromDB, setReadedFromDB] = useState(false);
  // Gives `leave` the values of the last committed render, whichever render's handler is called.
  const current = useRef({ enableNotifications, minutes });
  const opened = useRef(false);

  useEffect(() => {
    current.current = { enableNotifications, minutes };
  }, [enableNotifications, minutes]);

  // The notifications are updated and the record saved however the page is left, a swipe included.
  const leave = () => {
    // Read once, so the notifications and the saved record are given the same values.
    const record = current.current;
    void dispatch(updateNotifications(record));
    // Not waited for: the page goes at once, and a failed save tells the driver over the page below.
    dispatch(saveSettings(record)).catch(
      (reason: unknown) =>
        void alert(texts.settingsTitle, getErrorMessage(reason, errorStrings), texts.acceptText),
    );
    void navigator.popPage();
  };
  const back = usePageLeave(navigator, leave);

  useEffect(() => {
    // The effect also depends on the texts, so it can run again when they change; a second fetch
    // would then overwrite what the driver has already altered.
    if (opened.current) return;
    opened.current = true;
    dispatch(fetchSettings()).then(
      (record) => {
        setEnableNotifications(record.enableNotifications);
        // The fraction is dropped, so a stored 12.7 starts the picker at 12.
        setMinutes(Math.trunc(record.minutes));
        // Set after the minutes, so the picker is created with the stored value as its start.
        setReadedFromDB(true);
      },
      async (reason: unknown) => {
        // The picker appears only after the alert's promise has resolved.
        await alert(texts.settingsTitle, getErrorMessage(reason, errorStrings), texts.acceptText);
        // An unreadable record: the driver starts from the defaults, and leaving saves over it.
        setReadedFromDB(true);
      },
    );
  }, [dispatch, texts, errorStrings]);

  // The picker moves between 5 and 30 in steps of 5 and reports each value to `setMinutes`.
  // Switching notifications off disables it but keeps the minutes in state, so they are still
  // saved, together with the switch's false.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton label={texts.backToolbar} onBack={back} />
          <IonTitle>{texts.settingsTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {fetchingSettings && <Loading over />}
        <div className="settings-form">
          <h2 className="settings-heading">{texts.notifications}</h2>
          <IonItem lines="none" className="settings-row">
            <IonToggle
              checked={enableNotifications}
              onIonChange={(event) => setEnableNotifications(event.detail.checked)}
            >
              {texts.notifyParkingEnding}
            </IonToggle>
          </IonItem>
          <IonItem lines="none" className="settings-row">
            <IonLabel>{texts.notifyBefore}</IonLabel>
          </IonItem>
          {readedFromDB && (
            <NumberPicker
              platform={lifecycle.platform()}
              label={texts.minutesText}
              min={5}
              max={30}
              step={5}
              start={minutes}
              disabled={!enableNotifications}
              handleChange={setMinutes}
            />
          )}
          <h2 className="settings-heading">{texts.existingPlates}</h2>
          <IonButton
            expand="block"
            size="large"
            onClick={() => void navigator.pushPage({ component: PlatesEditorScreen, hasBackButton: true })}
          >
            {texts.platesEditorText}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
SettingsScreen.displayName = 'SettingsScreen';
