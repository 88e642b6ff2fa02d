import type { ParkingRecord } from '../server/records';
import { plateNotificationId } from '../shell/helpers';
import { asyncOperation, type AppThunk } from '../shell/store';
import type { ActiveParkings } from '../storage/records';
import { activeParkingFrom } from './activeParking';
import { configActions } from '../shell/store/config';
import { parkingsActions } from '../shell/store/parkings';
import { cancelNotification, scheduleNotification, type NotificationTexts } from './notifications';
import { parkingListOf, parkReplyOf } from '../server/replies';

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

export interface ParkRequest {
  /** The checked plate. */
  plate: string;
  /** Hours 1 to 8, or '' for a parking until the current time slot ends. */
  hours: number | string;
  /** '' when the driver named no subzone. */
  subzone: string;
}

/**
 * Starts a parking. The request gets one transaction id for all its attempts, so a reply lost on the
 * way cannot park or charge twice. On success the user's plates become the server's, the plate's
 * notification is re-armed and its active parking stored (not waited for).
 */
export const startParking =
  ({ plate, hours, subzone }: ParkRequest, texts: NotificationTexts): AppThunk<Promise<ParkingRecord>> =>
  async (dispatch, getState, services) => {
    const parked = await dispatch(
      asyncOperation<ReturnType<typeof parkReplyOf>>(
        {
          start: parkingsActions.addParking,
          fulfilled: ({ parking }) => parkingsActions.addParkingFulfilled(parking),
          rejected: parkingsActions.addParkingRejected,
        },
        async ({ services: { session, backend } }) => {
          const reply = await session.transactionCall(
            (body) => session.authorisedCall(backend.startParking, body),
            { Domain: plate, RequestedTime: hours, SubzoneName: subzone },
          );
          return parkReplyOf(reply.body);
        },
      ),
    );
    dispatch(configActions.updateDomains(parked.domains));
    void scheduleNotification(
      { ...services, texts },
      { plate, toTime: parked.parking.ToTime },
      getState().settings,
    );
    void dispatch(updateDomainLastParking(parked.parking)).catch(() => undefined);
    return parked.parking;
  };

/**
 * Closes the plate's parking, or every parking of the user with the empty text. The closed parkings
 * overwrite their plates' active parkings, one after another in reply order.
 */
export const closeParking = (plate: string): AppThunk<Promise<ParkingRecord[]>> =>
  asyncOperation(
    {
      start: parkingsActions.closeParking,
      fulfilled: parkingsActions.closeParkingFulfilled,
      rejected: parkingsActions.closeParkingRejected,
    },
    async ({ dispatch, services }) => {
      const { session, backend } = services;
      const reply = await session.transactionCall(
        (body) => session.authorisedCall(backend.closeParking, body),
        { Domain: plate },
      );
      const closed = parkingListOf(reply.body, 'close');
      // Neither step rejects: notification and storage failures are logged or kept in their slices.
      await cancelNotification(services, plate === '' ? '' : plateNotificationId(plate));
      for (const record of closed) await dispatch(updateDomainLastParking(record)).catch(() => undefined);
      return closed;
    },
  );
