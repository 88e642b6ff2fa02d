/** The city's wall clock: parkings start and end in local time, written without a zone designator. */
export const cityTimeZone = 'America/Argentina/Buenos_Aires';

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
}

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: cityTimeZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export function wallClock(ms: number): WallClock {
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The city's wall-clock time of an instant, as "yyyy-mm-ddThh:mm:ss". */
export function formatWallClock(ms: number): string {
  const c = wallClock(ms);
  return `${String(c.year).padStart(4, '0')}-${two(c.month)}-${two(c.day)}T${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
}

function offsetAt(ms: number): number {
  const c = wallClock(ms);
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the city's clock shows the given fields (an hour of 24 is the next midnight). */
export function instantOf(year: number, month: number, day: number, hour: number, minute = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const first = asUtc - offsetAt(asUtc);
  // A second look settles instants near a change of offset.
  return asUtc - offsetAt(first);
}
