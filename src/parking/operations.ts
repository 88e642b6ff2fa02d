import { toFailure } from '../platform/failure';
import type { ParkingRecord } from '../server/records';
import type { AppThunk } from '../shell/store';
import { parkingsActions } from '../shell/store/parkings';
import type { NotificationTexts } from './notifications';
import { parkingListOf, parkReplyOf } from './replies';
import { recordClosed, recordParked } from './transactionOutcomes';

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
    const { session } = services;
    dispatch(parkingsActions.addParking());
    let parked: ReturnType<typeof parkReplyOf>;
    try {
      const reply = await session.transactionCall('Park', {
        Domain: plate,
        RequestedTime: hours,
        SubzoneName: subzone,
      });
      parked = parkReplyOf(reply.body);
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(parkingsActions.addParkingRejected(reason));
      throw reason;
    }
    dispatch(parkingsActions.addParkingFulfilled(parked.parking));
    dispatch(recordParked(parked, texts));
    return parked.parking;
  };

/**
 * Closes the plate's parking, or every parking of the user with the empty text. The closed parkings
 * overwrite their plates' active parkings, one after another in reply order.
 */
export const closeParking =
  (plate: string): AppThunk<Promise<ParkingRecord[]>> =>
  async (dispatch, _getState, services) => {
    const { session } = services;
    dispatch(parkingsActions.closeParking());
    let closed: ParkingRecord[];
    try {
      const reply = await session.transactionCall('Close', { Domain: plate });
      closed = parkingListOf(reply.body, 'close');
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(parkingsActions.closeParkingRejected(reason));
      throw reason;
    }
    await dispatch(recordClosed(plate, closed));
    dispatch(parkingsActions.closeParkingFulfilled(closed));
    return closed;
  };
