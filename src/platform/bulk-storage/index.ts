import { toFailure } from '../failure';
import type { BulkStorage } from './contract';

export type { BulkStorage } from './contract';

const DATABASE = 'bulk-storage';
const STORE = 'texts';

/**
 * The bulk storage over IndexedDB: its quota is a share of the disk rather than localStorage's 5 MB. It
 * is the same on a phone: Capacitor's WebView (Android's WebView, iOS's WKWebView) has IndexedDB, so no
 * filesystem plugin is needed. Failures reject as a Failure; a database that could not be opened is
 * opened again at the next call.
 */
export function indexedDbBulkStorage(factory: () => IDBFactory = () => indexedDB): BulkStorage {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> =>
    (opened ??= open(factory()).then(
      (db) => {
        // Another page upgrading the database asks this one to let go; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          opened = undefined;
        };
        return db;
      },
      (thrown: unknown) => {
        opened = undefined;
        throw thrown;
      },
    ));

  async function withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, settle: (value: T) => void) => void,
  ): Promise<T> {
    try {
      const db = await database();
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        let result: T;
        work(transaction.objectStore(STORE), (value) => (result = value));
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    } catch (thrown) {
      throw toFailure(thrown);
    }
  }

  return {
    get: (key) =>
      withStore<string | null>('readonly', (store, settle) => {
        const request = store.get(key);
        request.onsuccess = () => {
          const stored: unknown = request.result;
          if (typeof stored === 'string') return settle(stored);
          const count = piecesCount(stored);
          if (count === null) return settle(null);
          const pieces = store.getAll(piecesOf(key));
          pieces.onsuccess = () => {
            const texts: unknown[] = pieces.result;
            const whole = texts.length === count && texts.every((piece) => typeof piece === 'string');
            settle(whole ? texts.join('') : null);
          };
        };
      }),
    set: (key, value) =>
      withStore<undefined>('readwrite', (store) => {
        store.delete(piecesOf(key));
        if (typeof value === 'string') {
          store.put(value, key);
          return;
        }
        // Each piece is put from the previous one's success, so each is copied in a task of its own and
        // the page's input is heard in between; the transaction still writes all of them or none.
        const putPiece = (index: number) => {
          if (index === value.length) store.put({ pieces: value.length }, key);
          else store.put(value[index], [key, index]).onsuccess = () => putPiece(index + 1);
        };
        putPiece(0);
      }).then(() => {}),
    remove: (key) =>
      withStore<undefined>('readwrite', (store) => {
        store.delete(key);
        store.delete(piecesOf(key));
      }).then(() => {}),
    clear: () => withStore<undefined>('readwrite', (store) => void store.clear()).then(() => {}),
  };
}

/** A text written in pieces: under its key the count, under [key, 0…count − 1] the pieces. */
const piecesOf = (key: string) => IDBKeyRange.bound([key, 0], [key, Infinity]);

function piecesCount(stored: unknown): number | null {
  const count = (stored as { pieces?: unknown } | null)?.pieces;
  return typeof stored === 'object' && Number.isInteger(count) ? (count as number) : null;
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is held by another page'));
  });
}
