import { failure } from '../../platform/failure';

// A module of its own: the start's client factory needs only this of the recharge's requests.
/** The payer at the parking service's recharge endpoints: the user's id, a hyphen and the parking id. */
export function merchantAccessToken(userId: string | number | null, parkingId: string): string {
  if (userId === null || userId === '' || (typeof userId === 'number' && !Number.isFinite(userId))) {
    throw failure('No registered user: the recharge cannot name its payer.');
  }
  return `${userId}-${parkingId}`;
}
