import type { Logger } from '../platform/log';
import type { InfoLines, LatLng, MapView, MarkerSpec } from '../platform/map/contract';
import {
  DEFAULT_POSITION_OPTIONS,
  type Position,
  type PositionResult,
  type WatchId,
} from '../platform/position/contract';
import { distanceMetres } from '../shell/helpers';
import { currentPositionMarker } from '../ui/mapMarkers';
import { carLook } from './carMarker';
import {
  followsPosition,
  strayedFromTown,
  UNPLACED,
  type LocationsMapSettings,
  type ParkingLocation,
} from './parkingLocations';

/** The watch the screen keeps while it is open: no high accuracy, 55 s time-out, fresh positions only. */
export const LOCATIONS_WATCH_OPTIONS = { timeoutMs: 55_000, enableHighAccuracy: false, maximumAgeMs: 0 };

export interface InfoLabels {
  plate: string;
  startTime: string;
  endTime: string;
  street: string;
  subzone: string;
  /** Alternative text of the phone's own marker. */
  currentPosition: string;
}

export interface ActiveParkingsMapState {
  /** 0 the map, 1 the list. */
  tab: 0 | 1;
  zoom: number;
  currentLocation: LatLng;
  positionFound: boolean;
  /** The plate of the last tapped marker; empty for none. */
  selectedMarker: string;
}

export interface ActiveParkingsMapDeps {
  position: Position;
  logger: Logger;
  settings: LocationsMapSettings;
  locations: ParkingLocation[];
  labels: InfoLabels;
}

export type ListTapOutcome = 'noSubzone' | 'opened' | 'noMap';

/** What the screen does, apart from drawing: the map's markers and windows, the watch, the centre rules. */
export interface ActiveParkingsMap {
  readonly locations: readonly ParkingLocation[];
  getState(): ActiveParkingsMapState;
  subscribe(listener: () => void): () => void;
  /** Starts the position watch, unless it runs already. */
  start(): void;
  /** Ends the watch and lets go of the map; nothing is done after it until `start` again. */
  dispose(): void;
  /** The map once drawn, or undefined when it is gone. */
  attachView(view: MapView | undefined): void;
  showTab(tab: 0 | 1): void;
  /** A row of the list was tapped. */
  handleListItemClick(location: ParkingLocation): ListTapOutcome;
  onMarkerTap(id: string): void;
  onMapTap(): void;
  onInfoClose(id: string): void;
  onCenterChange(center: LatLng): void;
}

export function infoLines(location: ParkingLocation, labels: InfoLabels): InfoLines {
  return [
    `${labels.plate}: ${location.domain}`,
    `${labels.startTime}: ${location.startTime}`,
    `${labels.endTime}: ${location.toTime}`,
    `${labels.street}: ${location.street}`,
    `${labels.subzone}: ${location.subzoneName}`,
  ];
}

export function createActiveParkingsMap(deps: ActiveParkingsMapDeps): ActiveParkingsMap {
  const { position, logger, settings, labels } = deps;
  const locations = deps.locations.map((location) => ({ ...location }));
  const byPlate = new Map(locations.map((location) => [location.domain, location]));
  const listeners = new Set<() => void>();
  let state: ActiveParkingsMapState = {
    tab: 0,
    zoom: settings.defaultZoom,
    currentLocation: settings.center,
    positionFound: false,
    selectedMarker: '',
  };
  let view: MapView | undefined;
  let watch: WatchId | undefined;
  let disposed = false;

  const update = (changes: Partial<ActiveParkingsMapState>) => {
    state = { ...state, ...changes };
    for (const listener of [...listeners]) listener();
  };

  const carMarkers = (): MarkerSpec[] =>
    locations.flatMap((location) =>
      location.position
        ? [{ id: location.domain, position: location.position, look: carLook(location.domain) }]
        : [],
    );

  /** Draws the markers and windows; a window opened from the list is drawn this once. */
  const draw = () => {
    if (!view || disposed) return;
    const markers = carMarkers();
    if (state.positionFound)
      markers.push(currentPositionMarker(state.currentLocation, labels.currentPosition));
    view.setMarkers(markers);
    const windows = new Map<string, InfoLines>();
    for (const location of locations) {
      if (!location.position) continue;
      if (location.domain === state.selectedMarker || location.showInfo) {
        windows.set(location.domain, infoLines(location, labels));
      }
      location.showInfo = false;
    }
    view.setInfoWindows(windows);
  };

  const positionCenterInCurrentLoc = () => {
    const shownOn = view;
    if (!shownOn) return;
    void position.current(DEFAULT_POSITION_OPTIONS).then((result) => {
      // The map may have gone while the request ran.
      if (disposed || view !== shownOn || !result.ok) return;
      const here = { latitude: result.coords.latitude, longitude: result.coords.longitude };
      if (followsPosition(distanceMetres(here, settings.center))) shownOn.panTo(here);
    });
  };

  const onPosition = (result: PositionResult) => {
    if (disposed) return;
    if (!result.ok) {
      const { code, message } = result.failure as { code?: unknown; message: string };
      logger.log(`ERROR GETTING LOC(${String(code)}): ${message}`);
      logger.log('NO! - Encontro posicion');
      return;
    }
    update({
      currentLocation: { latitude: result.coords.latitude, longitude: result.coords.longitude },
      positionFound: true,
    });
    draw();
    positionCenterInCurrentLoc();
    logger.log('Encontro posicion');
  };

  return {
    locations,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      disposed = false;
      if (watch !== undefined) return;
      watch = position.watch(LOCATIONS_WATCH_OPTIONS, onPosition);
    },
    dispose() {
      disposed = true;
      if (watch !== undefined) position.clearWatch(watch);
      watch = undefined;
      view = undefined;
    },
    attachView(next) {
      if (disposed) return;
      view = next;
      draw();
    },
    showTab(tab) {
      if (tab !== state.tab) update({ tab });
    },
    handleListItemClick(location) {
      // A subzone without a centre has no place on the map either: the driver hears why.
      if (location.subzoneName === UNPLACED || !location.position) return 'noSubzone';
      const own = byPlate.get(location.domain);
      if (!view || !own?.position) return 'noMap';
      view.panTo(own.position);
      own.showInfo = !own.showInfo;
      update({ tab: 0, zoom: settings.zoomIn });
      view.setZoom(settings.zoomIn);
      draw();
      return 'opened';
    },
    onMarkerTap(id) {
      if (!byPlate.has(id)) return;
      update({ selectedMarker: id });
      draw();
    },
    onMapTap() {
      update({ selectedMarker: '' });
      draw();
    },
    onInfoClose() {
      update({ selectedMarker: '' });
      draw();
    },
    onCenterChange(center) {
      if (view && strayedFromTown(distanceMetres(center, settings.center))) view.panTo(settings.center);
    },
  };
}
