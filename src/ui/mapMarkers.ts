import currentPositionPicture from '../assets/current-position.svg';
import type { LatLng, MarkerSpec } from '../platform/map/contract';

/** The id of the phone's own marker; no caller key may take it. */
export const CURRENT_POSITION_ID = '\u0000current-position';

/** The phone's own position, with the app's picture, centred on the point. */
export function currentPositionMarker(position: LatLng, alt: string): MarkerSpec {
  return {
    id: CURRENT_POSITION_ID,
    position,
    look: { kind: 'picture', url: currentPositionPicture, widthPx: 24, heightPx: 24, alt, anchor: 'center' },
  };
}
