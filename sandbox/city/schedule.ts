import { instantOf, wallClock } from './city-time';

export type ScheduleName = 'always' | 'city';

/** The time slot that holds an instant. */
export interface Slot {
  start: number;
  end: number;
  /** End of the unbroken run of slots from this one on: no parking reaches past it. */
  runEnd: number;
}

/** Slots of the round-the-clock schedule, in hours. */
const alwaysSlotHours = 4;
/** The city's slots, Monday to Saturday, as [start hour, end hour). */
const citySlots: [number, number][] = [
  [8, 14],
  [14, 20],
];

/** The slot in force at an instant, or none outside the schedule. */
export function slotAt(schedule: ScheduleName, ms: number): Slot | null {
  const c = wallClock(ms);
  if (schedule === 'always') {
    const from = Math.floor(c.hour / alwaysSlotHours) * alwaysSlotHours;
    return {
      start: instantOf(c.year, c.month, c.day, from),
      end: instantOf(c.year, c.month, c.day, from + alwaysSlotHours),
      runEnd: Number.POSITIVE_INFINITY,
    };
  }
  if (c.weekday === 0) return null;
  const hours = citySlots.find(([from, to]) => c.hour >= from && c.hour < to);
  if (!hours) return null;
  const lastHour = citySlots[citySlots.length - 1]?.[1] ?? hours[1];
  return {
    start: instantOf(c.year, c.month, c.day, hours[0]),
    end: instantOf(c.year, c.month, c.day, hours[1]),
    runEnd: instantOf(c.year, c.month, c.day, lastHour),
  };
}
