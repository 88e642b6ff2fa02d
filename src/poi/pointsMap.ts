import type { Logger } from '../platform/log';
import type { InfoLines, MapEvents, MapOptions, MapView, MarkerSpec } from '../platform/map/contract';
import {
  DEFAULT_POSITION_OPTIONS,
  type Position,
  type PositionOptions,
  type WatchId,
} from '../platform/position/contract';
import type { PointOfInterestCategory } from '../server/records';
import type { Coordinates } from '../shell/helpers';
import { currentPositionMarker } from '../ui/mapMarkers';
import {
  followsPosition,
  parsePointsLocation,
  placedPoints,
  pullsBack,
  type MapSettings,
  type PlacedPoint,
  type PointRow,
} from './points';

/** What the screen draws from: the shown tab, the zoom asked for, the device's position and the selected name. */
export interface PointsMapState {
  /** 0 the map, 1 the list. */
  readonly tab: 0 | 1;
  readonly mapZoom: number;
  readonly currentLocation: Coordinates;
  readonly positionFound: boolean;
  /** The name whose info windows are open; empty for none. */
  readonly selectedMarker: string;
}

export interface PointsMapDeps {
  position: Pick<Position, 'current' | 'watch' | 'clearWatch'>;
  logger: Logger;
  settings: MapSettings;
  /** Address of a category's picture. */
  imageUrl(categoryId: number | string): string;
  /** The two labels of an info window, each followed by ": " and the point's value. */
  labels: { name: string; address: string };
  /** The alternative text of the device's position marker. */
  positionLabel: string;
}

/** The watch of the device's position while the screen is open. */
export const WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeoutMs: 30_000,
  maximumAgeMs: 0,
};

export const POINT_IMAGE_PX = 45;
const pointMarkerId = (key: string) => `poi:${key}`;

/**
 * The points-of-interest map and list, apart from their drawing: the position watch and the follow
 * step, the centre guard, the selected name with its info windows, the jump from a row. It owns the
 * position watch, from `start` to `stop`; after `stop` nothing that arrives late (a position, the
 * map, an answer of the device) changes anything, until it is started again.
 */
export interface PointsMap {
  getState(): PointsMapState;
  /** Called after every change of the state; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** Starts the position watch (once, however often it is called while running). */
  start(): void;
  /** The map once drawn (undefined when it is gone); until then rows measure from the default centre. */
  attachMap(view: MapView | undefined): void;
  /** The points of the fetched categories become the markers and the rows. */
  setPoints(categories: readonly PointOfInterestCategory[]): void;
  showTab(tab: 0 | 1): void;
  /** The list rows, measured from the map's centre now (the default centre before the map is ready). */
  rows(): PointRow[];
  /** A row's jump: the map tab, zoomed in, centred on the point with its info window open. */
  jumpTo(key: string): void;
  /** The map's first centre and zoom: the default ones. */
  readonly mapOptions: MapOptions;
  /** The map's events, as the map host reports them. */
  readonly mapEvents: MapEvents;
  /** Ends the position watch and lets go of the map. */
  stop(): void;
}

export function createPointsMap(deps: PointsMapDeps): PointsMap {
  const { position, logger, settings } = deps;
  let state: PointsMapState = {
    tab: 0,
    mapZoom: settings.defaultZoom,
    currentLocation: settings.defaultCenter,
    positionFound: false,
    selectedMarker: '',
  };
  const listeners = new Set<() => void>();
  let points: PlacedPoint[] = [];
  let byMarkerId = new Map<string, PlacedPoint>();
  let view: MapView | undefined;
  let watchId: WatchId | undefined;
  let running = false;
  // What the map shows now, so that it is told only what changed.
  let drawnMarkers: readonly MarkerSpec[] | undefined;
  let drawnPosition: Coordinates | undefined;
  let drawnSelection: string | undefined;
  let drawnZoom = settings.defaultZoom;
  // Where a jump moves the map once its zoom has come to rest.
  let pendingPan: Coordinates | undefined;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const change = (next: Partial<PointsMapState>) => {
    state = { ...state, ...next };
    draw();
    notify();
  };

  const pointMarkers = (): MarkerSpec[] =>
    points.map(({ key, point, categoryId }) => ({
      id: pointMarkerId(key),
      position: { latitude: point.Point.Latitude, longitude: point.Point.Longitude },
      look: {
        kind: 'picture',
        url: deps.imageUrl(categoryId),
        widthPx: POINT_IMAGE_PX,
        heightPx: POINT_IMAGE_PX,
        alt: point.Name,
      },
    }));

  function draw() {
    if (!view || !running) return;
    const location = state.positionFound ? state.currentLocation : undefined;
    if (drawnMarkers === undefined || drawnPosition !== location) {
      drawnMarkers ??= pointMarkers();
      drawnPosition = location;
      view.setMarkers(
        location ? [...drawnMarkers, currentPositionMarker(location, deps.positionLabel)] : drawnMarkers,
      );
      drawnSelection = undefined;
    }
    if (drawnSelection !== state.selectedMarker) {
      drawnSelection = state.selectedMarker;
      const windows = new Map<string, InfoLines>();
      if (state.selectedMarker !== '') {
        for (const [id, { point }] of byMarkerId) {
          if (point.Name === state.selectedMarker)
            windows.set(id, [
              `${deps.labels.name}: ${point.Name}`,
              `${deps.labels.address}: ${point.Address}`,
            ]);
        }
      }
      view.setInfoWindows(windows);
    }
    if (drawnZoom !== state.mapZoom) {
      drawnZoom = state.mapZoom;
      view.setZoom(state.mapZoom);
    }
  }

  /** The follow step: the device is asked once more, and the map follows it while it is near the city. */
  function positionCenterInCurrentLoc() {
    if (!view) return;
    void position.current(DEFAULT_POSITION_OPTIONS).then((result) => {
      if (!running || !view) return;
      if (!result.ok) {
        logger.log('No position to centre the map on', result.failure.message);
        return;
      }
      if (!followsPosition(result.coords, settings.defaultCenter)) return;
      view.panTo({ latitude: result.coords.latitude, longitude: result.coords.longitude });
      // The list is measured from the map's centre: drawn again from where the map now is.
      notify();
    });
  }

  const mapEvents: MapEvents = {
    onMarkerTap(id) {
      const placed = byMarkerId.get(id);
      if (placed) change({ selectedMarker: placed.point.Name });
    },
    onInfoClose() {
      change({ selectedMarker: '' });
    },
    onCenterChange(center) {
      if (pendingPan && view && running) {
        const target = pendingPan;
        pendingPan = undefined;
        view.panTo(target);
        return;
      }
      // The centre guard: the map stays near the city.
      if (view && running && pullsBack(center, settings.defaultCenter)) view.panTo(settings.defaultCenter);
    },
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (running) return;
      running = true;
      watchId = position.watch(WATCH_OPTIONS, (result) => {
        if (!running) return;
        if (!result.ok) {
          logger.log('Position watch error', result.failure.message);
          return;
        }
        const { latitude, longitude } = result.coords;
        change({ currentLocation: { latitude, longitude }, positionFound: true });
        positionCenterInCurrentLoc();
      });
    },
    attachMap(made) {
      // The map belongs to its pane, which removes it; a stopped screen only lets go of it.
      if (!running) return;
      view = made;
      pendingPan = undefined;
      drawnMarkers = undefined;
      drawnSelection = undefined;
      if (!made) return;
      drawnZoom = made.getZoom();
      draw();
      notify();
    },
    setPoints(categories) {
      points = placedPoints(categories);
      byMarkerId = new Map(points.map((placed) => [pointMarkerId(placed.key), placed]));
      drawnMarkers = undefined;
      change({});
    },
    showTab(tab) {
      if (tab !== state.tab) change({ tab });
    },
    rows: () => parsePointsLocation(points, view?.getCenter() ?? settings.defaultCenter),
    jumpTo(key) {
      const placed = points.find((p) => p.key === key);
      if (!view || !placed || !running) return;
      const target = { latitude: placed.point.Point.Latitude, longitude: placed.point.Point.Longitude };
      // The driver may have zoomed since: the map is zoomed in from where it is now.
      drawnZoom = view.getZoom();
      // A map zooms around its centre of the moment: zoomed first, then moved once the zoom has come to
      // rest, so that neither movement cuts the other short.
      if (drawnZoom === settings.zoomIn) view.panTo(target);
      else pendingPan = target;
      change({ selectedMarker: placed.point.Name, tab: 0, mapZoom: settings.zoomIn });
    },
    mapOptions: { center: settings.defaultCenter, zoom: settings.defaultZoom },
    mapEvents,
    stop() {
      if (!running) return;
      running = false;
      if (watchId !== undefined) position.clearWatch(watchId);
      watchId = undefined;
      view = undefined;
      pendingPan = undefined;
    },
  };
}
