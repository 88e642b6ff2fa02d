import { unreadableFailure, type Failure } from '../platform/failure';
import { isObject, type JsonObject } from '../server/replies';
import { ACTIVE_PARKINGS, SETTINGS, USER } from './keys';
import type { ActiveParkings, SettingsRecord, UserRecord } from './records';

// The checks of what the device's storage holds: a record of the wrong shape is a failure, never a crash.

/** The settings when none are stored. */
export const defaultSettings = (): SettingsRecord => ({ minutes: 5, enableNotifications: true });

// A stored text that could be read but not understood, as opposed to a failing storage.
const unreadable = unreadableFailure;

/** Parses a stored text. The failure never quotes the text: the user record holds the secret key. */
export function parseStored(key: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw unreadable(`The stored "${key}" is not valid JSON`);
  }
}

export function toObject(key: string, value: unknown): JsonObject {
  if (!isObject(value)) throw wrongShape(key);
  return value;
}

export function wrongShape(key: string): Failure {
  return unreadable(`The stored "${key}" does not hold the expected record`);
}

export function toUserRecord(value: unknown): UserRecord {
  const record = toObject(USER, value);
  const id = record.id ?? null;
  if (id !== null && typeof id !== 'string' && typeof id !== 'number') throw wrongShape(USER);
  if (record.key !== undefined && typeof record.key !== 'string') throw wrongShape(USER);
  return { ...record, id } as UserRecord;
}

export function toSettingsRecord(value: unknown): SettingsRecord {
  const record = toObject(SETTINGS, value);
  const { enableNotifications } = record;
  // Minutes written as a decimal text are read as their number.
  const minutes =
    typeof record.minutes === 'string' && /^\d+$/.test(record.minutes)
      ? Number(record.minutes)
      : record.minutes;
  if (minutes !== undefined && !(Number.isInteger(minutes) && (minutes as number) >= 0)) {
    throw wrongShape(SETTINGS);
  }
  if (enableNotifications !== undefined && typeof enableNotifications !== 'boolean')
    throw wrongShape(SETTINGS);
  // A member missing from an older record takes its default, so the result is always a whole record.
  return { ...defaultSettings(), ...record, ...(minutes === undefined ? {} : { minutes }) } as SettingsRecord;
}

export function toActiveParkings(value: unknown): ActiveParkings {
  const map = toObject(ACTIVE_PARKINGS, value);
  if (!Object.values(map).every(isObject)) throw wrongShape(ACTIVE_PARKINGS);
  return map as ActiveParkings;
}

/** The whole number a decimal text holds, or none. */
export function wholeNumber(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value + 1) ? value : null;
}
