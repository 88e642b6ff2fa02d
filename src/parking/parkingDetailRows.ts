import type { ParkingRecord } from '../server/records';
import { formatServerTime } from '../shell/helpers';
import type { TextKey } from '../shell/i18n';

/** Whole hours (not padded), ":", the remaining minutes on two digits: 90 → "1:30". */
export function durationText(minutes: unknown): string {
  const total =
    typeof minutes === 'number' && Number.isFinite(minutes) ? Math.max(0, Math.trunc(minutes)) : 0;
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** "$ " and the cents as currency units with exactly two decimals: 450 → "$ 4.50". */
export function amountText(cents: unknown): string {
  const value = typeof cents === 'number' && Number.isFinite(cents) ? Math.trunc(cents) : 0;
  const sign = value < 0 ? '-' : '';
  const whole = Math.abs(value);
  return `$ ${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const orDash = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '-');

/**
 * The lines shown for one parking record, label key and value, in the order they are shown, with the
 * street line as the caller words it.
 */
export function recordRows(record: ParkingRecord, street: string): [TextKey, string][] {
  return [
    ['parkingPlate', orDash(record.Domain)],
    ['subzoneName', orDash(record.SubzoneName)],
    ['streetName', street],
    ['parkingStartTime', formatServerTime(record.StartTime)],
    ['parkingEndTime', formatServerTime(record.ToTime)],
    ['parkingHours', durationText(record.RequestedTime)],
    ['parkingAmount', amountText(record.PayAmount)],
  ];
}

/** The rows of a parking's details, label key and value, in the order they are shown. */
export function parkingDetailRows(record: ParkingRecord): [TextKey, string][] {
  const street =
    typeof record.StreetName === 'string' && record.StreetName !== ''
      ? `${record.StreetName} ${record.StreetNumber ?? ''}`.trimEnd()
      : '-';
  return recordRows(record, street);
}
