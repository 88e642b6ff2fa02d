import { failure, isFailure, toFailure, unreadableFailure, type Failure } from '../failure';
import type { ProtectedStorage } from './contract';
import { indexedDbKeyStore, type CryptoKeyStore } from './keyStore';
import { PROTECTED_RECORD_PREFIX, protectedRecordKey } from '../recordKeys';

const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface WebProtectedStorageOptions {
  keyStore?: CryptoKeyStore;
  /** Where the ciphertexts lie; the page's localStorage unless given. */
  records?: () => Storage;
  subtle?: () => SubtleCrypto | undefined;
}

/**
 * Protected storage for a browser, which has no keychain: each record is encrypted with AES-GCM (a fresh
 * IV per write, the record's key bound in as additional data) under one non-extractable key held in
 * IndexedDB, and only the ciphertext is kept in localStorage. Failures reject as a Failure.
 */
export function webProtectedStorage(options: WebProtectedStorageOptions = {}): ProtectedStorage {
  const keyStore = options.keyStore ?? indexedDbKeyStore();
  const records = options.records ?? (() => window.localStorage);
  const subtle = options.subtle ?? (() => globalThis.crypto?.subtle);
  let writingKey: Promise<CryptoKey> | undefined;

  function webCrypto(): SubtleCrypto {
    const found = subtle();
    if (found === undefined)
      throw failure('Protected storage needs WebCrypto, which this page does not offer');
    return found;
  }

  // Made once and shared by concurrent first writes; forgotten when making it failed, so a later write retries.
  function keyForWriting(crypto: SubtleCrypto): Promise<CryptoKey> {
    if (writingKey === undefined) {
      const making = (async () => (await keyStore.load()) ?? keyStore.storeIfAbsent(await newKey(crypto)))();
      making.catch(() => {
        if (writingKey === making) writingKey = undefined;
      });
      writingKey = making;
    }
    return writingKey;
  }

  // A stored key never changes (a clear keeps it), so once found it is kept for the later reads. The
  // load begins as the storage is made: opening IndexedDB takes tens of milliseconds on a phone, which
  // the start's first read (the user) would otherwise wait for. A load that fails or finds no key is
  // not kept: the next read loads again.
  let readingKey: Promise<CryptoKey | undefined> | undefined;
  function keyForReading(): Promise<CryptoKey | undefined> {
    if (readingKey === undefined) {
      const loading = keyStore.load();
      const forget = () => {
        if (readingKey === loading) readingKey = undefined;
      };
      loading.then((found) => found ?? forget(), forget);
      readingKey = loading;
    }
    return readingKey;
  }
  keyForReading().catch(() => undefined);

  async function call<T>(work: () => Promise<T>, what: string): Promise<T> {
    try {
      return await work();
    } catch (thrown) {
      throw withContext(thrown, what);
    }
  }

  return {
    get: (key) =>
      call(async () => {
        const text = records().getItem(protectedRecordKey(key));
        if (text === null) return null;
        const crypto = webCrypto();
        const cryptoKey = await keyForReading();
        if (cryptoKey === undefined) throw unreadable(key);
        return decrypt(crypto, cryptoKey, key, text);
      }, 'Protected storage could not be read'),
    set: (key, value) =>
      call(async () => {
        const crypto = webCrypto();
        const cryptoKey = await keyForWriting(crypto);
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const sealed = await crypto.encrypt(
          { name: 'AES-GCM', iv, additionalData: utf8(key) },
          cryptoKey,
          utf8(value),
        );
        records().setItem(protectedRecordKey(key), toBase64(concat(iv, new Uint8Array(sealed))));
      }, 'Protected storage could not be written'),
    remove: (key) =>
      call(
        async () => records().removeItem(protectedRecordKey(key)),
        'Protected storage could not be written',
      ),
    // The key itself stays: records written after a clear reuse it.
    clear: () =>
      call(async () => {
        const storage = records();
        const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
        for (const key of keys) if (key?.startsWith(PROTECTED_RECORD_PREFIX)) storage.removeItem(key);
      }, 'Protected storage could not be cleared'),
  };
}

function newKey(crypto: SubtleCrypto): Promise<CryptoKey> {
  return crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function decrypt(
  crypto: SubtleCrypto,
  cryptoKey: CryptoKey,
  key: string,
  text: string,
): Promise<string> {
  const bytes = fromBase64(text);
  if (bytes === undefined || bytes.length < IV_BYTES + TAG_BYTES) throw unreadable(key);
  try {
    const plain = await crypto.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(key) },
      cryptoKey,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // A changed ciphertext, one moved from another key, or one sealed with a key since lost.
    throw unreadable(key);
  }
}

function unreadable(key: string): Failure {
  return unreadableFailure(`The protected record "${key}" can no longer be read`);
}

function withContext(thrown: unknown, what: string): Failure {
  return isFailure(thrown) ? thrown : failure(`${what}: ${toFailure(thrown).message}`);
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}
