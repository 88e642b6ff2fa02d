/*
 * Tests the local store against fake storages: a plain key-value one, a protected one for the user
 * record and a bulk one for the application part of the configuration. Most tests seed raw texts,
 * call the store and then compare its result, the texts left behind and the log lines. Copies into
 * the bulk storage run in the background once the page is idle, so those tests must call `copied`
 * before they look at it. Tests of the transaction counter rely on it holding the last id handed
 * out.
 */
import { describe, expect, it } from 'vitest';
import { fakeBulkStorage } from '../platform/bulk-storage/fake';
import { failure, isFailure } from '../platform/failure';
import { pageLocks } from '../platform/locks';
import { recordingLogger } from '../platform/log/fake';
import { activeParking, configurationRecord } from '../test/factories';
import { fakeStorage, type StorageMethod } from '../platform/storage/fake';
import { createLocalStore, type LocalStore } from './localStore';
import { emptyConfiguration } from './records';

/**
 * Builds a new store over empty fakes for each test, so nothing carries over between tests. The
 * fakes are returned too, for seeding texts, making calls fail and reading what was written.
 */
function setup() {
  const storage = fakeStorage();
  const protectedStorage = fakeStorage();
  const bulkStorage = fakeBulkStorage();
  const logger = recordingLogger();
  // Idle time comes when the test says, as it would after the page has painted.
  const idle: (() => void)[] = [];
  // `splice(0)` empties the queue before the work runs, so work queued meanwhile waits for the
  // next idle time instead of running in this one.
  const becomeIdle = () => idle.splice(0).forEach((work) => work());
  const whenIdle = (work: () => void) => void idle.push(work);
  const store = createLocalStore({ storage, protectedStorage, bulkStorage, logger, whenIdle });
  /** Lets the page go idle until the background copies are written. */
  const copied = async () => {
    // A copy may be queued only after some promises have settled, so each turn runs the waiting
    // work and then yields to them. Ten turns bound the wait; work queued later than that would
    // not be started here.
    for (let turn = 0; turn < 10; turn++) {
      becomeIdle();
      await Promise.resolve();
    }
    // The turns above only start the writes; this waits for those still under way.
    await store.backgroundCopies();
  };
  return { storage, protectedStorage, bulkStorage, logger, store, idle, becomeIdle, copied };
}

/**
 * An absent key gives undefined and a stored JSON null gives null, so the two can be told apart. A
 * text that is not JSON throws.
 */
const stored = (storage: { texts: Map<string, string> }, key: string): unknown => {
  const text = storage.texts.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('a fresh installation', () => {
  it('reads the default records and logs that none were set', async () => {
    const { store, logger } = setup();

    expect(await store.readUser()).toEqual({ id: null });
    expect(await store.readSettings()).toEqual({ minutes: 5, enableNotifications: true });
    expect(await store.readActiveParkings()).toEqual({});
    expect(logger.text()).toEqual(['No user set', 'No settings set', 'No parkings set']);
  });

  // The awaits inside the array run one after another, so the ids come in order. The stored text
  // afterwards is "2", the last id given and not the next one.
  it('hands out transaction ids 0, 1, 2', async () => {
    const { store, storage } = setup();

    expect([
      await store.nextTransactionId(),
      await store.nextTransactionId(),
      await store.nextTransactionId(),
    ]).toEqual([0, 1, 2]);
    expect(storage.texts.get('transactionId')).toBe('2');
  });

  it('merges settings over the defaults', async () => {
    const { store, storage } = setup();

    expect(await store.mergeSettings({ enableNotifications: false })).toEqual({
      minutes: 5,
      enableNotifications: false,
    });
    // Compared as text, so the defaults must be written along with the change, in this order of
    // members.
    expect(storage.texts.get('settings')).toBe('{"minutes":5,"enableNotifications":false}');
  });
});

describe('the user record', () => {
  it('is written to protected storage only, keeping members not given', async () => {
    const { store, storage, protectedStorage } = setup();
    // `installedAt` is unknown to the caller of `mergeUser`; it has to survive the merge, while
    // the null id is replaced.
    protectedStorage.seed({ user: JSON.stringify({ id: null, installedAt: 'march' }) });

    const merged = await store.mergeUser({ id: 77, key: 'k-123' });

    expect(merged).toEqual({ id: 77, key: 'k-123', installedAt: 'march' });
    expect(stored(protectedStorage, 'user')).toEqual(merged);
    expect(storage.texts.has('user')).toBe(false);
    expect(await store.readUser()).toEqual(merged);
  });

  // The text is moved unchanged, not parsed and written again. No log line is expected, so finding
  // the plain copy must not count as having no user.
  it('moves a plain copy left by an earlier version into protected storage', async () => {
    const { store, storage, protectedStorage, logger } = setup();
    const text = JSON.stringify({ id: 77, key: 'k-123' });
    storage.seed({ user: text });

    expect(await store.readUser()).toEqual({ id: 77, key: 'k-123' });
    expect(protectedStorage.texts.get('user')).toBe(text);
    expect(storage.texts.has('user')).toBe(false);
    expect(logger.lines).toEqual([]);
  });

  it('prefers the protected record over a plain copy', async () => {
    const { store, storage, protectedStorage } = setup();
    protectedStorage.seed({ user: '{"id":77,"key":"k-new"}' });
    storage.seed({ user: '{"id":12,"key":"k-old"}' });

    expect(await store.readUser()).toEqual({ id: 77, key: 'k-new' });
  });

  // The text must be parsed before it is moved: a broken one would otherwise land in protected
  // storage and be gone from its old place.
  it('leaves an unreadable plain copy where it is', async () => {
    const { store, storage, protectedStorage, logger } = setup();
    storage.seed({ user: '{"id":77,' });

    await expect(store.readUser()).rejects.toSatisfy(isFailure);
    expect(storage.texts.get('user')).toBe('{"id":77,');
    expect(protectedStorage.texts.has('user')).toBe(false);
    expect(logger.lines[0]?.[0]).toBe('Error getting item: user');
  });

  // The plain copy may be removed only after the protected write has succeeded; in the other order
  // a failing write would lose the only copy of the user's key.
  it('keeps the plain copy when the protected write fails', async () => {
    const { store, storage, protectedStorage } = setup();
    storage.seed({ user: '{"id":77,"key":"k-123"}' });
    protectedStorage.failOn('set');

    await expect(store.readUser()).rejects.toEqual({ message: 'storage unavailable' });
    expect(storage.texts.get('user')).toBe('{"id":77,"key":"k-123"}');
  });

  // The error of `JSON.parse` can quote part of the text it failed on, so logging it as it stands
  // could reveal the key. The other two rows parse correctly and fail on their shape, where a
  // message that quotes the value would do the same.
  it.each([
    ['a broken text', '{"id":77,"key":s3cr3t-k}'],
    ['a record of the wrong kind', '["s3cr3t-k"]'],
    ['a key that is not text', '{"id":77,"key":["s3cr3t-k"]}'],
  ])('never logs the key, not even from %s', async (_case, text) => {
    const { store, protectedStorage, logger } = setup();
    protectedStorage.seed({ user: text });

    await expect(store.readUser()).rejects.toSatisfy(isFailure);
    // A merge does not replace an unreadable user record, unlike a settings save; it fails just as
    // the read does.
    await expect(store.mergeUser({ id: 78 })).rejects.toSatisfy(isFailure);
    expect(logger.text().join('\n')).not.toContain('s3cr3t');
  });
});

describe('unreadable stored texts', () => {
  // The key, the storage that holds it, the seeded text, the expected log line and the call that
  // reads it.
  type Case = [
    string,
    'storage' | 'protectedStorage',
    string,
    string,
    (store: LocalStore) => Promise<unknown>,
  ];
  const readUser = (store: LocalStore) => store.readUser();
  const readSettings = (store: LocalStore) => store.readSettings();
  const readActiveParkings = (store: LocalStore) => store.readActiveParkings();

  // The rows go from text that is not JSON, through JSON of the wrong kind, to an object or map
  // with a wrong member. All of them must fail in the same way, so a wrong member is not quietly
  // replaced by its default when reading.
  it.each<Case>([
    ['user', 'protectedStorage', '{"id":', 'Error getting item: user', readUser],
    ['user', 'protectedStorage', '42', 'Error getting item: user', readUser],
    ['settings', 'storage', 'minutes=5', 'Error getting item: settings', readSettings],
    ['settings', 'storage', '42', 'Error getting item: settings', readSettings],
    ['settings', 'storage', '[]', 'Error getting item: settings', readSettings],
    ['settings', 'storage', '{"minutes":"5 min"}', 'Error getting item: settings', readSettings],
    ['settings', 'storage', '{"enableNotifications":"yes"}', 'Error getting item: settings', readSettings],
    ['activeParkings', 'storage', '{"AB123CD":', 'Error active parkings: ', readActiveParkings],
    ['activeParkings', 'storage', '"AB123CD"', 'Error active parkings: ', readActiveParkings],
    ['activeParkings', 'storage', '{"AB123CD":7}', 'Error active parkings: ', readActiveParkings],
  ])(
    '"%s" holding %s %s fails with its log line and keeps the text',
    async (key, where, text, line, call) => {
      const fixture = setup();
      fixture[where].seed({ [key]: text });

      // Both endings become a value, so a call that completes fails the check below with the text
      // "completed".
      const outcome = await call(fixture.store).then(
        () => 'completed',
        (reason: unknown) => reason,
      );

      expect(outcome).toSatisfy(isFailure);
      // The logged reason must equal the one the caller receives.
      expect(fixture.logger.lines[0]).toEqual([line, outcome]);
      expect(fixture[where].texts.get(key)).toBe(text);
    },
  );

  // A configuration save keeps other members of the stored "domain" object, so it reads that
  // object first. If an unreadable text made the read fail the save, each later save would fail on
  // the same text.
  it.each(['{domains:[]}', '[]'])(
    'overwrites an unreadable stored "domain" copy (%s) instead of failing every configuration save',
    async (text) => {
      const { store, storage, logger } = setup();
      storage.seed({ domain: text });

      await store.saveConfiguration(configurationRecord({ user: { version: 3, domains: ['AB123CD'] } }));

      expect(JSON.parse(storage.texts.get('domain') ?? '')).toEqual({ domains: ['AB123CD'] });
      expect(logger.text().some((line) => line.startsWith('Error getting item: domain'))).toBe(true);
    },
  );

  // Saving starts from the defaults when the old record cannot be read: only `minutes` was given,
  // so `enableNotifications` comes out true and the stored "yes" is dropped. Reading alone refuses
  // the same texts.
  it.each([
    ['settings', 'minutes=5'],
    ['settings', '{"enableNotifications":"yes"}'],
  ])('a settings save replaces an unreadable "%s" record (%s)', async (key, text) => {
    const { store, storage } = setup();
    storage.seed({ [key]: text });

    expect(await store.mergeSettings({ minutes: 10 })).toEqual({ minutes: 10, enableNotifications: true });
    expect(stored(storage, 'settings')).toEqual({ minutes: 10, enableNotifications: true });
    expect(await store.readSettings()).toEqual({ minutes: 10, enableNotifications: true });
  });

  // The new map holds the new parking only; whatever the unreadable text contained is given up,
  // and the log line is the remaining trace of it.
  it.each(['{"AB123CD":', '"AB123CD"', '{"AB123CD":7}'])(
    'a new parking replaces an unreadable active-parkings map (%s) instead of being dropped',
    async (text) => {
      const { store, storage, logger } = setup();
      storage.seed({ activeParkings: text });
      const parking = activeParking({ domain: 'XYZ789' });

      expect(await store.storeActiveParking(parking)).toEqual({ XYZ789: parking });
      expect(await store.readActiveParkings()).toEqual({ XYZ789: parking });
      expect(logger.text().some((line) => line.startsWith('Error active parkings: '))).toBe(true);
    },
  );

  // Only an unreadable text may be replaced. When the storage fails, the record behind it may be
  // intact, and writing the defaults over it would lose the user's settings.
  it('a settings save still fails when the storage itself fails', async () => {
    const { store, storage } = setup();
    storage.failOn('get', { key: 'settings' });

    await expect(store.mergeSettings({ minutes: 10 })).rejects.toEqual({ message: 'storage unavailable' });
  });

  // The quotes belong to the JSON, so `minutes` is a text in the stored record. "0" must give 0
  // and not the default 5, which a test for truthiness would produce.
  it.each([
    ['"10"', 10],
    ['"0"', 0],
  ])('reads settings minutes written as the text %s', async (minutes, expected) => {
    const { store, storage } = setup();
    storage.seed({ settings: `{"minutes":${minutes},"enableNotifications":false}` });

    expect(await store.readSettings()).toEqual({ minutes: expected, enableNotifications: false });
  });

  // Both copies have to go: a plain one left behind would be moved into protected storage by the
  // next `readUser` and bring the old user back. The settings are kept.
  it('forgets an unreadable user record, protected and plain, so that the user registers again', async () => {
    const { store, storage, protectedStorage } = setup();
    protectedStorage.seed({ user: '{"id":' });
    storage.seed({ user: '{"id":7}', settings: '{"minutes":10}' });

    expect(await store.forgetUser()).toEqual({ id: null });
    expect(await store.readUser()).toEqual({ id: null });
    expect([...protectedStorage.texts.keys(), ...storage.texts.keys()]).toEqual(['settings']);
  });

  it('fills a member missing from an older settings record with its default', async () => {
    const { store, storage } = setup();
    storage.seed({ settings: '{"minutes":10}' });

    expect(await store.readSettings()).toEqual({ minutes: 10, enableNotifications: true });
  });
});

describe('storage that fails', () => {
  // The test's name, the storage method that fails, the storage it belongs to, the first argument
  // of each expected log line in order, and the call.
  type Case = [
    string,
    StorageMethod,
    'storage' | 'protectedStorage',
    string[],
    (store: LocalStore) => Promise<unknown>,
  ];

  // Log lines add up along the calls. `mergeUser` reads before it writes, so a failing read logs
  // the read's line and then its own, while a failing write comes after "No user set".
  // `setTransactionId` and `clearAll` reject without logging. The line texts are compared exactly,
  // missing spaces included.
  it.each<Case>([
    ['readUser', 'get', 'protectedStorage', ['Error getting item: user'], (s) => s.readUser()],
    [
      'mergeUser reading',
      'get',
      'protectedStorage',
      ['Error getting item: user', 'Error setting itemuser'],
      (s) => s.mergeUser({ id: 1 }),
    ],
    [
      'mergeUser writing',
      'set',
      'protectedStorage',
      ['No user set', 'Error setting itemuser'],
      (s) => s.mergeUser({ id: 1 }),
    ],
    ['readSettings', 'get', 'storage', ['Error getting item: settings'], (s) => s.readSettings()],
    [
      'mergeSettings writing',
      'set',
      'storage',
      ['No settings set', 'Error setting itemsettings'],
      (s) => s.mergeSettings({ minutes: 9 }),
    ],
    ['readActiveParkings', 'get', 'storage', ['Error active parkings: '], (s) => s.readActiveParkings()],
    [
      'storeActiveParking writing',
      'set',
      'storage',
      ['NEW DOMAIN', 'No parkings set', 'Error active parkings: '],
      (s) => s.storeActiveParking(activeParking()),
    ],
    [
      'saveConfiguration',
      'set',
      'storage',
      ['Error setting item: '],
      (s) => s.saveConfiguration(configurationRecord()),
    ],
    ['saveConfiguration reading', 'get', 'storage', ['Error setting item: '], (s) => s.saveConfiguration()],
    [
      'nextTransactionId',
      'get',
      'storage',
      ['Error getting item: transactionId'],
      (s) => s.nextTransactionId(),
    ],
    ['setTransactionId', 'set', 'storage', [], (s) => s.setTransactionId(3)],
    ['clearAll', 'clear', 'storage', [], (s) => s.clearAll()],
  ])('%s rejects with the failure after its log lines', async (_name, method, where, lines, call) => {
    const fixture = setup();
    fixture[where].failOn(method, { synchronous: method === 'get' });

    await expect(call(fixture.store)).rejects.toEqual({ message: 'storage unavailable' });
    expect(fixture.logger.lines.map(([first]) => first)).toEqual(lines);
    // Only the error lines carry the failure; a line such as "NEW DOMAIN" carries other data and
    // is skipped.
    for (const [first, second] of fixture.logger.lines) {
      if (typeof first === 'string' && first.startsWith('Error'))
        expect(second).toEqual({ message: 'storage unavailable' });
    }
  });
});

describe('active parkings', () => {
  it('replaces only the entry of the stored plate and logs it', async () => {
    const { store, storage, logger } = setup();
    const other = activeParking({ domain: 'XYZ789', amount: 1200 });
    storage.seed({ activeParkings: JSON.stringify({ AB123CD: activeParking(), XYZ789: other }) });
    const replacement = activeParking({ toTime: '2024-03-14T15:00:00', amount: 6000 });

    const map = await store.storeActiveParking(replacement);

    expect(map).toEqual({ AB123CD: replacement, XYZ789: other });
    expect(stored(storage, 'activeParkings')).toEqual(map);
    // The line is logged although the plate AB123CD already had an entry, and it carries the new
    // record.
    expect(logger.lines).toEqual([['NEW DOMAIN', replacement]]);
  });

  // Storing reads the map, adds an entry and writes the map back. If two stores interleaved, both
  // would start from the empty map and the later write would drop the other's plate, so these
  // calls have to run one after another.
  it('keeps every record when stores and reads overlap', async () => {
    const { store, storage } = setup();
    const first = activeParking({ domain: 'AB123CD' });
    const second = activeParking({ domain: 'XYZ789' });

    await Promise.all([
      store.readActiveParkings(),
      store.storeActiveParking(first),
      store.storeActiveParking(second),
    ]);

    expect(Object.keys(stored(storage, 'activeParkings') as object).sort()).toEqual(['AB123CD', 'XYZ789']);
  });
});

describe('the stored configuration', () => {
  it('is written as version and domain, the app part into the bulk storage once idle, and sets the counter', async () => {
    const { store, storage, bulkStorage, copied } = setup();
    // `since` is not part of the configuration record; it must survive the save while the old
    // plate list is replaced.
    storage.seed({ domain: '{"domains":["OLD111"],"since":"2023"}' });
    const record = configurationRecord({ transactionId: 41 });

    // The same object comes back, not a copy.
    expect(await store.saveConfiguration(record)).toBe(record);

    expect(stored(storage, 'version')).toEqual({ version: { app: 12, user: 3 } });
    expect(stored(storage, 'domain')).toEqual({ domains: ['AB123CD', 'XYZ789'], since: '2023' });
    expect(await store.nextTransactionId()).toBe(42);
    // Not yet: the copy waits for the page to be idle.
    expect(bulkStorage.texts.has('app')).toBe(false);

    await copied();
    // The message is stored inside the application part, although the record holds it at its top
    // level.
    expect(stored(bulkStorage, 'app')).toEqual({
      app: {
        params: record.app.params,
        streets: record.app.streets,
        mercadoPago: null,
        message: 'Bienvenido',
      },
    });
    // The large part must not end up in the key-value storage, even after the copy has been made.
    expect(storage.texts.has('app')).toBe(false);
  });

  // Saving without a record writes empty values over the old ones instead of removing the keys,
  // and `since` stays. The empty record carries no transaction id, so the counter remains at 41
  // and hands out 42.
  it('is cleared by saving nothing, which keeps the counter', async () => {
    const { store, storage, bulkStorage, copied } = setup();
    storage.seed({ domain: '{"domains":["AB123CD"],"since":"2023"}', transactionId: '41' });
    bulkStorage.texts.set('app', JSON.stringify({ app: { params: { A: '1' } } }));

    expect(await store.saveConfiguration()).toEqual(emptyConfiguration());
    await copied();

    expect(stored(storage, 'version')).toEqual({ version: null });
    expect(stored(storage, 'domain')).toEqual({ domains: null, since: '2023' });
    expect(stored(bulkStorage, 'app')).toEqual({
      app: { params: null, streets: null, mercadoPago: null, message: null },
    });
    expect(await store.nextTransactionId()).toBe(42);
  });

  it('removes the app copy an earlier version left in the key-value storage before writing', async () => {
    const { store, storage } = setup();
    storage.seed({ app: JSON.stringify({ app: { streets: ['a'.repeat(1000)] } }) });

    await store.saveConfiguration(configurationRecord());

    expect(storage.texts.has('app')).toBe(false);
    // Fixes the order of the first two calls: the large old copy is gone before anything is
    // written to the same storage.
    expect(storage.calls.slice(0, 2)).toEqual(['remove app', 'set version']);
  });

  // The save resolves before the copy is attempted, so it cannot report the copy's failure; the
  // log line is where it shows. The version and the counter are already stored by then.
  it('completes the save when the bulk write fails, and logs the failure', async () => {
    const { store, storage, bulkStorage, logger, copied } = setup();
    bulkStorage.failAlways('set', failure('QuotaExceededError'));
    const record = configurationRecord({ transactionId: 41 });

    expect(await store.saveConfiguration(record)).toBe(record);
    await copied();

    expect(stored(storage, 'version')).toEqual({ version: { app: 12, user: 3 } });
    expect(await store.nextTransactionId()).toBe(42);
    expect(logger.text()).toContain('Error setting item: app {"message":"QuotaExceededError"}');
  });

  it('completes saves while the bulk storage never finishes a write', async () => {
    const { store, bulkStorage, becomeIdle } = setup();
    // Writes to the bulk storage stay pending from here on. If a save or the counter waited for a
    // background copy, the awaits below would not finish.
    bulkStorage.hold();
    const record = configurationRecord({ transactionId: 41 });

    expect(await store.saveConfiguration()).toEqual(emptyConfiguration());
    becomeIdle();
    expect(await store.saveConfiguration(record)).toBe(record);
    becomeIdle();
    expect(await store.nextTransactionId()).toBe(42);

    // Lets the held writes end, so that none is left pending after the test.
    bulkStorage.release();
  });

  // Both copies are queued before the page becomes idle. The clear's empty one must not be written
  // last, or the stored streets would be null while the saved version says they are there.
  it('keeps the configuration saved last when a clear and a save wait for the same idle time', async () => {
    const { store, bulkStorage, copied } = setup();
    const record = configurationRecord();

    await store.saveConfiguration();
    await store.saveConfiguration(record);
    await copied();

    expect(stored(bulkStorage, 'app')).toMatchObject({ app: { streets: record.app.streets } });
  });

  // One copy is already in the bulk storage and another is still queued. The idle time comes after
  // the reset, so the queued copy must be dropped, or it would write the application part again.
  it('is gone after the registration reset, a copy still waiting for idle time included', async () => {
    const { store, storage, bulkStorage, copied } = setup();
    bulkStorage.texts.set('app', '{"app":{}}');
    await store.saveConfiguration(configurationRecord());

    await store.clearAll();
    await copied();

    expect(bulkStorage.texts.size).toBe(0);
    expect(storage.texts.size).toBe(0);
  });

  // The next id is one above the higher of the stored and the carried id: 41 and 7 give 42, while
  // 41 and 60 give 61. The text "abc" counts as no id, so the carried 5 decides and 6 follows.
  it.each([
    ['carries no transaction id', '41', null, 42],
    ['carries a lower transaction id', '41', 7, 42],
    ['carries the same transaction id', '41', 41, 42],
    ['carries a higher transaction id', '41', 60, 61],
    ['carries one over an unreadable counter', 'abc', 5, 6],
  ])('never lowers the counter when the configuration %s', async (_case, text, transactionId, next) => {
    const { store, storage } = setup();
    storage.seed({ transactionId: text });

    await store.saveConfiguration(configurationRecord({ transactionId }));

    expect(await store.nextTransactionId()).toBe(next);
  });
});

describe('the transaction counter', () => {
  // Only a whole number from 0 upwards counts as a stored id: "0" is followed by 1, whereas "-3"
  // and "4.5" are treated as no counter, and counting starts again at 0.
  it.each([
    ['41', 42],
    ['0', 1],
    ['abc', 0],
    ['-3', 0],
    ['4.5', 0],
    ['', 0],
  ])('after "%s" hands out %i', async (text, next) => {
    const { store, storage } = setup();
    storage.seed({ transactionId: text });

    expect(await store.nextTransactionId()).toBe(next);
    expect(storage.texts.get('transactionId')).toBe(String(next));
  });

  it('is only raised by setTransactionId, never lowered or removed', async () => {
    const { store } = setup();
    await store.setTransactionId(41);
    // Without an argument there is nothing to raise the counter to, so it stays at 41; the 3 on
    // the next line is lower and is ignored as well.
    await store.setTransactionId();
    await store.setTransactionId(3);

    expect(await store.nextTransactionId()).toBe(42);
  });

  it('hands out distinct ids to two pages taking them at once, and a save between them lowers nothing', async () => {
    // Two pages: two local stores over one storage, sharing the device's locks.
    const storage = fakeStorage();
    // Both stores must get the same locks. Taking an id is a read followed by a write, and without
    // a common lock the two pages could read the same 41 and both hand out 42.
    const locks = pageLocks();
    const page = () =>
      createLocalStore({
        storage,
        protectedStorage: fakeStorage(),
        bulkStorage: fakeBulkStorage(),
        logger: recordingLogger(),
        locks,
      });
    const [first, second] = [page(), page()];
    storage.seed({ transactionId: '41' });

    const ids = await Promise.all([
      first.nextTransactionId(),
      second.saveConfiguration(configurationRecord({ transactionId: 41 })).then(() => 0),
      second.nextTransactionId(),
      first.nextTransactionId(),
      second.nextTransactionId(),
    ]);

    // Four calls from 41 give 42 to 45, each once. A save that wrote its own 41 back between them
    // would make an id appear twice. Which page gets which id is left open, hence the sort; it
    // compares as text, which suits numbers of equal length.
    expect(ids.filter((id) => id !== 0).sort()).toEqual([42, 43, 44, 45]);
    expect(await first.nextTransactionId()).toBe(46);
  });
});

describe('clearAll', () => {
  // The user record lies in another storage than the rest, so clearing the plain storage alone
  // would leave the key on the device.
  it('removes the plain keys and the protected user record', async () => {
    const { store, storage, protectedStorage } = setup();
    storage.seed({ settings: '{"minutes":5}', transactionId: '3' });
    protectedStorage.seed({ user: '{"id":77,"key":"k-123"}' });

    await store.clearAll();

    expect([...storage.texts.keys(), ...protectedStorage.texts.keys()]).toEqual([]);
  });

  // The failure of one storage must not stop the removal from the other. The caller still receives
  // the rejection, so it knows that the reset was incomplete.
  it('still removes the protected record when the plain clear fails', async () => {
    const { store, storage, protectedStorage } = setup();
    protectedStorage.seed({ user: '{"id":77,"key":"k-123"}' });
    storage.failOn('clear');

    await expect(store.clearAll()).rejects.toEqual({ message: 'storage unavailable' });
    expect(protectedStorage.texts.has('user')).toBe(false);
  });
});
