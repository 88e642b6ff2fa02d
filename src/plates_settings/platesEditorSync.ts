import { failure, toFailure } from '../platform/failure';
import type { AppThunk } from '../shell/store';
import { configActions } from '../shell/store/config';

/** The plates of a Domain/Sync reply; anything but a list of texts is a failure, so nothing is replaced. */
export function syncedDomainsOf(body: unknown): string[] {
  const domains =
    typeof body === 'object' && body !== null ? (body as { Domains?: unknown }).Domains : undefined;
  if (!Array.isArray(domains) || !domains.every((plate) => typeof plate === 'string'))
    throw failure('The plates sync reply is malformed');
  return domains as string[];
}

/**
 * Sends the whole plate list to the server, which answers with the list it now holds; that answer
 * becomes the user's plates. A failure changes nothing and is handed to the caller.
 */
export const syncPlates =
  (plates: readonly string[]): AppThunk<Promise<string[]>> =>
  async (dispatch, _getState, { session }) => {
    let domains: string[];
    try {
      const reply = await session.transactionCall('Sync', { Domain: [...plates] });
      domains = syncedDomainsOf(reply.body);
    } catch (thrown) {
      throw toFailure(thrown);
    }
    dispatch(configActions.updateDomains(domains));
    return domains;
  };
