import type { ParkingRecord } from '../server/records';
import { plateNotificationId } from '../shell/helpers';
import { parkingListOf, parkReplyOf } from '../server/replies';
import { asyncOperation, type AppThunk } from '../shell/store';
import { configActions } from '../shell/store/config';
import { parkingsActions } from '../shell/store/parkings';
import type { ActiveParkings } from '../storage/records';
import { activeParkingFrom } from './activeParking';
import { cancelNotification, scheduleNotification, type NotificationTexts } from './notifications';

/** Stores the parking as its plate's active parking, with its subzone from the current configuration. */
export const updateDomainLastParking = (record: ParkingRecord): AppThunk<Promise<ActiveParkings>> =>
  asyncOperation(
    {
      start: parkingsActions.updateDomainLastParking,
      fulfilled: parkingsActions.updateDomainLastParkingFulfilled,
      rejected: parkingsActions.updateDomainLastParkingRejected,
      waitForReady: true,
    },
    ({ services: { localStore }, getState }) =>
      localStore.storeActiveParking(activeParkingFrom(record, getState())),
  );

/**
 * What a parking the server made leaves behind, whoever asked for it: the user's plates as the server
 * holds them, the plate's notification re-armed and its active parking stored (neither waited for).
 */
export const recordParked =
  (parked: { parking: ParkingRecord; domains: string[] }, texts: NotificationTexts): AppThunk<void> =>
  (dispatch, getState, services) => {
    dispatch(configActions.updateDomains(parked.domains));
    void scheduleNotification(
      { ...services, texts },
      { plate: parked.parking.Domain, toTime: parked.parking.ToTime },
      getState().settings,
    );
    void dispatch(updateDomainLastParking(parked.parking)).catch(() => undefined);
  };

/** What closed parkings leave behind: the notification gone and each plate's active parking overwritten. */
export const recordClosed =
  (plate: string, closed: readonly ParkingRecord[]): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    await cancelNotification(services, plate === '' ? '' : plateNotificationId(plate));
    for (const record of closed) await dispatch(updateDomainLastParking(record)).catch(() => undefined);
  };

/** Records the reply of a Park or Close that was re-sent on its own (the driver had moved on). */
export const recordResentParking =
  (
    endpoint: 'Park' | 'Close',
    body: Record<string, unknown>,
    replyBody: unknown,
    texts: NotificationTexts,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (endpoint === 'Park') dispatch(recordParked(parkReplyOf(replyBody), texts));
    else {
      const plate = typeof body.Domain === 'string' ? body.Domain : '';
      await dispatch(recordClosed(plate, parkingListOf(replyBody, 'close')));
    }
  };
