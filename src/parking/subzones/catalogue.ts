import type { LatLng, Street, Subzone } from '../../server/records';
import { inRanges, runSteps, type Steps } from './steps';

/**
 * Every configured subzone, street by street and each street's subzones in their order, prepared once
 * per configuration: the option texts, the names, the street names, and the lines packed in typed
 * arrays so that ordering them by distance reads no objects. A subzone's id is its place in this order.
 */
export interface SubzoneCatalogue {
  readonly size: number;
  /** Per id: street name, a blank, the subzone's number, " - ", its name. */
  readonly texts: readonly string[];
  /** Per id: the subzone's `Name`. */
  readonly names: readonly string[];
  /** Per id: the name of the subzone's street. */
  readonly streetNames: readonly string[];
  /** Per id: the configured subzone itself. */
  readonly subzones: readonly Subzone[];
  /** The points of subzone id are at `lineStart[id]` up to `lineStart[id + 1]` (exclusive). */
  readonly lineStart: Uint32Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
}

// Subzones handled between two steps of the build.
const SUBZONES_PER_STEP = 256;

export function subzoneCatalogue(streets: readonly Street[] | null | undefined): SubzoneCatalogue {
  return runSteps(subzoneCatalogueSteps(streets));
}

/** `subzoneCatalogue` a slice at a time. */
export function* subzoneCatalogueSteps(
  streets: readonly Street[] | null | undefined,
): Steps<SubzoneCatalogue> {
  const texts: string[] = [];
  const names: string[] = [];
  const streetNames: string[] = [];
  const subzones: Subzone[] = [];
  const lineLengths: number[] = [];
  let pointCount = 0;
  const addStreet = (street: Street) => {
    if (typeof street !== 'object' || street === null || !Array.isArray(street.Subzones)) return;
    const streetName = textOf(street.StreetName);
    for (const subzone of street.Subzones as unknown[]) {
      if (typeof subzone !== 'object' || subzone === null) continue;
      const zone = subzone as Subzone;
      const name = textOf(zone.Name);
      texts.push(`${streetName} ${textOf(zone.Number)} - ${name}`);
      names.push(name);
      streetNames.push(streetName);
      subzones.push(zone);
      const count = lineLength(zone.Points);
      lineLengths.push(count);
      pointCount += count;
    }
  };
  let stepEnd = SUBZONES_PER_STEP;
  for (const street of Array.isArray(streets) ? streets : []) {
    addStreet(street);
    if (subzones.length >= stepEnd) {
      stepEnd = subzones.length + SUBZONES_PER_STEP;
      yield;
    }
  }
  const lineStart = new Uint32Array(subzones.length + 1);
  const latitudes = new Float64Array(pointCount);
  const longitudes = new Float64Array(pointCount);
  let at = 0;
  yield* inRanges(subzones.length, SUBZONES_PER_STEP, (from, to) => {
    for (let id = from; id < to; id++) {
      const zone = subzones[id] as Subzone;
      lineStart[id] = at;
      const count = lineLengths[id] ?? 0;
      for (let p = 0; p < count; p++) {
        const point = zone.Points[p] as LatLng;
        latitudes[at] = point.Latitude;
        longitudes[at] = point.Longitude;
        at++;
      }
    }
  });
  lineStart[subzones.length] = at;
  return { size: subzones.length, texts, names, streetNames, subzones, lineStart, latitudes, longitudes };
}

/** The configuration should hold texts or numbers here; anything else shows as nothing. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * How many points of the subzone's line can be used: all of them when every one is a pair of finite
 * numbers, none otherwise (a line with a broken point is not guessed at; the subzone gets no distance).
 */
function lineLength(points: unknown): number {
  if (!Array.isArray(points)) return 0;
  for (const point of points as unknown[]) {
    if (typeof point !== 'object' || point === null) return 0;
    const { Latitude, Longitude } = point as Partial<LatLng>;
    if (!Number.isFinite(Latitude) || !Number.isFinite(Longitude)) return 0;
  }
  return points.length;
}
