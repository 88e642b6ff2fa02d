/*
 * Tests the browser's protected storage with working WebCrypto encryption, over in-memory
 * replacements for localStorage and IndexedDB. Because the tests hold both replacements, they can
 * alter a ciphertext, move it or lose the key between a write and a read. Problems must surface as
 * a rejected Failure, whereas a missing record reads as null. The last group counts key loads, to
 * pin down when the storage goes back to the key store and when it reuses a key.
 */
import { describe, expect, it } from 'vitest';
import { isFailure } from '../failure';
import { memoryKeyStore } from './fake';
import { webProtectedStorage } from './web';

/** A localStorage stand-in: the Storage calls the adapter uses, over a Map. */
function memoryLocalStorage(entries: Record<string, string> = {}): Storage & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(entries));
  return {
    texts,
    get length() {
      return texts.size;
    },
    // Positions follow the Map's insertion order and shift when an entry is removed, so a caller
    // has to collect the keys before deleting.
    key: (index) => [...texts.keys()][index] ?? null,
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, value),
    removeItem: (key) => void texts.delete(key),
    clear: () => texts.clear(),
  };
}

function setup() {
  const keyStore = memoryKeyStore();
  // The `settings` entry lacks the protected prefix and serves as the bystander that a clear must
  // leave alone.
  const records = memoryLocalStorage({ settings: '{"minutes":5}' });
  const storage = webProtectedStorage({ keyStore, records: () => records });
  return { keyStore, records, storage };
}

const secretRecord = '{"id":7,"key":"s3cr3t-key-value"}';

/**
 * A record is the IV, the ciphertext and then the 16-byte GCM tag, so the last bit belongs to the
 * tag. The result is still valid base64 of the same length, which leaves the authentication check
 * to reject it.
 */
function flipLastBit(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Turns either outcome into a value, so a promise that unexpectedly fulfils reaches the check as a
 * plain string.
 */
async function failureOf(promise: Promise<unknown>) {
  const outcome = await promise.then(
    () => 'settled',
    (thrown: unknown) => thrown,
  );
  expect(isFailure(outcome)).toBe(true);
  return outcome as { message: string };
}

describe('web protected storage', () => {
  it('reads back what it wrote, and null for a missing record', async () => {
    const { storage } = setup();
    await storage.set('user', secretRecord);
    expect(await storage.get('user')).toBe(secretRecord);
    expect(await storage.get('other')).toBeNull();
  });

  it('keeps only ciphertext, different at each write of the same text', async () => {
    const { storage, records } = setup();
    await storage.set('user', secretRecord);
    const first = records.getItem('protected:user');
    await storage.set('user', secretRecord);
    const second = records.getItem('protected:user');
    // The IV is drawn anew for each write and stored in front of the ciphertext, so equal texts
    // give different records.
    expect(first).not.toBe(second);
    for (const text of records.texts.values()) expect(text).not.toContain('s3cr3t');
  });

  // The three cases stop at different points: the tag check, the base64 decoding, and the length
  // check, where `short` gives 5 bytes against the 28 needed for IV and tag. The reader gets the
  // same message for each.
  it.each([
    ['a changed ciphertext', flipLastBit],
    ['a text that is no base64', () => '%%% not base64 %%%'],
    ['a ciphertext too short to hold its IV', () => btoa('short')],
  ])('fails without a crash on %s', async (_case, spoil) => {
    const { storage, records } = setup();
    await storage.set('user', secretRecord);
    records.setItem('protected:user', spoil(records.getItem('protected:user') ?? ''));
    expect((await failureOf(storage.get('user'))).message).toBe(
      'The protected record "user" can no longer be read',
    );
    // A failed read must not delete the record.
    expect(records.getItem('protected:user')).not.toBeNull();
  });

  it('fails on a ciphertext moved under another key', async () => {
    const { storage, records } = setup();
    await storage.set('user', secretRecord);
    // The bytes, IV and encryption key are unchanged, but the record was sealed with `user` as
    // additional data and is opened with `spare`, so authentication fails.
    records.setItem('protected:spare', records.getItem('protected:user') ?? '');
    await failureOf(storage.get('spare'));
  });

  it('fails once the key is lost, and writes again under a new key', async () => {
    const keyStore = memoryKeyStore();
    const records = memoryLocalStorage();
    await webProtectedStorage({ keyStore, records: () => records }).set('user', secretRecord);
    keyStore.key = undefined;
    // A new instance is needed because the first one still holds its writing key in memory and
    // would go on using it.
    const afterLoss = webProtectedStorage({ keyStore, records: () => records });
    await failureOf(afterLoss.get('user'));
    await afterLoss.set('user', 'fresh');
    expect(await afterLoss.get('user')).toBe('fresh');
  });

  it.each([
    ['without WebCrypto', { subtle: () => undefined }],
    [
      'when localStorage refuses access',
      {
        records: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      },
    ],
    [
      'when IndexedDB cannot be opened',
      {
        keyStore: {
          load: () => Promise.reject(new DOMException('IndexedDB unavailable', 'UnknownError')),
          storeIfAbsent: () => Promise.reject(new DOMException('IndexedDB unavailable', 'UnknownError')),
        },
      },
    ],
  ])('reports a failure %s', async (_case, options) => {
    // A record has to exist, or `get` would answer null before it needed WebCrypto or the key.
    const records = memoryLocalStorage({
      'protected:user': 'c29tZXRoaW5nIGxvbmcgZW5vdWdoIHRvIGJlIGEgY2lwaGVydGV4dA==',
    });
    // The spread comes last so that each case replaces one working part and keeps the others.
    const storage = webProtectedStorage({ keyStore: memoryKeyStore(), records: () => records, ...options });
    await failureOf(storage.set('user', secretRecord));
    await failureOf(storage.get('user'));
  });

  it('clears its own records and nothing else', async () => {
    const { storage, records } = setup();
    await storage.set('user', secretRecord);
    await storage.set('card', 'b');
    await storage.clear();
    expect([...records.texts.keys()]).toEqual(['settings']);
    // Null rather than a failure: the record is gone, and a missing record is answered before the
    // key is looked at.
    expect(await storage.get('user')).toBeNull();
  });
});

describe('web protected storage, the key of its reads', () => {
  it('loads the key as it is made, keeps a found key, and loads again after a failed or empty load', async () => {
    const stored = memoryKeyStore();
    let loads = 0;
    let failNext = false;
    const keyStore = {
      load: () => {
        loads += 1;
        if (failNext) {
          failNext = false;
          return Promise.reject(new DOMException('IndexedDB unavailable', 'UnknownError'));
        }
        return stored.load();
      },
      storeIfAbsent: (key: CryptoKey) => stored.storeIfAbsent(key),
    };
    const records = memoryLocalStorage();
    // Made before any key exists: its early load finds none, and is not kept.
    const storage = webProtectedStorage({ keyStore, records: () => records });
    // The load is started inside the constructor function itself, so it is counted before anything
    // is awaited.
    expect(loads).toBe(1);
    await storage.set('user', secretRecord);
    // The write looks for a key of its own; the first read loads the stored one, the second keeps it.
    expect(await storage.get('user')).toBe(secretRecord);
    expect(await storage.get('user')).toBe(secretRecord);
    // One load at creation, one by the write and one by the first read make three; the second read
    // adds none.
    expect(loads).toBe(3);

    // A failing first load is told by the read that meets it; the next read loads again.
    failNext = true;
    const other = webProtectedStorage({ keyStore, records: () => records });
    // This read starts before the early load has settled, so it shares that load's rejection. Had
    // the rejection been handled first, the read would have started a new load and succeeded.
    await failureOf(other.get('user'));
    expect(await other.get('user')).toBe(secretRecord);
    // The second storage adds two to the three before: its failed early load and the reload by the
    // next read.
    expect(loads).toBe(5);
  });
});
