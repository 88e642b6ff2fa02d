/*
 * Runs the web storage adapters in a real browser page and checks both what they return and what
 * they leave behind in localStorage and IndexedDB. Tests open the harness page, send small
 * functions into it through `onHarness` and compare the wrapped outcome. Where a test opens the
 * page a second time, the adapters' memory is gone and the answer has to come from the browser's
 * own storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveHarness } from './support/harness';
import type { StorageHarness } from './harness/storage';

// The production bundle does not expose the storage adapters, so a dev server of our own serves a page
// that imports them from the sources.
const harnessUrl = serveHarness('storage');

/**
 * Also serves as the reload in the middle of a test. The wait is needed because navigation can end
 * before the page has set `window.harness`.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl());
  await page.waitForFunction(() => window.harness !== undefined);
}

/** Runs work on the page's harness; a rejection comes back as its message, so failures can be compared. */
function onHarness<T, A extends string | readonly string[] | null>(
  page: Page,
  work: (harness: StorageHarness, arg: A) => Promise<T>,
  arg: A,
) {
  // A function cannot be passed to the page, so `work` travels as its source text and is rebuilt
  // there. It may therefore use only its parameters and the page's globals: a constant of this
  // file, such as `secretRecord`, is unknown in the page and has to go in through `arg`.
  return page.evaluate(
    async ({ source, arg }) => {
      // The parentheses turn the source into an expression, so this returns the function itself;
      // it is called in the `try` below.
      const run = new Function(`return (${source})`)() as (h: StorageHarness, a: unknown) => Promise<T>;
      try {
        return { value: await run(window.harness as StorageHarness, arg) };
      } catch (thrown) {
        // A rejection becomes an ordinary result and does not stop the test by itself. A caller
        // that depends on the work having succeeded must compare the outcome or read the value
        // back.
        return { failed: String((thrown as { message?: unknown }).message ?? thrown) };
      }
    },
    { source: work.toString(), arg },
  );
}

/**
 * Copies every entry into a plain object, so a test can compare the whole of localStorage and
 * notice a key that should not be there.
 */
function localStorageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/**
 * The plain-text test searches localStorage for part of this key value and for the field name
 * `key`. Change the record and those searches together, or they would pass without proving
 * anything.
 */
const secretRecord = '{"id":"4711","key":"s3cr3t-key-value"}';

test.describe('key-value storage on the web', () => {
  test('keeps texts under their own names and removes them again', async ({ page }) => {
    await openHarness(page);
    const read = await onHarness(
      page,
      async ({ storage }) => {
        await storage.set('settings', '{"minutes":5,"enableNotifications":true}');
        await storage.set('transactionId', '41');
        await storage.remove('transactionId');
        return [await storage.get('settings'), await storage.get('transactionId')];
      },
      null,
    );
    expect(read).toEqual({ value: ['{"minutes":5,"enableNotifications":true}', null] });
    // The name is stored without a prefix, unlike `protected:user`, and the removed one leaves no
    // empty entry behind.
    expect(await localStorageEntries(page)).toEqual({ settings: '{"minutes":5,"enableNotifications":true}' });
  });

  test('clears the app’s keys but spares the device identity and the protected records', async ({ page }) => {
    await openHarness(page);
    const outcome = await onHarness(
      page,
      async (harness, record) => {
        // Asked for before the clear, so that there is an earlier identifier to compare with the
        // one read afterwards.
        const before = await harness.deviceIdentifier();
        await harness.storage.set('settings', '{}');
        await harness.storage.set('activeParkings', '{}');
        await harness.protectedStorage.set('user', record);
        await harness.storage.clear();
        return {
          settings: await harness.storage.get('settings'),
          user: await harness.protectedStorage.get('user'),
          sameDevice: (await harness.deviceIdentifier()) === before,
        };
      },
      secretRecord,
    );
    expect(outcome).toEqual({ value: { settings: null, user: secretRecord, sameDevice: true } });
    // These two keys are all that remains, so `settings` and `activeParkings` are really gone.
    // Sorting makes the comparison independent of the order in which localStorage lists its keys.
    expect(Object.keys(await localStorageEntries(page)).sort()).toEqual(['_capuid', 'protected:user']);
  });
});

test.describe('bulk storage on the web', () => {
  test('keeps a text far above the key-value quota across a reload, outside localStorage', async ({
    page,
  }) => {
    await openHarness(page);
    const written = await onHarness(
      page,
      async ({ bulkStorage }) => {
        // 12 MB of text: localStorage refuses anything above about 5 MB.
        const large = JSON.stringify({ app: { streets: 'calle '.repeat(2 * 1024 * 1024) } });
        await bulkStorage.set('app', large);
        await bulkStorage.set('other', 'x');
        await bulkStorage.remove('other');
        return large.length;
      },
      null,
    );
    // The repeated word has 6 characters with its space, and 6 × 2,097,152 is 12,582,912, plus the
    // JSON around it. A failed write has no `value` and stops the test here.
    expect(written.value).toBeGreaterThan(12_000_000);
    await openHarness(page);
    // Only the length comes back from the page, not the twelve million characters.
    const read = await onHarness(
      page,
      async ({ bulkStorage }) => [(await bulkStorage.get('app'))?.length, await bulkStorage.get('other')],
      null,
    );
    expect(read).toEqual({ value: [written.value, null] });
    expect(await localStorageEntries(page)).not.toHaveProperty('app');

    expect(
      await onHarness(
        page,
        async ({ bulkStorage }) => {
          await bulkStorage.clear();
          return bulkStorage.get('app');
        },
        null,
      ),
    ).toEqual({ value: null });
  });

  test('keeps a text written in pieces as their concatenation, and forgets the pieces once replaced', async ({
    page,
  }) => {
    await openHarness(page);
    // The pieces differ in content and length: the first is 11 × 1000 characters, the last 12 ×
    // 1011. A lost, doubled or swapped piece therefore changes the joined text. Having more than
    // ten also catches an order taken from numbers sorted as text, where 10 comes before 2.
    const pieces = Array.from({ length: 12 }, (_, i) => `{"piece":${i}}`.repeat(1000 + i));
    await onHarness(page, ({ bulkStorage }, written) => bulkStorage.set('app', written), pieces);
    await openHarness(page);
    expect(await onHarness(page, ({ bulkStorage }) => bulkStorage.get('app'), null)).toEqual({
      value: pieces.join(''),
    });

    // Fewer pieces over more, then a whole text, then a removal: nothing of an earlier write shows.
    const read = await onHarness(
      page,
      async ({ bulkStorage }) => {
        // This replaces the twelve pieces written before the reload, so a leftover third piece
        // would show as extra text after `bc`.
        await bulkStorage.set('app', ['b', 'c']);
        const fewer = await bulkStorage.get('app');
        await bulkStorage.set('app', 'whole');
        const whole = await bulkStorage.get('app');
        await bulkStorage.set('other', ['x', 'y']);
        await bulkStorage.remove('other');
        return [fewer, whole, await bulkStorage.get('other')];
      },
      null,
    );
    expect(read).toEqual({ value: ['bc', 'whole', null] });
  });
});

test.describe('protected storage on the web', () => {
  test('reads its record back after a reload and keeps no plain text in localStorage', async ({ page }) => {
    await openHarness(page);
    // A write resolves with nothing. A failed one would carry `failed` and not match.
    expect(
      await onHarness(
        page,
        ({ protectedStorage }, record) => protectedStorage.set('user', record),
        secretRecord,
      ),
    ).toEqual({ value: undefined });
    await openHarness(page);
    expect(await onHarness(page, ({ protectedStorage }) => protectedStorage.get('user'), null)).toEqual({
      value: secretRecord,
    });
    const stored = await localStorageEntries(page);
    expect(Object.keys(stored)).toContain('protected:user');
    for (const [key, value] of Object.entries(stored)) {
      expect(`${key} ${value}`).not.toContain('s3cr3t');
      expect(value).not.toContain('"key"');
    }
  });

  test('holds its key in IndexedDB where it cannot be exported', async ({ page }) => {
    await openHarness(page);
    // The write makes sure that the database, its `keys` store and a key exist before the test
    // opens them directly. Opening a missing database would create an empty one, and the
    // transaction on `keys` would throw.
    await onHarness(page, ({ protectedStorage }) => protectedStorage.set('user', 'x'), null);
    const exported = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('protected-storage');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const keys = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction('keys').objectStore('keys').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      // Both outcomes are turned into words, so a refusal does not reject the whole list. The
      // single `refused` expected below thus proves two things: the store holds exactly one key,
      // and the browser will not export it.
      return Promise.all(
        keys.map((key) =>
          crypto.subtle.exportKey('raw', key as CryptoKey).then(
            () => 'exported',
            () => 'refused',
          ),
        ),
      );
    });
    expect(exported).toEqual(['refused']);
  });

  test('reports a tampered record as a failure and goes on working', async ({ page }) => {
    await openHarness(page);
    await onHarness(
      page,
      ({ protectedStorage }, record) => protectedStorage.set('user', record),
      secretRecord,
    );
    await page.evaluate(() => {
      const sealed = localStorage.getItem('protected:user') ?? '';
      const bytes = Uint8Array.from(atob(sealed), (char) => char.charCodeAt(0));
      // Flips every bit of one byte, for example 0x41 to 0xbe, so the byte is sure to change. The
      // result is encoded as valid base64 again, so the failure comes from the altered content and
      // not from the decoding. The record must be longer than 20 bytes, since a write past the end
      // of the array is ignored.
      bytes[20] = (bytes[20] ?? 0) ^ 0xff;
      localStorage.setItem('protected:user', btoa(String.fromCharCode(...bytes)));
    });
    expect(await onHarness(page, ({ protectedStorage }) => protectedStorage.get('user'), null)).toEqual({
      failed: 'The protected record "user" can no longer be read',
    });
    // There is no reload in between: the adapter that has just reported the failure must itself
    // accept a new write over the damaged record.
    const again = await onHarness(
      page,
      async ({ protectedStorage }) => {
        await protectedStorage.set('user', 'rewritten');
        return protectedStorage.get('user');
      },
      null,
    );
    expect(again).toEqual({ value: 'rewritten' });
  });

  test('first writes from two tabs at once end up under one key', async ({ page }) => {
    await openHarness(page);
    await onHarness(
      page,
      async (harness) => {
        // Two adapters in one page play the two tabs, and neither write waits for the other, so
        // both can find that no key exists yet.
        await Promise.all([
          harness.protectedStorage.set('user', 'from one'),
          harness.otherProtectedStorage.set('card', 'from two'),
        ]);
      },
      null,
    );
    await openHarness(page);
    // One adapter reads both records here. Had each writer kept a key of its own, one of the reads
    // would fail and the outcome would be `failed` instead of the two texts.
    const read = await onHarness(
      page,
      async ({ protectedStorage }) => [
        await protectedStorage.get('user'),
        await protectedStorage.get('card'),
      ],
      null,
    );
    expect(read).toEqual({ value: ['from one', 'from two'] });
  });

  test('clears its records', async ({ page }) => {
    await openHarness(page);
    const read = await onHarness(
      page,
      async ({ protectedStorage, storage }) => {
        // A plain setting shares localStorage with the protected records and must survive their
        // clear, the counterpart of the key-value clear that spares `protected:user`.
        await storage.set('settings', '{}');
        await protectedStorage.set('user', 'x');
        await protectedStorage.clear();
        return [await protectedStorage.get('user'), await storage.get('settings')];
      },
      null,
    );
    expect(read).toEqual({ value: [null, '{}'] });
  });
});
