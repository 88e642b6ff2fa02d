import { failure, toFailure } from '../platform/failure';
import type { AppThunk } from '../shell/store';
import { userActions } from '../shell/store/user';

/** "$" and the balance in currency units with two decimals: no blank, no grouping, a leading minus. */
export function balanceText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(cents));
  return `$${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Fetches the balance anew; a reply that is not a whole number of cents is a failure. */
export const fetchBalance = (): AppThunk<Promise<number>> => async (dispatch, _getState, services) => {
  dispatch(userActions.fetchBalance());
  try {
    await services.lifecycle.whenReady();
    const { body } = await services.session.authorisedCall(services.backend.getBalance);
    if (typeof body !== 'number' || !Number.isSafeInteger(body))
      throw failure('The balance reply is not a number of cents');
    dispatch(userActions.fetchBalanceFulfilled(body));
    return body;
  } catch (thrown) {
    const reason = toFailure(thrown);
    dispatch(userActions.fetchBalanceRejected(reason));
    throw reason;
  }
};
