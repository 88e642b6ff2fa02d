import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonLabel } from '../ui/ionic/IonLabel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { usePageLeave } from '../shell/navigation/usePageLeave';
import { useAppHost } from '../ui/appHost';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { parkingsActions } from '../shell/store/parkings';
import { NumberPicker, ToggleRow } from '../plates_settings';
import { alert } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { Loading } from '../ui/Loading';
import { startParking } from './operations';
import { ParkingResultDialog } from './ParkingDetails';
import { checkPlate } from './plateCheck';
import { PlateSelect } from './PlateSelect';
import { SubzoneInput } from './SubzoneInput';
import { subzoneNames } from './subzoneNames';
import { builtSubzones, whenCatalogueBuilt, whenSubzonesPrepared } from './preparedSubzones';
import { orderSubzones, subzoneCatalogue, type OrderedSubzones, type SubzoneIndex } from './subzones';
import { IonInput } from '../ui/ionic/IonInput';
import './parkScreens.css';

const POSITION_TIMEOUT_MS = 1500;

/** Starts a parking for a plate, in a subzone, for some hours or until the time slot ends. */
export function ParkScreen({ navigator, plateSelectedByNotification }: PageProps) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const { lifecycle, position } = useAppHost();
  const platform = lifecycle.platform();
  const { addparking, addparkingfulfilled, lastaddedparking } = useAppSelector((state) => state.parkings);
  const config = useAppSelector((state) => state.config.config);
  const params = config.app.params;

  // Taken once when the screen opens: a park's new plate list does not rebuild the open screen.
  // A notified plate missing from the list (dropped since) is offered too, so the tap still selects it.
  const [plates] = useState(() => {
    const list = config.user.domains ?? [];
    const notified = plateSelectedByNotification;
    return notified !== undefined && notified !== '' && !list.includes(notified) ? [...list, notified] : list;
  });
  // The subzones as the screen opened; prepared once per configuration, usually in idle time before.
  const [source] = useState(() => ({ streets: config.app.streets, params }));
  const [ordered, setOrdered] = useState<OrderedSubzones | null>(null);
  // Built after the catalogue, often while the form is already shown: typing finds it once it is there.
  const [index, setIndex] = useState<SubzoneIndex | null>(null);

  const [listMode, setListMode] = useState(plates.length > 0);
  const [selectedPlate, setSelectedPlate] = useState(() =>
    plateSelectedByNotification !== undefined && plates.length > 0
      ? plateSelectedByNotification
      : (plates[0] ?? ''),
  );
  const [newplate, setNewplate] = useState('');
  // The subzone input keeps its text; the form reads it when Park is pressed, so typing redraws no more.
  const subzoneText = useRef('');
  // The index is built in idle time once the form shows, and at once when the driver starts typing.
  const indexAsked = useRef<'idle' | 'soon' | null>(null);
  const askIndex = useCallback(
    (pace: 'idle' | 'soon') => {
      if (indexAsked.current === pace || indexAsked.current === 'soon') return;
      indexAsked.current = pace;
      // A build that failed leaves the search without suggestions; the nearest subzones still show.
      whenSubzonesPrepared(source.streets, source.params, pace).then(
        (prepared) => setIndex(prepared.index),
        () => undefined,
      );
    },
    [source],
  );
  const setSubzoneText = useCallback(
    (text: string) => {
      subzoneText.current = text;
      if (text !== '') askIndex('soon');
    },
    [askIndex],
  );
  const [allday, setAllday] = useState(true);
  // The decimal text while the picker still holds its first value, a number once it was moved.
  const [hours, setHours] = useState<number | string>('1');
  const [dialogAllowed, setDialogAllowed] = useState(false);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    dispatch(parkingsActions.resetParkResult());
    const asked = position.current({ timeoutMs: POSITION_TIMEOUT_MS });
    // Usually built in idle time before; what is left of the catalogue is built now, in slices, while
    // the position comes, and the form opens once it is ordered. A build that failed (it should not,
    // whatever the configuration holds) leaves the screen usable.
    const catalogue = whenCatalogueBuilt(source.streets, source.params).catch(() => subzoneCatalogue([]));
    void Promise.all([catalogue, asked]).then(([built, result]) => {
      setOrdered(orderSubzones(built, result.ok ? result.coords : null));
      // Built already (the usual case): the form is drawn once, with its index.
      const prepared = builtSubzones(source.streets, source.params);
      if (prepared?.catalogue === built) {
        indexAsked.current = 'soon';
        setIndex(prepared.index);
      } else askIndex('idle');
    });
  }, [dispatch, position, source, askIndex]);

  const leave = () => void navigator.popPage();
  // While the park is in flight the driver stays to see its outcome.
  const back = usePageLeave(navigator, leave, addparking);
  const advise = (message: string) => alert(errorStrings.advice, message, texts.acceptText);

  const showPlateList = (on: boolean) => {
    setListMode(on);
    setNewplate('');
  };

  const dispatchPark = async (plate: string, requested: number | string, subzone: string) => {
    setDialogAllowed(false);
    try {
      await dispatch(startParking({ plate, hours: requested, subzone }, texts));
      setDialogAllowed(true);
    } catch (reason) {
      await alert(texts.parkTitle, getErrorMessage(reason, errorStrings), texts.acceptText);
    }
  };

  const handleConfirmParkClick = async () => {
    const check = checkPlate(listMode ? selectedPlate : newplate, 'park');
    if (!check.ok) return advise(errorStrings[check.error]);
    if (!listMode) setNewplate(check.plate);
    const typed = subzoneText.current;
    // The names are looked up only now: building them for every subzone costs the opening nothing.
    const catalogue = ordered?.catalogue;
    const names = typed === '' || !catalogue ? null : subzoneNames(catalogue);
    if (names && !names.exists(typed)) return advise(errorStrings.SubzoneValidationError);
    if (!names && params?.SubzoneAllowEmpty === 'N') return advise(errorStrings.NoSubzoneSelectedError);
    await dispatchPark(check.plate, allday ? '' : hours, names ? names.nameOf(typed) : '');
  };

  const header = (
    <IonHeader>
      <IonToolbar>
        <BackButton label={texts.backToolbar} onBack={back} disabled={addparking} />
        <IonTitle>{texts.parkTitle}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  if (!ordered) {
    return (
      <IonPage>
        {header}
        <IonContent>
          <Loading />
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage>
      {header}
      <IonContent className="ion-padding">
        <div className="park-form">
          <SubzoneInput
            ordered={ordered}
            index={index}
            onText={setSubzoneText}
            placeholder={texts.parkingSubzone}
            clearLabel={texts.clearText}
            suggestionsLabel={texts.subzoneSuggestions}
          />
          <ToggleRow platform={platform} label={texts.alldayparking} checked={allday} onChange={setAllday} />
          <NumberPicker
            platform={platform}
            label={texts.parkingHours}
            min={1}
            max={8}
            step={1}
            start={1}
            disabled={allday}
            handleChange={setHours}
          />
          <div className="park-plate-row">
            <IonLabel>{texts.parkingPlate}</IonLabel>
            <IonButton fill="outline" size="small" onClick={() => showPlateList(!listMode)}>
              {listMode ? texts.otherPlate : texts.existingPlates}
            </IonButton>
          </div>
          {listMode ? (
            <PlateSelect
              plates={plates}
              value={selectedPlate}
              onChange={setSelectedPlate}
              label={texts.parkingPlate}
            />
          ) : (
            <IonInput
              className="park-plate-input"
              aria-label={texts.newPlate}
              placeholder={texts.newPlate}
              value={newplate}
              autocapitalize="characters"
              onIonInput={(event) => setNewplate(String(event.detail.value ?? '').toUpperCase())}
            />
          )}
          <IonButton
            expand="block"
            size="large"
            className="park-now"
            onClick={() => void handleConfirmParkClick()}
          >
            {texts.parkText}
          </IonButton>
        </div>
        {addparking && <Loading over />}
        <ParkingResultDialog
          record={dialogAllowed && addparkingfulfilled && lastaddedparking ? lastaddedparking : undefined}
          onClose={leave}
        />
      </IonContent>
    </IonPage>
  );
}
ParkScreen.displayName = 'ParkScreen';
