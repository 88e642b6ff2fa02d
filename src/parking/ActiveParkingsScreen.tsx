/*
 * Shows the locations of parked cars in two tabs, a map and a list, both fed by one model made
 * when the screen opens. The model takes a snapshot of the parking records, owns the selected tab
 * and the map's behaviour, and tells React of changes through its subscription. Taps on the map go
 * straight to the model, while taps on a list row pass through the screen, which may have to show
 * a notice. The model is started after mounting and disposed of on leaving. One dialog at most is
 * chosen on opening, from the locations found.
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
import { car, list, map as mapIcon, time } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { useAppHost } from '../ui/appHost';
import { useAppSelector } from '../shell/store';
import { alert, confirm } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { MapPane } from '../ui/MapPane';
import { SegmentTabs } from '../ui/SegmentTabs';
import { createActiveParkingsMap, type InfoLabels } from './activeParkingsMap';
import { ParkingHistoryScreen } from './lazyScreens';
import {
  buildParkingLocations,
  locationsMapSettings,
  UNPLACED,
  type ParkingLocation,
} from './parkingLocations';
import './activeParkings.css';

function ParkingLocationItem({
  location,
  labels,
  handleListClick,
}: {
  location: ParkingLocation;
  labels: InfoLabels;
  handleListClick(location: ParkingLocation): void;
}) {
  // The labels serve as React keys below, so the five texts must differ from one another in every
  // language.
  const lines: [string, string][] = [
    [labels.plate, location.domain],
    [labels.startTime, location.startTime],
    [labels.endTime, location.toTime],
    [labels.street, location.street],
    [labels.subzone, location.subzoneName],
  ];
  return (
    <IonItem button detail={false} onClick={() => handleListClick(location)}>
      <IonIcon slot="start" icon={car} className="parking-location-car" aria-hidden="true" />
      <IonLabel>
        {lines.map(([label, value]) => (
          <p key={label} className="parking-location-line">
            {label}: {value}
          </p>
        ))}
      </IonLabel>
    </IonItem>
  );
}

/** Where the cars were left: the running and lately ended parkings, on a map and as a list. */
export function ActiveParkingsScreen({ navigator, hasBackButton }: PageProps) {
  const { texts, errorStrings } = useCatalogues();
  const { position, logger, lifecycle, map: mapHost } = useAppHost();
  const records = useAppSelector((state) => state.parkings.domainLastParkings);
  const params = useAppSelector((state) => state.config.config.app.params);
  const platform = lifecycle.platform();

  const labels = useMemo<InfoLabels>(
    () => ({
      plate: texts.parkingPlate,
      startTime: texts.parkingStartTime,
      endTime: texts.parkingEndTime,
      street: texts.streetName,
      subzone: texts.subzoneName,
      currentPosition: '',
    }),
    [texts],
  );
  // Built once per opening: records written while the screen is open do not change it.
  const [model] = useState(() => {
    // The settings come first because their windowMinutes is needed to build the locations. The
    // current time is also read just once, so a parking does not drop out of the list while the
    // screen is open.
    const settings = locationsMapSettings(params);
    const locations = buildParkingLocations(records, settings.windowMinutes, new Date(), logger);
    // The model keeps the labels it gets here. Should the texts change later, the rows of the list
    // would follow, but the model would not be given the new ones.
    return { settings, map: createActiveParkingsMap({ position, logger, settings, locations, labels }) };
  });
  // Read back from the model, so that a tapped row hands it one of its own locations.
  const locations = model.map.locations;
  // Both functions are passed without their object, so they must not depend on "this". getState
  // has to return the same value until something changes, or React would redraw without end.
  const state = useSyncExternalStore(model.map.subscribe, model.map.getState);

  useEffect(() => {
    // Under StrictMode a development build runs this effect, its cleanup and the effect again on
    // the same model, so start must also work after dispose.
    model.map.start();
    return () => model.map.dispose();
  }, [model]);

  const left = useRef(false);
  useEffect(() => {
    // Set back on every mount: StrictMode's trial cleanup has already turned it to true, and the
    // answer to the dialog below would then be ignored.
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);

  const openHistory = () => void navigator.pushPage({ component: ParkingHistoryScreen, hasBackButton: true });

  const dialogShown = useRef(false);
  useEffect(() => {
    // The ref outlives StrictMode's second run of the effect, which would otherwise open the
    // dialog twice.
    if (dialogShown.current) return;
    dialogShown.current = true;
    if (locations.length === 0) {
      void confirm({
        title: errorStrings.advice,
        message: texts.noParkingLocations,
        okText: texts.acceptText,
        cancelText: texts.cancelText,
        backChoosesOk: true,
      }).then(async (toHistory) => {
        // The driver may have left while the dialog was open; a pop now would close whichever
        // screen is on top instead.
        if (left.current) return;
        // Either answer closes this empty screen. It is popped before the history is pushed, so
        // the history takes its place and going back does not return to an empty map.
        await navigator.popPage();
        if (toHistory) openHistory();
      });
    } else if (locations.some((location) => location.subzoneName === UNPLACED)) {
      // One notice covers all the locations without a subzone; tapping such a row can still bring
      // its own notice.
      void alert(errorStrings.advice, texts.parkingsWithoutSubzone, texts.acceptText);
    }
    // Decided once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleListClick = (location: ParkingLocation) => {
    // The model handles the tap itself and reports back; 'noSubzone' is the one result for which
    // the screen has to speak.
    if (model.map.handleListItemClick(location) === 'noSubzone') {
      void alert(errorStrings.advice, texts.noSubzoneDefined, texts.acceptText);
    }
  };

  // The order of this array fixes the tab numbers used throughout the screen: 0 is the map, 1 is
  // the list. The same element is placed either in the header or below the content.
  const tabs = (
    <IonToolbar>
      <SegmentTabs
        tabs={[
          { label: texts.parkingLocationsLabelMap, icon: mapIcon },
          { label: texts.parkingLocationsLabelList, icon: list },
        ]}
        selected={state.tab}
        onSelect={(tab) => model.map.showTab(tab === 1 ? 1 : 0)}
      />
    </IonToolbar>
  );
  // The toolkit's own place for tabs: at the top on Android, at the bottom on iOS.
  const tabsOnTop = platform !== 'ios';

  // The map stays mounted while the list is shown and merely gets a class, so its view is not
  // built again on each switch; the list is mounted only for its own tab. Rows are keyed by plate,
  // which requires at most one location per plate. The history button floats on Android and sits
  // in the toolbar elsewhere, so a browser has the tabs on top and the button in the toolbar.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {hasBackButton && <BackButton label={texts.backToolbar} onBack={() => void navigator.popPage()} />}
          <IonTitle>{texts.parkingLocationsTitle}</IonTitle>
          {platform !== 'android' && (
            <IonButtons slot="end">
              <IonButton aria-label={texts.historicalParkings} onClick={openHistory}>
                <IonIcon slot="icon-only" icon={time} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        {tabsOnTop && tabs}
      </IonHeader>
      <IonContent scrollY={state.tab === 1}>
        <div className={`parking-locations-map${state.tab === 0 ? '' : ' is-covered'}`}>
          <MapPane
            host={mapHost}
            options={{ center: model.settings.center, zoom: model.settings.defaultZoom }}
            events={{
              onMarkerTap: model.map.onMarkerTap,
              onMapTap: model.map.onMapTap,
              onInfoClose: model.map.onInfoClose,
              onCenterChange: model.map.onCenterChange,
            }}
            onView={model.map.attachView}
            onFailure={(failure) => logger.log('MAP NOT DRAWN', failure.message)}
          />
        </div>
        {state.tab === 1 && (
          <IonList className="parking-locations-list">
            {locations.map((location) => (
              <ParkingLocationItem
                key={location.domain}
                location={location}
                labels={labels}
                handleListClick={handleListClick}
              />
            ))}
          </IonList>
        )}
        {platform === 'android' && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={texts.historicalParkings} onClick={openHistory}>
              <IonIcon icon={time} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {!tabsOnTop && tabs}
    </IonPage>
  );
}
ActiveParkingsScreen.displayName = 'ActiveParkingsScreen';
