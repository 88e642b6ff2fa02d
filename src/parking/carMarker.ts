import { car } from 'ionicons/icons';
import type { MarkerLook } from '../platform/map/contract';

/** Where a parked car is: the car symbol of the app's icon set, 28 px, red, named by its plate. */
export function carLook(plate: string): MarkerLook {
  return { kind: 'symbol', symbol: car, sizePx: 28, color: 'red', label: plate };
}
