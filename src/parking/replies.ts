import { failure } from '../platform/failure';
import type { ParkingRecord } from '../server/records';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A parking object of a reply, or null when it lacks what the app shows and stores. */
export function parkingRecordOf(value: unknown): ParkingRecord | null {
  if (!isObject(value)) return null;
  const { Domain, StartTime, ToTime, RequestedTime, PayAmount } = value;
  if (typeof Domain !== 'string' || typeof StartTime !== 'string' || typeof ToTime !== 'string') return null;
  if (typeof RequestedTime !== 'number' || typeof PayAmount !== 'number') return null;
  return {
    ...value,
    SubzoneName: typeof value.SubzoneName === 'string' ? value.SubzoneName : '',
  } as ParkingRecord;
}

const malformed = (what: string) => failure(`The ${what} reply is malformed`);

/** The Park reply: the new parking and the user's plates as the server holds them now. */
export function parkReplyOf(body: unknown): { parking: ParkingRecord; domains: string[] } {
  if (!isObject(body)) throw malformed('park');
  const parking = parkingRecordOf(body.ParkingTransaction);
  if (!parking || !Array.isArray(body.Domains)) throw malformed('park');
  return { parking, domains: body.Domains.filter((plate): plate is string => typeof plate === 'string') };
}

/** A list of parkings (Close, GetLastParkings); a JSON null is an empty list. */
export function parkingListOf(body: unknown, what: string): ParkingRecord[] {
  if (body === null || body === '') return [];
  if (!Array.isArray(body)) throw malformed(what);
  const records = body.map(parkingRecordOf);
  if (records.some((record) => record === null)) throw malformed(what);
  return records as ParkingRecord[];
}
