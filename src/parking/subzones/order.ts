import type { Subzone } from '../../server/records';
import type { Coordinates } from '../../shell/helpers';
import type { SubzoneCatalogue } from './catalogue';
import { lineDistances } from './polylineDistance';
import { sortIdsByKey } from './stableSort';

/** One configured subzone as the park screen offers it. */
export interface SubzoneOption {
  /** The subzone's place in the catalogue (configuration order); a stable key for lists. */
  readonly id: number;
  /** The subzone's `Name`: what a parking request carries. */
  readonly value: string;
  /** Street name, a blank, the subzone's number, " - ", its name. */
  readonly text: string;
  /** The same text, as a suggestion shows it. */
  readonly label: string;
  /** Metres from the phone to the subzone's line; none without a position or a line. */
  readonly distance: number | null;
  /** Whether `distance` was computed. */
  readonly localized: boolean;
  readonly subzone: Subzone;
}

/** The subzone options in their order, nearest first; options are made when asked for. */
export interface OrderedSubzones {
  readonly catalogue: SubzoneCatalogue;
  readonly length: number;
  /** Catalogue ids, nearest first. */
  readonly ids: Uint32Array;
  /** Per catalogue id: the distance in metres, NaN when none. */
  readonly distances: Float64Array;
  /** The option at position `i` of the order (undefined outside it). */
  at(i: number): SubzoneOption | undefined;
}

/**
 * Orders the catalogue's subzones by the distance from the position to each subzone's line: those
 * with a distance first, nearest first, equal distances in configuration order; then those without a
 * distance (fewer than two usable points) in configuration order. Without a usable position no
 * subzone gets a distance and the order is the configuration's.
 */
export function orderSubzones(
  catalogue: SubzoneCatalogue,
  position: Coordinates | null | undefined,
): OrderedSubzones {
  const { size } = catalogue;
  const distances = new Float64Array(size).fill(NaN);
  const usable = position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
  let ids: Uint32Array;
  if (!usable) {
    ids = new Uint32Array(size);
    for (let id = 0; id < size; id++) ids[id] = id;
  } else {
    const measured = new Uint32Array(size);
    const unmeasured = new Uint32Array(size);
    let m = 0;
    let u = 0;
    lineDistances(catalogue, position.latitude, position.longitude, distances);
    for (let id = 0; id < size; id++) {
      if (Number.isNaN(distances[id])) unmeasured[u++] = id;
      else measured[m++] = id;
    }
    ids = new Uint32Array(size);
    ids.set(sortIdsByKey(measured.subarray(0, m), distances));
    ids.set(unmeasured.subarray(0, u), m);
  }
  return {
    catalogue,
    length: size,
    ids,
    distances,
    at: (i) =>
      Number.isInteger(i) && i >= 0 && i < size
        ? optionOf(catalogue, distances, ids[i] as number)
        : undefined,
  };
}

/** The option of one catalogue subzone, with its distance from the order it belongs to. */
export function optionOf(catalogue: SubzoneCatalogue, distances: Float64Array, id: number): SubzoneOption {
  const text = catalogue.texts[id] as string;
  const distance = distances[id] as number;
  const localized = !Number.isNaN(distance);
  return {
    id,
    value: catalogue.names[id] as string,
    text,
    label: text,
    distance: localized ? distance : null,
    localized,
    subzone: catalogue.subzones[id] as Subzone,
  };
}
