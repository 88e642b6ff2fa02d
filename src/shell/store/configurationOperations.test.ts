/*
 * Runs the configuration download through a real store over fake services, and checks what is
 * asked, what is written, what the slice holds and which actions are logged. The first group
 * follows the main storage, where the stored copy is cleared before the downloaded one is saved.
 * The second follows the bulk copy, which is written in the background and must neither fail nor
 * delay the download. Where a failure is expected, the rejection is caught as a value so that it
 * can be compared with the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { failure, isFailure } from '../../platform/failure';
import { fakeStorage } from '../../platform/storage/fake';
import { fakeBackend, reply } from '../../test/fakeBackend';
import { configurationReply } from '../../test/factories';
import { fakeServices, loggedActionTypes } from '../../test/services';
import { getConfiguration } from './configurationOperations';
import { makeStore } from './store';

/**
 * Each download is expected to ask with these, since it takes its versions from an empty record
 * and not from the stored one.
 */
const fromZero = { userDataVersion: 0, appConfigurationVersion: 0 };

describe('the configuration download', () => {
  it("asks with versions 0, stores the record and sets the counter to the server's id", async () => {
    const asked: unknown[] = [];
    const services = fakeServices({
      backend: fakeBackend({
        // The comma expression notes the versions and then yields the reply.
        getConfiguration: async (_token, versions) => (asked.push(versions), reply(configurationReply())),
      }),
    });
    // A counter left at 7 would give 8 as the next id, so the 42 expected below shows that the
    // download replaced it.
    services.storage.seed({ transactionId: '7' });
    const store = makeStore({ services });

    const record = await store.dispatch(getConfiguration());

    expect(asked).toEqual([fromZero]);
    expect(store.getState().config).toMatchObject({ configured: true, config: record });
    expect(JSON.parse(services.storage.texts.get('domain') ?? '')).toEqual({ domains: ['AB123CD'] });
    expect(await services.localStore.nextTransactionId()).toBe(42);
    // The save's pair sits inside the download's, because the work awaits the save before the
    // download's fulfilled action is dispatched.
    expect(loggedActionTypes(services.logger)).toEqual([
      'GET_CONFIGURATION',
      'SAVE_CONFIGURATION',
      'SAVE_CONFIGURATION_FULFILLED',
      'GET_CONFIGURATION_FULFILLED',
    ]);
  });

  it('fails with the request failure, keeps the previous record, leaves the stored copy cleared and keeps the counter', async () => {
    const refused = failure('GET /api/Configuration failed', { status: 500, body: { specificType: 'X' } });
    const services = fakeServices({
      backend: fakeBackend({ getConfiguration: () => Promise.reject(refused) }),
    });
    services.storage.seed({ transactionId: '7' });
    const store = makeStore({ services });
    // Taken before the download, to show that neither its start nor its rejection replaces the
    // record in use.
    const before = store.getState().config.config;

    const outcome = await store.dispatch(getConfiguration()).catch((reason: unknown) => reason);

    // Identity, not equality: a Failure must come through the operation as the same object.
    expect(outcome).toBe(refused);
    expect(store.getState().config).toMatchObject({ configured: false, error: refused, config: before });
    // The clearing is awaited before the reply is looked at, so it has been written by the time
    // the refusal surfaces.
    expect(services.storage.texts.get('domain')).toBe('{"domains":null}');
    // Neither the clearing nor the failure touches the counter, so the id after 7 is 8.
    expect(await services.localStore.nextTransactionId()).toBe(8);
  });

  it('asks while the stored copy is being cleared, and stores the reply after the clearing', async () => {
    const storage = fakeStorage();
    const written: string[] = [];
    let release = () => {};
    // The executor runs at once, so release is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept before the method is replaced below, and bound so that it still works on this storage
    // when called on its own.
    const set = storage.set.bind(storage);
    // Each write waits at the gate and is noted only after passing it, so written shows the order
    // of the actual writes.
    storage.set = async (key, value) => {
      await held;
      written.push(`${key}=${value}`);
      return set(key, value);
    };
    const asked: unknown[] = [];
    const services = fakeServices({
      storage,
      backend: fakeBackend({
        getConfiguration: async (_token, versions) => (asked.push(versions), reply(configurationReply())),
      }),
    });
    const store = makeStore({ services });

    // Not awaited yet: the clearing cannot finish before release is called, so waiting here would
    // never end.
    const download = store.dispatch(getConfiguration());
    await vi.waitFor(() => expect(asked).toEqual([fromZero]));
    // The request is out while no write has passed the gate, which proves that the two overlap.
    expect(written).toEqual([]);
    release();
    const record = await download;

    // The cleared copy first, then the downloaded one.
    expect(written.filter((entry) => entry.startsWith('version='))).toEqual([
      'version={"version":null}',
      expect.stringMatching(/^version=\{"version":\{/),
    ]);
    expect(JSON.parse(storage.texts.get('domain') ?? '')).toEqual({ domains: record.user.domains });
    expect(store.getState().config).toMatchObject({ configured: true, config: record });
  });

  it('fails with the clearing failure even when the reply comes, storing nothing', async () => {
    const broken = failure('setItem failed');
    const services = fakeServices({
      backend: fakeBackend({ getConfiguration: async () => reply(configurationReply()) }),
    });
    // The first writes of a download belong to the clearing, so that is what this failure hits,
    // while the backend answers normally.
    services.storage.failNext('set', broken);
    const store = makeStore({ services });

    const outcome = await store.dispatch(getConfiguration()).catch((reason: unknown) => reason);

    expect(outcome).toEqual(broken);
    expect(store.getState().config.configured).toBe(false);
    expect(services.storage.texts.get('domain')).toBeUndefined();
    expect(loggedActionTypes(services.logger).at(-1)).toBe('GET_CONFIGURATION_REJECTED');
  });

  it('fails when the reply is malformed, without putting anything into use', async () => {
    const services = fakeServices({
      backend: fakeBackend({ getConfiguration: async () => reply('<html>maintenance</html>') }),
    });
    // The request itself succeeds here; the failure arises only when the operation works on the
    // body.
    const store = makeStore({ services });

    const outcome = await store.dispatch(getConfiguration()).catch((reason: unknown) => reason);

    expect(outcome).toSatisfy(isFailure);
    expect(store.getState().config.configured).toBe(false);
    expect(loggedActionTypes(services.logger).at(-1)).toBe('GET_CONFIGURATION_REJECTED');
  });
});

describe('the bulk copy of the configuration', () => {
  it('failing to be written is logged, and the download still puts the configuration into use', async () => {
    const services = fakeServices({
      backend: fakeBackend({ getConfiguration: async () => reply(configurationReply()) }),
    });
    services.bulkStorage.failAlways('set', failure('QuotaExceededError'));
    const store = makeStore({ services });

    const record = await store.dispatch(getConfiguration());
    // The copy runs apart from the download, so its failure may not be in the log until the
    // background work is awaited.
    await services.localStore.backgroundCopies();

    expect(store.getState().config).toMatchObject({ configured: true, config: record, error: null });
    expect(loggedActionTypes(services.logger)).not.toContain('GET_CONFIGURATION_REJECTED');
    expect(services.logger.text()).toContain('Error setting item: app {"message":"QuotaExceededError"}');
  });

  it('still being written does not hold the download up', async () => {
    const services = fakeServices({
      backend: fakeBackend({ getConfiguration: async () => reply(configurationReply()) }),
    });
    // Bulk writes stay pending from here on, so the dispatch below would never resolve if the
    // download waited for them.
    services.bulkStorage.hold();
    const store = makeStore({ services });

    await store.dispatch(getConfiguration());

    expect(store.getState().config.configured).toBe(true);
    // Once let go, the copy is still completed, which the entry read below confirms.
    services.bulkStorage.release();
    await services.localStore.backgroundCopies();
    expect(JSON.parse(services.bulkStorage.texts.get('app') ?? '')).toMatchObject({
      app: { message: expect.any(String) },
    });
  });
});
