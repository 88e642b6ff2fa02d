/** Where the web keeps the one encryption key of the protected records. */
export interface CryptoKeyStore {
  /** The stored key, or undefined when none has been stored yet. */
  load(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; resolves with the key that is stored in the end. */
  storeIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

const DATABASE = 'protected-storage';
const STORE = 'keys';
const ENTRY = 'records';

/**
 * The key kept in IndexedDB as a structured clone of the CryptoKey: a non-extractable key survives there
 * without its bytes ever reaching script.
 */
export function indexedDbKeyStore(factory: () => IDBFactory = () => indexedDB): CryptoKeyStore {
  async function withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, settle: (value: T) => void) => void,
  ): Promise<T> {
    const db = await open(factory());
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        let result: T;
        work(transaction.objectStore(STORE), (value) => (result = value));
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      db.close();
    }
  }

  return {
    load: () =>
      withStore<CryptoKey | undefined>('readonly', (store, settle) => {
        const request = store.get(ENTRY);
        request.onsuccess = () => settle(asCryptoKey(request.result));
      }),
    // One read-write transaction, so two first writes (two tabs) end up sharing one key.
    storeIfAbsent: (key) =>
      withStore<CryptoKey>('readwrite', (store, settle) => {
        const request = store.get(ENTRY);
        request.onsuccess = () => {
          const existing = asCryptoKey(request.result);
          if (existing === undefined) store.put(key, ENTRY);
          settle(existing ?? key);
        };
      }),
  };
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function asCryptoKey(value: unknown): CryptoKey | undefined {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey ? value : undefined;
}
