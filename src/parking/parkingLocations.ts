import type { Logger } from '../platform/log';
import type { LatLng } from '../platform/map/contract';
import { formatServerTime, serverTimeToInstant } from '../shell/helpers';
import type { ActiveParkings, ApplicationParams } from '../storage/records';

/** What a parking without a subzone or a street shows in their place, in every language. */
export const UNPLACED = 'Sin ubicar';

/** One parking the locations screen shows: where the car is and when it was parked. */
export interface ParkingLocation {
  domain: string;
  /** dd/mm/yyyy hh:mm:ss, as the server wrote it. */
  startTime: string;
  toTime: string;
  /** The centre of the parking's subzone; none without a subzone or a centre. */
  position: LatLng | null;
  subzoneName: string;
  street: string;
  /** Set when the parking is opened from the list; cleared once its info window has been drawn. */
  showInfo: boolean;
}

const MINUTE_MS = 60_000;

/** The phone follows, and the map is kept, within this many metres of the town's centre. */
export const TOWN_RADIUS_M = 20_000;

/** A phone position is followed when it lies less than the radius from the town's centre. */
export function followsPosition(distanceM: number): boolean {
  return distanceM < TOWN_RADIUS_M;
}

/** The map is brought back when its centre lies more than the radius from the town's centre. */
export function strayedFromTown(distanceM: number): boolean {
  return distanceM > TOWN_RADIUS_M;
}

function centreOf(subzone: unknown): LatLng | null {
  const center = (subzone as { Center?: { Latitude?: unknown; Longitude?: unknown } } | null)?.Center;
  const latitude = center?.Latitude;
  const longitude = center?.Longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The parkings to show, in the order of the records: those whose end lies less than the window in the
 * past, or ahead. A record whose end is not a server date-time cannot be placed in time and is left out.
 */
export function buildParkingLocations(
  records: ActiveParkings,
  windowMinutes: number,
  now: Date,
  logger: Logger,
): ParkingLocation[] {
  const windowMs = windowMinutes * MINUTE_MS;
  const locations: ParkingLocation[] = [];
  // One log line for all the comparisons: a line per record costs a few tenths of a millisecond each.
  const comparisons: { now: number; end: number; difference: number; window: number }[] = [];
  for (const record of Object.values(records)) {
    const end = serverTimeToInstant(text(record.toTime));
    if (end === null) {
      logger.log('ACTIVE PARKING WITHOUT END', record.domain);
      continue;
    }
    const difference = now.getTime() - end.getTime();
    comparisons.push({ now: now.getTime(), end: end.getTime(), difference, window: windowMs });
    if (!(difference < windowMs)) continue;
    const subzoneName = text(record.subzone?.Name);
    const street = text(record.street);
    locations.push({
      domain: text(record.domain),
      startTime: formatServerTime(text(record.startTime)),
      toTime: formatServerTime(text(record.toTime)),
      position: record.subzone ? centreOf(record.subzone) : null,
      subzoneName: record.subzone && subzoneName !== '' ? subzoneName : UNPLACED,
      street: street.trim() === '' ? UNPLACED : street,
      showInfo: false,
    });
  }
  logger.log('ACTIVE PARKING WINDOW (ms)', comparisons);
  return locations;
}

/** The map's settings from the configuration's parameters. */
export interface LocationsMapSettings {
  center: LatLng;
  defaultZoom: number;
  zoomIn: number;
  windowMinutes: number;
}

// Used when the configuration lacks a parameter or holds no number in it.
const FALLBACK_ZOOM = 15;
const FALLBACK_ZOOM_IN = 17;

function decimal(value: string | null | undefined): number | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function whole(value: string | null | undefined): number | null {
  const number = decimal(value);
  return number === null ? null : Math.trunc(number);
}

/**
 * The centre, zooms and window of the screen. A missing or unreadable window counts as none, so that
 * running parkings still show; a missing centre is 0, 0.
 */
export function locationsMapSettings(params: ApplicationParams | null): LocationsMapSettings {
  const p = params ?? {};
  return {
    center: { latitude: decimal(p.CenterLatitude) ?? 0, longitude: decimal(p.CenterLongitude) ?? 0 },
    defaultZoom: whole(p.DefaultZoom) ?? FALLBACK_ZOOM,
    zoomIn: whole(p.ZoomIn) ?? FALLBACK_ZOOM_IN,
    windowMinutes: decimal(p.ActiveParkingWindowInMinutes) ?? 0,
  };
}
