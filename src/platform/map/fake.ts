import { failureSwitch, type FailureControl } from '../fakeFailures';
import type { InfoLines, LatLng, MapEvents, MapHost, MapOptions, MapView, MarkerSpec } from './contract';

/** A map for tests: what the screen drew, and the driver's taps and drags. */
export interface FakeMapView extends MapView {
  readonly element: HTMLElement;
  readonly options: MapOptions;
  /** The markers placed now, by id. */
  readonly markers: ReadonlyMap<string, MarkerSpec>;
  /** The info windows open now, by marker id. */
  readonly infoWindows: ReadonlyMap<string, InfoLines>;
  /** Every centre given to `panTo`, in order. */
  readonly pans: readonly LatLng[];
  readonly destroyed: boolean;
  /** Taps a marker: reported only for a placed marker, as a map would. */
  tapMarker(id: string): void;
  tapMap(): void;
  /** Presses the close button of a marker's open info window. */
  closeInfo(id: string): void;
  /** Moves the centre as a drag would, and reports it. */
  dragTo(center: LatLng): void;
}

export interface FakeMapHost extends MapHost, FailureControl<'create'> {
  /** Every map created, in order. */
  readonly views: readonly FakeMapView[];
  /** The last map created. */
  readonly view: FakeMapView | undefined;
}

function fakeMapView(element: HTMLElement, options: MapOptions, events: MapEvents): FakeMapView {
  const markers = new Map<string, MarkerSpec>();
  let infoWindows = new Map<string, InfoLines>();
  const pans: LatLng[] = [];
  let center = options.center;
  let zoom = options.zoom;
  let destroyed = false;
  const alive = () => !destroyed;
  // A map reports its centre after every move that came to rest, whoever moved it.
  const moveTo = (next: LatLng) => {
    center = next;
    events.onCenterChange?.(next);
  };

  return {
    element,
    options,
    markers,
    get infoWindows() {
      return infoWindows;
    },
    pans,
    get destroyed() {
      return destroyed;
    },
    setMarkers(list) {
      if (!alive()) return;
      markers.clear();
      for (const spec of list) markers.set(spec.id, spec);
      for (const id of infoWindows.keys()) if (!markers.has(id)) infoWindows.delete(id);
    },
    setInfoWindows(windows) {
      if (!alive()) return;
      infoWindows = new Map([...windows].filter(([id]) => markers.has(id)));
    },
    panTo(next) {
      if (!alive()) return;
      pans.push(next);
      moveTo(next);
    },
    setZoom(next) {
      if (!alive()) return;
      zoom = next;
    },
    getCenter: () => center,
    getZoom: () => zoom,
    invalidateSize: () => undefined,
    destroy() {
      destroyed = true;
    },
    tapMarker(id) {
      if (alive() && markers.has(id)) events.onMarkerTap?.(id);
    },
    tapMap() {
      if (alive()) events.onMapTap?.();
    },
    closeInfo(id) {
      if (alive() && infoWindows.has(id)) events.onInfoClose?.(id);
    },
    dragTo(next) {
      if (alive()) moveTo(next);
    },
  };
}

/** A map host that draws nothing and records everything; `create` can be told to fail. */
export function fakeMapHost(): FakeMapHost {
  const views: FakeMapView[] = [];
  const failures = failureSwitch<'create'>();
  return {
    views,
    get view() {
      return views.at(-1);
    },
    create(element, options, events) {
      const due = failures.take('create');
      if (due !== undefined) return Promise.reject(due);
      const view = fakeMapView(element, options, events);
      views.push(view);
      return Promise.resolve(view);
    },
    failNext: failures.failNext,
    failAlways: failures.failAlways,
    heal: failures.heal,
  };
}
