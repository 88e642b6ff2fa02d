import { failure } from '../platform/failure';
import type { PointOfInterest, PointOfInterestCategory } from '../server/records';
import { isObject } from '../server/replies';
import { distanceMetres, type Coordinates } from '../shell/helpers';
import type { ApplicationParams } from '../storage/records';

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

const isDegrees = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

export const MALFORMED_POINTS = 'The points of interest reply is malformed';

/** A point of a reply, or null when it lacks an id, a name or a position on the globe. */
function pointOf(value: unknown): PointOfInterest | null {
  if (!isObject(value) || !isId(value.Id) || typeof value.Name !== 'string') return null;
  const position = value.Point;
  if (!isObject(position) || !isDegrees(position.Latitude, 90) || !isDegrees(position.Longitude, 180))
    return null;
  return {
    Id: value.Id,
    Name: value.Name,
    Address: typeof value.Address === 'string' ? value.Address : '',
    Point: { Latitude: position.Latitude, Longitude: position.Longitude },
  };
}

/**
 * The categories of a ByCategory reply, in its order, each with the points that can be placed on a map.
 * A category without an id and a point without an id, a name or coordinates are left out; no body is
 * an empty list; a reply that is not a list, or holds no usable category at all, is a failure.
 */
export function categoriesOf(body: unknown): PointOfInterestCategory[] {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) throw failure(MALFORMED_POINTS);
  const categories: PointOfInterestCategory[] = [];
  for (const value of body) {
    if (!isObject(value) || !isId(value.Id)) continue;
    const points = Array.isArray(value.PointOfInterests) ? value.PointOfInterests : [];
    categories.push({
      Id: value.Id,
      PointOfInterests: points.map(pointOf).filter((p): p is PointOfInterest => p !== null),
    });
  }
  if (categories.length === 0 && body.length > 0) throw failure(MALFORMED_POINTS);
  return categories;
}

/** One point with its category, under the key of its marker (unique even when the server repeats an id). */
export interface PlacedPoint {
  readonly key: string;
  readonly point: PointOfInterest;
  readonly categoryId: number | string;
}

/** Every point of every category, in reply order, keyed by its id. */
export function placedPoints(categories: readonly PointOfInterestCategory[]): PlacedPoint[] {
  const seen = new Map<string, number>();
  const placed: PlacedPoint[] = [];
  for (const category of categories) {
    for (const point of category.PointOfInterests) {
      const id = String(point.Id);
      const repeats = seen.get(id) ?? 0;
      seen.set(id, repeats + 1);
      placed.push({ key: repeats === 0 ? id : `${id}~${repeats}`, point, categoryId: category.Id });
    }
  }
  return placed;
}

export interface PointRow extends PlacedPoint {
  /** Metres from the reference, unrounded. */
  readonly distanceToCenter: number;
}

const coordinatesOf = (point: PointOfInterest): Coordinates => ({
  latitude: point.Point.Latitude,
  longitude: point.Point.Longitude,
});

/**
 * The list rows: each point with its distance from the reference, nearest first. Points at the same
 * distance keep the reply's order (category order, then point order), as the sort is stable.
 */
export function parsePointsLocation(points: readonly PlacedPoint[], reference: Coordinates): PointRow[] {
  return points
    .map((placed) => ({
      ...placed,
      distanceToCenter: distanceMetres(reference, coordinatesOf(placed.point)),
    }))
    .sort(byDistanceToCenter);
}

export function byDistanceToCenter(a: PointRow, b: PointRow): number {
  return a.distanceToCenter - b.distanceToCenter;
}

/** The shown metres: the distance cut to a whole number (99.9 shows 99). */
export function wholeMetres(distance: number): string {
  return String(Math.trunc(distance));
}

/** How far from the city's centre the map follows the device and may be moved. */
export const CITY_RADIUS_METRES = 20_000;

// Compared to the millimetre: a position placed 20 km away comes back from the sphere's arithmetic a
// hair short or long of it, and must still count as exactly 20 km.
const toTheMillimetre = (a: Coordinates, b: Coordinates) => Math.round(distanceMetres(a, b) * 1000) / 1000;

/** The map follows a device position only when it is less than 20 km from the default centre. */
export function followsPosition(position: Coordinates, defaultCenter: Coordinates): boolean {
  return toTheMillimetre(position, defaultCenter) < CITY_RADIUS_METRES;
}

/** A map centre more than 20 km from the default centre is pulled back to it; exactly 20 km is not. */
export function pullsBack(center: Coordinates, defaultCenter: Coordinates): boolean {
  return toTheMillimetre(center, defaultCenter) > CITY_RADIUS_METRES;
}

export interface MapSettings {
  readonly defaultCenter: Coordinates;
  readonly defaultZoom: number;
  readonly zoomIn: number;
}

const FALLBACK_ZOOM = 15;

function decimal(text: string | null | undefined, limit: number): number | null {
  if (text === undefined || text === null || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

function whole(text: string | null | undefined): number | null {
  if (text === undefined || text === null || !/^\s*\d{1,2}(\.\d*)?\s*$/.test(text)) return null;
  return Math.trunc(Number(text));
}

/**
 * The map's settings from the configuration's texts. A text that is not a number would leave the map
 * without a centre or a zoom, so it gives way: a centre to 0, 0, the default zoom to 15, and the
 * closer zoom to the default one.
 */
export function mapSettingsOf(params: ApplicationParams | null): MapSettings {
  const latitude = decimal(params?.CenterLatitude, 90);
  const longitude = decimal(params?.CenterLongitude, 180);
  const defaultZoom = whole(params?.DefaultZoom) ?? FALLBACK_ZOOM;
  return {
    defaultCenter:
      latitude === null || longitude === null ? { latitude: 0, longitude: 0 } : { latitude, longitude },
    defaultZoom,
    zoomIn: whole(params?.ZoomIn) ?? defaultZoom,
  };
}
