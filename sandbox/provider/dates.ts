import { formatWallClock } from '../city/city-time';

/** An instant as the provider writes it: the city's wall clock with milliseconds and its offset. */
export function providerDate(ms: number): string {
  // The city keeps UTC−3 all year.
  return `${formatWallClock(ms)}.${String(ms % 1000).padStart(3, '0')}-03:00`;
}
