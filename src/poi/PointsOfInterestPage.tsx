import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { list, map as mapIcon } from 'ionicons/icons';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { getErrorMessage } from '../server/errorStrings';
import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { useAppHost } from '../ui/appHost';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { alert } from '../ui/alerts';
import { BackButton } from '../ui/BackButton';
import { Loading } from '../ui/Loading';
import { MapPane } from '../ui/MapPane';
import { SegmentTabs } from '../ui/SegmentTabs';
import { categoryImageAddress, fetchPointsOfInterest } from './operations';
import { mapSettingsOf } from './points';
import { PointsList } from './PointsList';
import { createPointsMap } from './pointsMap';
import './pointsOfInterest.css';

/** The city's points of interest on a map and as a list by distance, with the device's position. */
export default function PointsOfInterestPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const { texts, errorStrings } = useCatalogues();
  const { position, logger, lifecycle, map: mapHost } = useAppHost();
  const params = useAppSelector((state) => state.config.config.app.params);
  const { pointsOfInterest, fetching } = useAppSelector((state) => state.pointsOfInterest);
  const imageUrl = useMemo(() => dispatch(categoryImageAddress()), [dispatch]);
  // Read once, when the screen opens: its map starts on the default centre and zoom of that moment.
  const [screen] = useState(() =>
    createPointsMap({
      position,
      logger,
      settings: mapSettingsOf(params),
      imageUrl,
      labels: { name: texts.pointsOfInterestName, address: texts.pointsOfInterestAddress },
      positionLabel: '',
    }),
  );

  // The position watch lives as long as the screen.
  useEffect(() => {
    screen.start();
    return () => screen.stop();
  }, [screen]);

  useEffect(() => {
    let left = false;
    dispatch(fetchPointsOfInterest()).catch(async (reason: unknown) => {
      // A driver who has already gone back is not stopped by the failure of a page no longer shown.
      if (left) return;
      await alert(texts.pointsOfInterestTitle, getErrorMessage(reason, errorStrings), texts.acceptText);
      if (!left) await navigator.popPage();
    });
    return () => {
      left = true;
    };
  }, [dispatch, navigator, texts, errorStrings]);

  useEffect(() => screen.setPoints(pointsOfInterest), [screen, pointsOfInterest]);

  const state = useSyncExternalStore(screen.subscribe, screen.getState);
  // Rebuilt on every redraw, from where the map is now.
  const rows = screen.rows();
  const tabBar = (
    <IonToolbar>
      <SegmentTabs
        tabs={[
          { label: texts.pointsOfInterestLabelMap, icon: mapIcon },
          { label: texts.pointsOfInterestLabelList, icon: list },
        ]}
        selected={state.tab}
        onSelect={(index) => screen.showTab(index === 1 ? 1 : 0)}
      />
    </IonToolbar>
  );
  // Tabs sit at the top on Android and at the bottom on iOS.
  const tabsOnTop = lifecycle.platform() !== 'ios';

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton label={texts.backToolbar} onBack={() => void navigator.popPage()} />
          <IonTitle>{texts.pointsOfInterestTitle}</IonTitle>
        </IonToolbar>
        {tabsOnTop && tabBar}
      </IonHeader>
      <IonContent scrollY={false}>
        {fetching && <Loading over />}
        <div className="poi-panels">
          {/* The map stays laid out under the list, so that it keeps its size and its place. */}
          <div className="poi-map" aria-hidden={state.tab !== 0}>
            <MapPane
              host={mapHost}
              options={screen.mapOptions}
              events={screen.mapEvents}
              onView={(view) => screen.attachMap(view)}
              onFailure={(reason) => logger.log('The map could not be drawn', reason)}
            />
          </div>
          {state.tab === 1 && (
            <PointsList
              rows={rows}
              imageUrl={imageUrl}
              metres={texts.pointsOfInterestMeters}
              onPick={(key) => screen.jumpTo(key)}
            />
          )}
        </div>
      </IonContent>
      {!tabsOnTop && tabBar}
    </IonPage>
  );
}
PointsOfInterestPage.displayName = 'PointsOfInterestPage';
