import type { ParkingRecord } from '../server/records';
import { asyncOperation, type AppThunk } from '../shell/store';
import { parkingsActions } from '../shell/store/parkings';
import type { NotificationTexts } from './notifications';
import { parkingListOf, parkReplyOf } from '../server/replies';
import { recordClosed, recordParked } from './transactionOutcomes';

export { updateDomainLastParking } from './transactionOutcomes';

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
  async (dispatch) => {
    const parked = await dispatch(
      asyncOperation<ReturnType<typeof parkReplyOf>>(
        {
          start: parkingsActions.addParking,
          fulfilled: ({ parking }) => parkingsActions.addParkingFulfilled(parking),
          rejected: parkingsActions.addParkingRejected,
        },
        async ({ services: { session } }) => {
          const reply = await session.transactionCall('Park', {
            Domain: plate,
            RequestedTime: hours,
            SubzoneName: subzone,
          });
          return parkReplyOf(reply.body);
        },
      ),
    );
    dispatch(recordParked(parked, texts));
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
    async ({ dispatch, services: { session } }) => {
      const reply = await session.transactionCall('Close', { Domain: plate });
      const closed = parkingListOf(reply.body, 'close');
      // Neither step rejects: notification and storage failures are logged or kept in their slices.
      await dispatch(recordClosed(plate, closed));
      return closed;
    },
  );
