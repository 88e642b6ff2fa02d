/*
 * Exercises the store of the one unanswered transaction over an in-memory storage: saving, reading
 * back, clearing by id, and what happens to damaged text or a failing storage. Each case builds
 * its own storage, logger and store, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { pageLocks } from '../platform/locks';
import { recordingLogger } from '../platform/log/fake';
import { fakeStorage } from '../platform/storage/fake';
import { createUnansweredTransactionStore } from './unansweredTransaction';

function setup(entries: Record<string, string> = {}) {
  const storage = fakeStorage(entries);
  const logger = recordingLogger();
  const store = createUnansweredTransactionStore({ storage, logger, locks: pageLocks() });
  return { storage, logger, store };
}

/**
 * The id 41 matters below: clearing with 40 must leave this record, clearing with 41 must remove
 * it.
 */
const park = {
  endpoint: 'Park' as const,
  body: { Domain: 'AB123CD', RequestedTime: 2, SubzoneName: 'A2' },
  id: 41,
};

describe('the unanswered transaction', () => {
  it('is kept across restarts with its endpoint, body and id, and nothing else', async () => {
    const { storage, store } = setup();
    await store.save(park);

    expect(JSON.parse(storage.texts.get('unansweredTransaction') ?? '')).toEqual(park);
    // A second store over the same storage stands for the next run; it can only know what was
    // written there.
    const restarted = createUnansweredTransactionStore({ storage, logger: recordingLogger() });
    expect(await restarted.read()).toEqual(park);
  });

  it('is forgotten only by its own id', async () => {
    const { store } = setup();
    await store.save(park);

    await store.clear(40);
    expect(await store.read()).toEqual(park);
    await store.clear(41);
    expect(await store.read()).toBeNull();
    // With nothing stored, clearing again must resolve quietly instead of rejecting.
    await store.clear(41);
  });

  it.each([
    ['not JSON', '{"endpoint":'],
    ['an unknown endpoint', '{"endpoint":"Pay","body":{},"id":1}'],
    ['a body that is a list', '{"endpoint":"Park","body":[],"id":1}'],
    ['a negative id', '{"endpoint":"Park","body":{},"id":-1}'],
    ['an id as text', '{"endpoint":"Park","body":{},"id":"1"}'],
  ])('reads as none when it is %s, is logged, and is replaced by the next one', async (_case, text) => {
    const { store, logger } = setup({ unansweredTransaction: text });

    expect(await store.read()).toBeNull();
    expect(logger.text()).toEqual(['Error getting item: unansweredTransaction']);
    // No id can be read from a damaged record, so clearing with any id removes it.
    await store.clear(99);
    expect(await store.read()).toBeNull();
    await store.save(park);
    expect(await store.read()).toEqual(park);
  });

  it('rejects with a failure when the storage fails', async () => {
    const { storage, store } = setup();
    storage.failOn('get');
    // The store passes whatever the storage throws through toFailure, so callers receive a plain
    // failure with a message.
    await expect(store.read()).rejects.toEqual({ message: 'storage unavailable' });
  });
});
