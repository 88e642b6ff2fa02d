/**
 * The map view the screens draw on, in the app's own words. An adapter (Leaflet today) translates it
 * to a map library; screens never see the library, so another one can be added without touching them.
 */

export interface LatLng {
  /** Decimal degrees. */
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * How a marker is drawn: a picture of a given size, one glyph of a text font in a colour, or a symbol of
 * the app's icon set drawn in a colour like a glyph.
 */
export type MarkerLook =
  | {
      readonly kind: 'picture';
      /** Address of the picture (loaded as a plain image request). */
      readonly url: string;
      readonly widthPx: number;
      readonly heightPx: number;
      /** Alternative text of the picture. */
      readonly alt?: string;
      /** Which point of the picture sits on the position: its bottom centre (a pin, the default) or its centre (a dot). */
      readonly anchor?: 'bottom' | 'center';
    }
  | {
      readonly kind: 'glyph';
      /** The character to draw, for example a symbol of the app's icon font. */
      readonly text: string;
      /** CSS font family of the glyph. */
      readonly fontFamily: string;
      readonly sizePx: number;
      /** CSS colour. */
      readonly color: string;
      /** Accessible name of the marker. */
      readonly label?: string;
    }
  | {
      readonly kind: 'symbol';
      /** A one-colour SVG of the app's icon set as a data address; only its shape is used, filled with `color`. */
      readonly symbol: string;
      readonly sizePx: number;
      /** CSS colour. */
      readonly color: string;
      /** Accessible name of the marker. */
      readonly label?: string;
    };

export interface MarkerSpec {
  /** The caller's key of the marker; taps report it. */
  readonly id: string;
  readonly position: LatLng;
  readonly look: MarkerLook;
}

/** The lines of an info window: each shown as plain text (never markup), one per line. */
export type InfoLines = readonly string[];

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
  /** Accessible name of the info windows' close button ("Close" unless given). */
  readonly closeLabel?: string;
}

export interface MapEvents {
  /** A marker was tapped. */
  onMarkerTap?(id: string): void;
  /** The map was tapped outside the markers. */
  onMapTap?(): void;
  /** The centre moved (after a pan, a drag or a zoom has come to rest). */
  onCenterChange?(center: LatLng): void;
  /** The close button of the info window of this marker was pressed. */
  onInfoClose?(id: string): void;
}

/** One map drawn in one element. No method throws on a marker id it does not know. */
export interface MapView {
  /** Places the markers: markers of the list that are new are added, missing ones removed, others moved or redrawn. */
  setMarkers(markers: readonly MarkerSpec[]): void;
  /** Opens an info window above each listed marker with its lines, and closes every other one. */
  setInfoWindows(windows: ReadonlyMap<string, InfoLines>): void;
  /** Moves the centre, animated where the library can. */
  panTo(center: LatLng): void;
  setZoom(zoom: number): void;
  getCenter(): LatLng;
  getZoom(): number;
  /** Recomputes the drawn size after the element changed size or became visible (a tab shown). */
  invalidateSize(): void;
  /** Removes the map and its listeners from the element. */
  destroy(): void;
}

/** Draws maps. The element must have its size (an explicit height) before `create`. */
export interface MapHost {
  /** Draws a map in the element; rejects with a Failure when the map library could not be loaded. */
  create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapView>;
}
