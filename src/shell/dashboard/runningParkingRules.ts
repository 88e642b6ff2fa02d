import type { ActiveParkings } from '../../storage/records';
import { serverTimeToInstant } from '../helpers';

/** What a parking without subzone or street shows in their place, in every language. */
export const UNLOCATED = 'Sin ubicar';

const MINUTE_MS = 60 * 1000;

/** One row above the dashboard's buttons: a parking whose end is still ahead. */
export interface RunningParking {
  plate: string;
  /** The subzone's name and the street, those that are known; "Sin ubicar" when neither is. */
  place: string;
  /** The end on the phone's clock, in milliseconds. */
  endsAt: number;
  /** The end's hour and minutes as the server wrote them, hh:mm. */
  until: string;
}

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function subzoneNameOf(subzone: unknown): string | null {
  if (typeof subzone !== 'object' || subzone === null) return null;
  return nonBlankText((subzone as { Name?: unknown }).Name);
}

/**
 * The stored active parkings whose end lies ahead of `now`, soonest end first. A parking that ends at
 * `now` has ended. A record that is not a parking (no plate, an end that is not a server date-time, as
 * storage may hold after a fault) is left out rather than shown wrong.
 */
export function runningParkings(
  records: ActiveParkings,
  now: number,
  offsetMinutes?: number,
): RunningParking[] {
  const rows: RunningParking[] = [];
  for (const record of Object.values(records) as unknown[]) {
    if (typeof record !== 'object' || record === null) continue;
    const { domain, toTime, subzone, street } = record as Record<string, unknown>;
    const plate = nonBlankText(domain);
    if (plate === null || typeof toTime !== 'string') continue;
    const end = serverTimeToInstant(toTime, offsetMinutes);
    if (end === null || end.getTime() <= now) continue;
    const known = [subzoneNameOf(subzone), nonBlankText(street)].filter((part) => part !== null);
    rows.push({
      plate,
      place: known.length > 0 ? known.join(' · ') : UNLOCATED,
      endsAt: end.getTime(),
      // A valid server date-time holds its hour and minutes at these places.
      until: toTime.slice(11, 16),
    });
  }
  return rows.sort((a, b) => a.endsAt - b.endsAt || (a.plate < b.plate ? -1 : a.plate > b.plate ? 1 : 0));
}

export interface TimeUnits {
  hours: string;
  minutes: string;
}

/**
 * The time left, in whole minutes rounded up ("1 h 12 min", "12 min", "8 h"), so that a parking in its
 * last seconds still reads "1 min" and none reads "0 min".
 */
export function timeLeftText(leftMs: number, units: TimeUnits): string {
  const minutes = Math.max(1, Math.ceil(leftMs / MINUTE_MS));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} ${units.minutes}`;
  return rest === 0 ? `${hours} ${units.hours}` : `${hours} ${units.hours} ${rest} ${units.minutes}`;
}

/**
 * How long until some row's text changes: its time left passes a whole minute, or its end comes and it
 * drops out. None without rows.
 */
export function nextChangeIn(rows: readonly RunningParking[], now: number): number | null {
  let soonest: number | null = null;
  for (const row of rows) {
    const left = row.endsAt - now;
    const wait = left % MINUTE_MS || MINUTE_MS;
    if (soonest === null || wait < soonest) soonest = wait;
  }
  return soonest;
}
