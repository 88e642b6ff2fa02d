import { failure, toFailure } from '../platform/failure';
import type { ParkingRecord } from '../server/records';
import type { TextKey } from '../shell/i18n';
import type { AppThunk } from '../shell/store';
import { parkingsActions } from '../shell/store/parkings';
import { recordRows } from './parkingDetailRows';
import { parkingRecordOf } from '../server/replies';

const present = (value: unknown) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * The lines of one history row, label key and value, in the order they are shown. Unlike the park and
 * close dialogs, the street shows only when the record names a subzone.
 */
export function historyRows(record: ParkingRecord): [TextKey, string][] {
  const hasSubzone = typeof record.SubzoneName === 'string' && record.SubzoneName !== '';
  const street = hasSubzone
    ? [record.StreetName, record.StreetNumber].filter(present).map(String).join(' ') || '-'
    : '-';
  return recordRows(record, street);
}

export const MALFORMED_HISTORY = 'The parking history reply is malformed';

/**
 * The records of a GetLastParkings reply, in its order. A record lacking what a row shows (plate, times,
 * minutes, amount) is left out; a reply that is not a list, or whose records are all unusable, is a
 * failure, so that an unreadable history is never shown as an empty one. No body is an empty history.
 */
export function historyOf(body: unknown): ParkingRecord[] {
  if (body === null || body === undefined || body === '') return [];
  if (!Array.isArray(body)) throw failure(MALFORMED_HISTORY);
  const records = body.map(parkingRecordOf).filter((record): record is ParkingRecord => record !== null);
  if (records.length === 0 && body.length > 0) throw failure(MALFORMED_HISTORY);
  return records;
}

/** Empties the shown history, then fetches the last parkings anew through the session. */
export const fetchParkings =
  (): AppThunk<Promise<ParkingRecord[]>> => async (dispatch, _getState, services) => {
    dispatch(parkingsActions.resetParkingHistory());
    dispatch(parkingsActions.fetchParkings());
    try {
      await services.lifecycle.whenReady();
      const { body } = await services.session.authorisedCall(services.backend.getLastParkings);
      const records = historyOf(body);
      if (Array.isArray(body) && records.length < body.length)
        services.logger.log('History records left out as unreadable', body.length - records.length);
      dispatch(parkingsActions.fetchParkingsFulfilled(records));
      return records;
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(parkingsActions.fetchParkingsRejected(reason));
      throw reason;
    }
  };
