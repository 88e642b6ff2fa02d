/** The sphere of the app's other distances (haversine radius 6372.797 km), in metres per degree. */
const METRES_PER_DEGREE = (6372797 * Math.PI) / 180;
const RADIANS_PER_DEGREE = Math.PI / 180;

import type { SubzoneCatalogue } from './catalogue';

/**
 * Writes into `distances` (one per subzone id) the distance in metres from the position to each
 * subzone's line, NaN for a subzone with fewer than two points.
 */
export function lineDistances(
  catalogue: SubzoneCatalogue,
  latitude: number,
  longitude: number,
  distances: Float64Array,
): void {
  const { size, lineStart, latitudes, longitudes } = catalogue;
  for (let id = 0; id < size; id++) {
    distances[id] = lineDistanceMetres(
      latitude,
      longitude,
      latitudes,
      longitudes,
      lineStart[id] as number,
      lineStart[id + 1] as number,
    );
  }
}

/**
 * The shortest distance in metres from the position (`lat0`, `lon0`, degrees) to the line through the
 * points `from` up to `to` (exclusive) of the packed coordinates, in their order; NaN with fewer than
 * two points.
 *
 * Every line is measured on one local equirectangular plane centred on the position, with the
 * longitude scale of the position's latitude. Across a city (tens of kilometres) this stays within a
 * small fraction of a percent of the great-circle distance and needs no trigonometry per segment. One
 * plane for all lines, and the end point itself when the nearest point is a segment's end, give a
 * point that two lines share the same distance on both, so lines meeting at a corner tie exactly and
 * keep their configuration order.
 */
export function lineDistanceMetres(
  lat0: number,
  lon0: number,
  latitudes: Float64Array,
  longitudes: Float64Array,
  from: number,
  to: number,
): number {
  if (to - from < 2) return NaN;
  const ky = METRES_PER_DEGREE;
  const kx = METRES_PER_DEGREE * Math.cos(lat0 * RADIANS_PER_DEGREE);
  let ax = longitudeDifference(longitudes[from] as number, lon0) * kx;
  let ay = ((latitudes[from] as number) - lat0) * ky;
  let nearest = ax * ax + ay * ay;
  for (let i = from + 1; i < to; i++) {
    const bx = longitudeDifference(longitudes[i] as number, lon0) * kx;
    const by = ((latitudes[i] as number) - lat0) * ky;
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    // The foot of the perpendicular from the position (the origin), held within the segment.
    const t = length2 > 0 ? -(ax * dx + ay * dy) / length2 : 0;
    // At an end the end point itself: a + (b − a) may round away from b.
    let d2: number;
    if (t <= 0) d2 = ax * ax + ay * ay;
    else if (t >= 1) d2 = bx * bx + by * by;
    else {
      const px = ax + t * dx;
      const py = ay + t * dy;
      d2 = px * px + py * py;
    }
    if (d2 < nearest) nearest = d2;
    ax = bx;
    ay = by;
  }
  return Math.sqrt(nearest);
}

/** Degrees east from `from` to `to`, the short way round (across the antimeridian when shorter). */
function longitudeDifference(to: number, from: number): number {
  const d = to - from;
  return d > 180 ? d - 360 : d < -180 ? d + 360 : d;
}
