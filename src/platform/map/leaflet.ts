/*
 * Draws the app's map view with Leaflet and turns Leaflet's clicks and moves into the caller's
 * events. The methods of one view share the specs last given, the element markers, an optional
 * canvas and the open info windows. `setMarkers` decides between elements and canvas by the length
 * of the list, and both ways end in `onMarkerTap`. Info windows hang on the specs, not on the
 * drawn markers, so markers must be set before windows can open on them. After `destroy` the view
 * ignores changes and answers with its last centre and zoom.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MarkerCanvas } from './canvasMarkers';
import './map.css';
import type { InfoLines, LatLng, MapEvents, MapOptions, MapView, MarkerLook, MarkerSpec } from './contract';

/** Where the map's tiles come from, and the attribution their licence asks for (plain text). */
export interface TileSource {
  /** Address template with {z}, {x} and {y}. */
  readonly url: string;
  readonly attribution: string;
}

const toLatLng = (position: LatLng): L.LatLngExpression => [position.latitude, position.longitude];

/** Pixel size of a look, and the offset from the position to its top (for the info window). */
function lookBox(look: MarkerLook): { width: number; height: number; top: number } {
  // A picture 40 px high reaches 40 px above its position when it stands on its bottom, 20 px when
  // centred; a glyph of 24 px reaches 12.
  if (look.kind === 'picture') {
    const top = look.anchor === 'center' ? look.heightPx / 2 : look.heightPx;
    return { width: look.widthPx, height: look.heightPx, top };
  }
  return { width: look.sizePx, height: look.sizePx, top: look.sizePx / 2 };
}

/**
 * The text goes in as text, and the symbol's address has its quotes, backslashes and line breaks
 * percent-encoded, since these would end or break the quoted CSS string. Without a label the
 * element gets no role or name.
 */
function glyphElement(look: Extract<MarkerLook, { kind: 'glyph' | 'symbol' }>): HTMLElement {
  const span = document.createElement('span');
  span.className = `map-marker-${look.kind}`;
  span.style.width = `${look.sizePx}px`;
  span.style.height = `${look.sizePx}px`;
  span.style.color = look.color;
  if (look.label !== undefined) {
    span.setAttribute('role', 'img');
    span.setAttribute('aria-label', look.label);
  }
  if (look.kind === 'glyph') {
    span.style.fontFamily = look.fontFamily;
    span.style.fontSize = `${look.sizePx}px`;
    span.style.lineHeight = `${look.sizePx}px`;
    span.textContent = look.text;
  } else {
    // The symbol's shape masks a block of the colour: drawn like a glyph, no markup inserted.
    const mask = `url("${look.symbol.replace(/["\\\n]/g, (c) => encodeURIComponent(c))}")`;
    span.style.backgroundColor = look.color;
    span.style.setProperty('mask-image', mask);
    span.style.setProperty('-webkit-mask-image', mask);
  }
  return span;
}

/**
 * Leaflet counts the anchor from the icon's top left corner: a 40 by 60 pin gets 20, 60 and a
 * centred picture of that size 20, 30.
 */
function iconOf(look: MarkerLook): L.Icon | L.DivIcon {
  const { width, height, top } = lookBox(look);
  if (look.kind === 'picture') {
    return L.icon({
      iconUrl: look.url,
      iconSize: [width, height],
      iconAnchor: [width / 2, top],
      className: 'map-marker-picture',
    });
  }
  // The class given here replaces Leaflet's default one, which would draw a white box with a
  // border.
  return L.divIcon({
    html: glyphElement(look),
    className: 'map-marker-label',
    iconSize: [width, height],
    iconAnchor: [width / 2, height / 2],
  });
}

/**
 * The close button only reports the press: the window stays open until `setInfoWindows` is called
 * without its id.
 */
function infoContent(lines: InfoLines, closeLabel: string, onClose: () => void): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'map-info-close';
  close.setAttribute('aria-label', closeLabel);
  close.textContent = '×';
  // Stopped here, so that the elements around the button do not take the press for a tap of their
  // own.
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    onClose();
  });
  box.append(close);
  for (const line of lines) {
    const row = document.createElement('div');
    row.className = 'map-info-line';
    row.textContent = line;
    box.append(row);
  }
  return box;
}

/**
 * Property order counts in this text, so an equal look built in another order costs a needless
 * redraw but does no harm.
 */
const lookKey = (look: MarkerLook) => JSON.stringify(look);

/** Up to this many markers are elements of their own (named, focusable); more are drawn on one canvas. */
export const DOM_MARKER_LIMIT = 250;
const sameLines = (a: InfoLines, b: InfoLines) =>
  a.length === b.length && a.every((line, i) => line === b[i]);

/**
 * `key` belongs to the look in `spec`; the two change together.
 */
interface PlacedMarker {
  marker: L.Marker;
  spec: MarkerSpec;
  key: string;
}

interface OpenWindow {
  popup: L.Popup;
  lines: InfoLines;
}

/** Leaflet's attribution is written as markup: the edition's plain text is escaped first. */
function escapeText(text: string): string {
  // The browser does the escaping: text set as plain text is read back as markup, with ampersands
  // and angle brackets turned into entities.
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

/** A Leaflet map in the element: no zoom control, no Leaflet credit, only the tiles' own attribution. */
export function createLeafletMap(
  element: HTMLElement,
  options: MapOptions,
  events: MapEvents,
  tiles: TileSource,
): MapView {
  const map = L.map(element, {
    center: toLatLng(options.center),
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    // The map's centre is the screen's to keep: no fling after a drag carrying it past its rules.
    inertia: false,
  });
  if (tiles.attribution !== '') {
    L.control.attribution({ prefix: false }).addAttribution(escapeText(tiles.attribution)).addTo(map);
  }
  // A tile that does not load leaves the dark background: markers, windows and panning go on.
  L.tileLayer(tiles.url, { maxZoom: 19, crossOrigin: false }).addTo(map);

  const closeLabel = options.closeLabel ?? 'Close';
  /** Every marker placed, drawn as an element or on the canvas. */
  const specs = new Map<string, MarkerSpec>();
  // Only the markers drawn as elements, so it is empty while the canvas draws them.
  const markers = new Map<string, PlacedMarker>();
  // Made for the first list above the limit, then kept and emptied rather than removed when a
  // shorter list comes.
  let canvas: MarkerCanvas | undefined;
  let windows = new Map<string, OpenWindow>();
  let destroyed = false;
  let lastCenter = options.center;
  let lastZoom = options.zoom;

  // The canvas lets pointer events through, so taps on its markers arrive here and are told apart
  // by position. Element markers have click handlers of their own, and Leaflet does not pass their
  // clicks on to the map.
  map.on('click', (event: L.LeafletMouseEvent) => {
    const id = canvas?.hit(event.containerPoint);
    if (id === undefined) events.onMapTap?.();
    else events.onMarkerTap?.(id);
  });
  // Where a running pan is heading; undefined once the map has come to rest.
  let panTarget: LatLng | undefined;
  map.on('moveend', () => {
    panTarget = undefined;
    const center = map.getCenter();
    events.onCenterChange?.({ latitude: center.lat, longitude: center.lng });
  });

  // A pin 40 px high gives an offset of -33, which lifts the window 33 px. The offset is set first
  // because `setLatLng` uses it to lay out a window that is already open.
  const placeWindow = (id: string, open: OpenWindow) => {
    const spec = specs.get(id);
    if (!spec) return;
    const { top } = lookBox(spec.look);
    open.popup.options.offset = L.point(0, 7 - top);
    open.popup.setLatLng(toLatLng(spec.position));
  };

  return {
    setMarkers(list) {
      if (destroyed) return;
      specs.clear();
      for (const spec of list) specs.set(spec.id, spec);
      // 250 markers are all elements; with 251 every one goes to the canvas.
      const onCanvas = list.length > DOM_MARKER_LIMIT;
      if (onCanvas) {
        canvas ??= new MarkerCanvas(map);
        canvas.setMarkers(list);
      } else {
        canvas?.setMarkers([]);
      }
      // An empty list makes the loop below remove all element markers, so none is drawn twice.
      const elements = onCanvas ? [] : list;
      const wanted = new Set(elements.map((spec) => spec.id));
      for (const [id, placed] of markers) {
        if (!wanted.has(id)) {
          placed.marker.remove();
          markers.delete(id);
        }
      }
      for (const spec of elements) {
        const key = lookKey(spec.look);
        const placed = markers.get(spec.id);
        if (placed === undefined) {
          const marker = L.marker(toLatLng(spec.position), {
            icon: iconOf(spec.look),
            keyboard: true,
            ...(spec.look.kind === 'picture' && spec.look.alt !== undefined ? { alt: spec.look.alt } : {}),
          });
          // The handler holds the id only, which stays the same through later moves and new looks,
          // so it is never bound again.
          marker.on('click', () => events.onMarkerTap?.(spec.id));
          marker.addTo(map);
          markers.set(spec.id, { marker, spec, key });
          continue;
        }
        const { latitude, longitude } = placed.spec.position;
        if (latitude !== spec.position.latitude || longitude !== spec.position.longitude) {
          placed.marker.setLatLng(toLatLng(spec.position));
        }
        if (placed.key !== key) placed.marker.setIcon(iconOf(spec.look));
        placed.spec = spec;
        placed.key = key;
      }
      // Open windows follow their moved markers or close with the missing ones, and they survive a
      // switch between elements and canvas.
      for (const [id, open] of windows) {
        if (specs.has(id)) {
          placeWindow(id, open);
        } else {
          open.popup.remove();
          windows.delete(id);
        }
      }
    },
    setInfoWindows(wanted) {
      if (destroyed) return;
      const next = new Map<string, OpenWindow>();
      for (const [id, open] of windows) {
        const lines = wanted.get(id);
        if (lines === undefined || !specs.has(id)) {
          open.popup.remove();
        } else {
          // Unchanged lines leave the window's content alone. The caller's array is kept for this
          // comparison, so new text needs a new array.
          if (!sameLines(open.lines, lines)) {
            open.popup.setContent(infoContent(lines, closeLabel, () => events.onInfoClose?.(id)));
            open.lines = lines;
          }
          next.set(id, open);
        }
      }
      for (const [id, lines] of wanted) {
        if (next.has(id) || !specs.has(id)) continue;
        // Leaflet would otherwise close a window when another opens or the map is clicked.
        // `autoPan` may move the map to fit the window in, which then reports a new centre.
        const popup = L.popup({
          closeButton: false,
          autoClose: false,
          closeOnClick: false,
          autoPan: true,
          maxWidth: 260,
        });
        popup.setContent(infoContent(lines, closeLabel, () => events.onInfoClose?.(id)));
        const open = { popup, lines };
        // The window needs its position before it opens.
        placeWindow(id, open);
        popup.openOn(map);
        next.set(id, open);
      }
      windows = next;
    },
    panTo(center) {
      if (destroyed) return;
      // Set before the call, as Leaflet can fire "moveend" within it; set afterwards, the target
      // would stay and pull a later zoom back to it.
      panTarget = center;
      map.panTo(toLatLng(center));
    },
    setZoom(zoom) {
      // A zoom during a pan keeps the pan's target, not the centre the animation has reached.
      if (!destroyed) map.setView(panTarget ? toLatLng(panTarget) : map.getCenter(), zoom);
    },
    getCenter() {
      if (destroyed) return lastCenter;
      const center = map.getCenter();
      return { latitude: center.lat, longitude: center.lng };
    },
    getZoom: () => (destroyed ? lastZoom : map.getZoom()),
    invalidateSize() {
      if (!destroyed) map.invalidateSize();
    },
    destroy() {
      if (destroyed) return;
      // Read while the map still exists, for `getCenter` and `getZoom` to answer later.
      const center = map.getCenter();
      lastCenter = { latitude: center.lat, longitude: center.lng };
      lastZoom = map.getZoom();
      destroyed = true;
      markers.clear();
      specs.clear();
      // The canvas takes its listeners off the map, so it goes first. The map's own listeners
      // follow before `remove`, so that stopping a running pan reports no centre.
      canvas?.remove();
      windows.clear();
      map.off();
      map.remove();
    },
  };
}
