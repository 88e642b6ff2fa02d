import { balanceOf } from '../server/replies';
import { asyncOperation, type AppThunk } from '../shell/store';
import { userActions } from '../shell/store/user';

/** "$" and the balance in currency units with two decimals: no blank, no grouping, a leading minus. */
export function balanceText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(cents));
  return `$${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Fetches the balance anew; a reply that is not a whole number of cents is a failure. */
export const fetchBalance = (): AppThunk<Promise<number>> =>
  asyncOperation(
    {
      start: userActions.fetchBalance,
      fulfilled: userActions.fetchBalanceFulfilled,
      rejected: userActions.fetchBalanceRejected,
      waitForReady: true,
    },
    async ({ services: { session, backend } }) => {
      const { body } = await session.authorisedCall(backend.getBalance);
      return balanceOf(body);
    },
  );
