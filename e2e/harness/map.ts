import { car } from 'ionicons/icons';
import { leafletMapHost } from '../../src/platform/map';
import type { MapOptions, MapView, MarkerSpec } from '../../src/platform/map/contract';

/** The Leaflet adapter, as a page exposes it to the browser tests; every event it reports is recorded. */
export interface MapHarness {
  create(tileUrl: string, attribution: string, options: MapOptions): Promise<void>;
  view(): MapView;
  /** The events reported, as "tap:id", "map", "close:id" and "center:lat,lng" (4 decimals: Leaflet pans by whole pixels). */
  events: string[];
  /** A red car symbol of the app's icon set. */
  carSymbol: string;
}

declare global {
  interface Window {
    mapHarness?: MapHarness;
  }
}

let view: MapView | undefined;
const events: string[] = [];

window.mapHarness = {
  events,
  carSymbol: car,
  async create(tileUrl, attribution, options) {
    view?.destroy();
    const element = document.getElementById('map');
    if (!element) throw new Error('No map element');
    view = await leafletMapHost({ url: tileUrl, attribution }).create(element, options, {
      onMarkerTap: (id) => events.push(`tap:${id}`),
      onMapTap: () => events.push('map'),
      onInfoClose: (id) => events.push(`close:${id}`),
      onCenterChange: (c) => events.push(`center:${c.latitude.toFixed(4)},${c.longitude.toFixed(4)}`),
    });
  },
  view() {
    if (!view) throw new Error('No map yet');
    return view;
  },
};

export type { MarkerSpec };
