import { syncedDomainsOf } from '../server/replies';
import { asyncOperation, type AppThunk } from '../shell/store';
import { configActions } from '../shell/store/config';

/**
 * Sends the whole plate list to the server, which answers with the list it now holds; that answer
 * becomes the user's plates. A failure changes nothing and is handed to the caller.
 */
export const syncPlates = (plates: readonly string[]): AppThunk<Promise<string[]>> =>
  asyncOperation({ fulfilled: configActions.updateDomains }, async ({ services: { session } }) => {
    const reply = await session.transactionCall('Sync', { Domain: [...plates] });
    return syncedDomainsOf(reply.body);
  });
