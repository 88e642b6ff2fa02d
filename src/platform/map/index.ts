import { toFailure } from '../failure';
import type { MapHost } from './contract';
import type { TileSource } from './leaflet';

export type * from './contract';
export type { TileSource } from './leaflet';

/**
 * Maps drawn with Leaflet. Leaflet, its styles and the adapter are fetched on the first `create`, in a
 * chunk of their own, so the app's start never carries them.
 */
export function leafletMapHost(tiles: TileSource): MapHost {
  return {
    async create(element, options, events) {
      let adapter: typeof import('./leaflet');
      try {
        adapter = await import('./leaflet');
      } catch (thrown) {
        throw toFailure(thrown);
      }
      return adapter.createLeafletMap(element, options, events, tiles);
    },
  };
}
