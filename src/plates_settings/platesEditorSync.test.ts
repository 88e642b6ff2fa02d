/*
 * Dispatches the plates sync against a fake backend and a store preloaded with one plate, AB123CD.
 * On success the list in the server's reply, not the one sent, becomes both the result and the
 * store's list. On failure the caller gets the reason and the store stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import type { BackendClient, SyncBody } from '../server/backendClient';
import { makeStore } from '../shell/store';
import { fakeBackend, reply } from '../test/fakeBackend';
import { configurationRecord } from '../test/factories';
import { fakeServices, loggedActionTypes } from '../test/services';
import { syncPlates } from './platesEditorSync';

function setup(syncDomains: BackendClient['syncDomains'] | undefined) {
  const services = fakeServices({ backend: fakeBackend(syncDomains ? { syncDomains } : {}) });
  // A first store is built just to read the config slice's initial state, so the preloaded slice
  // keeps its other fields and replaces only the configuration record.
  const initial = makeStore({ services }).getState().config;
  const store = makeStore({
    services,
    preloadedState: {
      config: { ...initial, config: configurationRecord({ user: { domains: ['AB123CD'] } }) },
    },
  });
  return { store, services };
}

describe('the plates sync', () => {
  it("sends the whole list with the next transaction id and takes the server's list", async () => {
    const sent: SyncBody[] = [];
    // The comma expression records the request body and then returns the reply, so the test can
    // inspect what was sent.
    const { store, services } = setup(
      async (_token, body) => (sent.push(body), reply({ Domains: ['XYZ789', 'A123BCD'] })),
    );
    // The stored id is text and the one sent is a number, one higher: 41 becomes 42.
    services.storage.seed({ transactionId: '41' });

    // The reply leaves out ABC123, which was sent; equal lists could not show which of the two is
    // taken.
    await expect(store.dispatch(syncPlates(['XYZ789', 'A123BCD', 'ABC123']))).resolves.toEqual([
      'XYZ789',
      'A123BCD',
    ]);

    expect(sent).toEqual([{ Domain: ['XYZ789', 'A123BCD', 'ABC123'], TransactionId: 42 }]);
    const { config } = store.getState().config;
    expect(config.user.domains).toEqual(['XYZ789', 'A123BCD']);
    // Only the plates may change, so the version and the app part are compared with a fresh record
    // from the factory.
    expect(config.user.version).toBe(configurationRecord().user.version);
    expect(config.app).toEqual(configurationRecord().app);
    expect(loggedActionTypes(services.logger)).toEqual(['UPDATE_DOMAINS']);
  });

  it('sends an empty list too: deleting every plate empties the server list', async () => {
    const sent: SyncBody[] = [];
    const { store } = setup(async (_token, body) => (sent.push(body), reply({ Domains: [] })));

    await store.dispatch(syncPlates([]));

    // One request holding an empty list is expected, which differs from no request at all.
    expect(sent.map((body) => body.Domain)).toEqual([[]]);
    expect(store.getState().config.config.user.domains).toEqual([]);
  });

  const refused = failure('Bad Request', {
    status: 400,
    body: { specificType: 'DomainFormatError', message: 'La patente no tiene un formato válido' },
  });

  // The first two rows fail in the call itself; the other three get an answer whose list is absent
  // or holds something other than text. One bad entry rejects the whole list, so AB123CD beside 7
  // is not kept.
  it.each([
    ['an error reply', () => Promise.reject(refused), refused],
    ['no reply', undefined, { message: 'syncDomains: no answer in this test' }],
    ['a reply without the list', async () => reply({}), { message: 'The plates sync reply is malformed' }],
    ['a null reply', async () => reply(null), { message: 'The plates sync reply is malformed' }],
    [
      'a list holding a non-text',
      async () => reply({ Domains: ['AB123CD', 7] }),
      { message: 'The plates sync reply is malformed' },
    ],
  ])('hands %s to the caller and keeps the store list', async (_case, syncDomains, reason) => {
    const { store, services } = setup(syncDomains);

    await expect(store.dispatch(syncPlates(['XYZ789']))).rejects.toEqual(reason);

    expect(store.getState().config.config.user.domains).toEqual(['AB123CD']);
    // No action is logged on failure, so the store list was never replaced and then restored.
    expect(loggedActionTypes(services.logger)).toEqual([]);
  });
});
