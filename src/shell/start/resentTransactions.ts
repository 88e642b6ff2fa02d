import { recordResentParking } from '../../parking';
import { syncedDomainsOf } from '../../server/replies';
import type { HttpReply } from '../../server/http';
import type { PendingTransaction } from '../../server/transactionCall';
import type { Catalogues } from '../i18n';
import { configActions } from '../store/config';
import type { AppThunk } from '../store';

/**
 * Records the answer to a transaction re-sent on its own, once it was answered: a parking it made is
 * stored and its reminder armed, a close clears its plate, a plates sync sets the user's plates. An
 * answer that cannot be read changes nothing.
 */
export const recordResentTransaction =
  (transaction: PendingTransaction, reply: HttpReply, catalogues: Catalogues): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { logger }) => {
    try {
      if (transaction.endpoint === 'Sync') dispatch(configActions.updateDomains(syncedDomainsOf(reply.body)));
      else
        await dispatch(
          recordResentParking(transaction.endpoint, transaction.body, reply.body, catalogues.texts),
        );
    } catch (thrown) {
      logger.log('RESENT TRANSACTION', thrown);
    }
  };
