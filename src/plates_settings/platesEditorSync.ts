import { failure } from '../platform/failure';
import { asyncOperation, type AppThunk } from '../shell/store';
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
export const syncPlates = (plates: readonly string[]): AppThunk<Promise<string[]>> =>
  asyncOperation({ fulfilled: configActions.updateDomains }, async ({ services: { session, backend } }) => {
    const reply = await session.transactionCall((body) => session.authorisedCall(backend.syncDomains, body), {
      Domain: [...plates],
    });
    return syncedDomainsOf(reply.body);
  });
