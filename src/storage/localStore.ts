import type { BulkStorage } from '../platform/bulk-storage/contract';
import { isUnreadable, toFailure } from '../platform/failure';
import { createLocks, type Locks } from '../platform/locks';
import type { Logger } from '../platform/log';
import type { ProtectedStorage } from '../platform/protected-storage/contract';
import type { KeyValueStorage } from '../platform/storage/contract';
import { stringifyInSlices } from './slicedJson';
import { ACTIVE_PARKINGS, APP, DOMAIN, SETTINGS, TRANSACTION_ID, USER, VERSION } from './keys';
import { perKeyQueue } from './perKeyQueue';
import {
  defaultSettings,
  parseStored,
  toActiveParkings,
  toObject,
  toSettingsRecord,
  toUserRecord,
  wholeNumber,
} from './recordParsers';
import {
  emptyConfiguration,
  type ActiveParking,
  type ActiveParkings,
  type ConfigurationRecord,
  type SettingsRecord,
  type UserRecord,
} from './records';

/** The only code that touches the device's persistent storage. Every function rejects with a `Failure`. */
export interface LocalStore {
  /** The registered user; `id` none when nobody has registered. */
  readUser(): Promise<UserRecord>;
  /** Overlays the fields on the stored user and stores the result; completes with it. */
  mergeUser(fields: Partial<UserRecord>): Promise<UserRecord>;
  /**
   * Removes the stored user (protected record and any plain copy), for a record that can no longer be
   * read or carries no key: its key cannot be recovered, so the user registers again. Completes with
   * the record of no user.
   */
  forgetUser(): Promise<UserRecord>;
  /** The notification settings; 5 minutes with notifications on when none are stored. */
  readSettings(): Promise<SettingsRecord>;
  mergeSettings(fields: Partial<SettingsRecord>): Promise<SettingsRecord>;
  /** The active parkings by plate; empty when none are stored. */
  readActiveParkings(): Promise<ActiveParkings>;
  /** Puts the parking under its plate, replacing that plate's earlier one; completes with the whole map. */
  storeActiveParking(activeParking: ActiveParking): Promise<ActiveParkings>;
  /**
   * Stores a copy of the configuration; given nothing, clears it. The transaction counter is only ever
   * raised to the configuration's transaction id, never lowered or removed. The versions and the plates
   * are stored before it completes; the application part (the city's streets, megabytes in a big city)
   * goes to the bulk storage afterwards, once the page is idle, and a failure there is only logged: that
   * copy is never read back, so it must not hold up or fail the start.
   */
  saveConfiguration(record?: ConfigurationRecord | null): Promise<ConfigurationRecord>;
  /** Completes once the background copies asked for so far are written or have failed (and been logged). */
  backgroundCopies(): Promise<void>;
  /** Hands out the next transaction id: one more than the last, or 0 without a last one; pages share it. */
  nextTransactionId(): Promise<number>;
  /** Raises the counter to the value (a last id the server has seen); a lower value or nothing keeps it. */
  setTransactionId(value?: number | null): Promise<void>;
  /** The registration reset: every stored key, the protected user record included. */
  clearAll(): Promise<void>;
}

export interface LocalStoreDependencies {
  storage: KeyValueStorage;
  /** Holds the user record, which carries the user's secret key. */
  protectedStorage: ProtectedStorage;
  /** Holds the configuration's application part, too large for the key-value storage's quota. */
  bulkStorage: BulkStorage;
  logger: Logger;
  /** Keeps pages open side by side from handing out one transaction id twice. */
  locks?: Locks;
  /** Runs the work when the page is next idle, after what is being drawn has been painted. */
  whenIdle?: (work: () => void) => void;
}

/**
 * After the next paint: in idle time where the browser offers it, else after the next frame (Safari and
 * iOS's WebView have no idle callback), else (no page at all) on the next turn.
 */
export function afterPaint(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/** The lock around every read-and-write of the transaction counter. */
export const TRANSACTION_ID_LOCK = 'emCalvira.transactionId';

export function createLocalStore({
  storage,
  protectedStorage,
  bulkStorage,
  logger,
  locks = createLocks(),
  whenIdle = afterPaint,
}: LocalStoreDependencies): LocalStore {
  const exclusive = perKeyQueue();
  // Another page may take an id between a read and its write: the counter is read and written under
  // a lock that every page of the app shares.
  const counter = <T>(work: () => Promise<T>) =>
    exclusive(TRANSACTION_ID, () => locks.exclusive(TRANSACTION_ID_LOCK, work));

  /** Runs the work; a failure is logged with the line and passed on as a `Failure`. */
  async function logged<T>(line: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (thrown) {
      const reason = toFailure(thrown);
      logger.log(line, reason);
      throw reason;
    }
  }

  /**
   * The stored "domain" copy is never read back for use, so an unreadable one is logged and replaced:
   * keeping it would fail every configuration save, and with it every start.
   */
  async function readDomainCopy(): Promise<Record<string, unknown>> {
    const text = await storage.get(DOMAIN);
    if (text === null) return {};
    try {
      return toObject(DOMAIN, parseStored(DOMAIN, text));
    } catch (thrown) {
      logger.log(`Error getting item: ${DOMAIN}`, toFailure(thrown));
      return {};
    }
  }

  // The background copies, one after another; a copy asked for later makes a waiting one pointless.
  let copies: Promise<void> = Promise.resolve();
  let latestCopy = 0;

  function copyInBackground(key: string, value: unknown): void {
    const mine = ++latestCopy;
    // Each slice of the text is written in an idle period of its own; a later copy or a reset ends it.
    const pause = () => new Promise<boolean>((resolve) => whenIdle(() => resolve(mine === latestCopy)));
    copies = copies
      .then(pause)
      .then(async (wanted) => {
        const pieces = wanted ? await stringifyInSlices(value, pause) : null;
        if (pieces !== null && mine === latestCopy) await bulkStorage.set(key, pieces);
      })
      .catch((thrown: unknown) => logger.log(`Error setting item: ${key}`, toFailure(thrown)));
  }

  /**
   * Earlier versions kept the application part in the key-value storage, where it filled the quota:
   * it goes before anything else is written. Failing to remove it fails nothing.
   */
  async function dropPlainAppCopy(): Promise<void> {
    try {
      await storage.remove(APP);
    } catch (thrown) {
      logger.log(`Error setting item: ${APP}`, toFailure(thrown));
    }
  }

  function readUserRecord(): Promise<UserRecord> {
    return logged(`Error getting item: ${USER}`, async () => {
      const text = await protectedStorage.get(USER);
      if (text !== null) return toUserRecord(parseStored(USER, text));
      // An earlier version of the app kept the record in plain storage: move it, then drop the plain copy.
      const plainText = await storage.get(USER);
      if (plainText === null) {
        logger.log('No user set');
        return { id: null };
      }
      const record = toUserRecord(parseStored(USER, plainText));
      await protectedStorage.set(USER, plainText);
      await storage.remove(USER);
      return record;
    });
  }

  function readSettingsRecord(): Promise<SettingsRecord> {
    return logged(`Error getting item: ${SETTINGS}`, async () => {
      const text = await storage.get(SETTINGS);
      if (text === null) {
        logger.log('No settings set');
        return defaultSettings();
      }
      return toSettingsRecord(parseStored(SETTINGS, text));
    });
  }

  function readAndStoreActiveParkings(activeParking?: ActiveParking): Promise<ActiveParkings> {
    if (activeParking) logger.log('NEW DOMAIN', activeParking);
    return exclusive(ACTIVE_PARKINGS, () =>
      logged('Error active parkings: ', async () => {
        const text = await storage.get(ACTIVE_PARKINGS);
        let parkings: ActiveParkings;
        if (text === null) {
          logger.log('No parkings set');
          parkings = {};
        } else {
          try {
            parkings = toActiveParkings(parseStored(ACTIVE_PARKINGS, text));
          } catch (thrown) {
            // A plain read leaves an unreadable map as it is; a new parking replaces it, rather than
            // every new parking's record being dropped.
            if (!activeParking || !isUnreadable(thrown)) throw thrown;
            logger.log('Error active parkings: ', thrown);
            parkings = {};
          }
        }
        if (activeParking) parkings = { ...parkings, [activeParking.domain]: activeParking };
        await storage.set(ACTIVE_PARKINGS, JSON.stringify(parkings));
        return parkings;
      }),
    );
  }

  /**
   * Raises the counter to the value. Lowering it (or removing it) would hand out ids already used, and
   * the server answers a used id with the reply it gave before, for whatever that request was.
   */
  async function raiseTransactionId(value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined || !Number.isSafeInteger(value) || value < 0) return;
    const last = wholeNumber(await storage.get(TRANSACTION_ID));
    if (last === null || value > last) await storage.set(TRANSACTION_ID, String(value));
  }

  return {
    readUser: () => exclusive(USER, readUserRecord),

    mergeUser: (fields) =>
      exclusive(USER, () =>
        logged(`Error setting item${USER}`, async () => {
          const merged = { ...(await readUserRecord()), ...fields };
          await protectedStorage.set(USER, JSON.stringify(merged));
          return merged;
        }),
      ),

    forgetUser: () =>
      exclusive(USER, () =>
        logged(`Error setting item${USER}`, async () => {
          await protectedStorage.remove(USER);
          await storage.remove(USER);
          return { id: null };
        }),
      ),

    readSettings: () => exclusive(SETTINGS, readSettingsRecord),

    mergeSettings: (fields) =>
      exclusive(SETTINGS, () =>
        logged(`Error setting item${SETTINGS}`, async () => {
          // An unreadable record (logged by the read) is replaced, so the settings can be saved again.
          const current = await readSettingsRecord().catch((reason: unknown) => {
            if (isUnreadable(reason)) return defaultSettings();
            throw reason;
          });
          const merged = { ...current, ...fields };
          await storage.set(SETTINGS, JSON.stringify(merged));
          return merged;
        }),
      ),

    readActiveParkings: () => readAndStoreActiveParkings(),

    storeActiveParking: (activeParking) => readAndStoreActiveParkings(activeParking),

    saveConfiguration: (record) =>
      exclusive(DOMAIN, () =>
        logged('Error setting item: ', async () => {
          await dropPlainAppCopy();
          const versions = record ? { app: record.app.version, user: record.user.version } : null;
          await storage.set(VERSION, JSON.stringify({ version: versions }));

          const domain = await readDomainCopy();
          await storage.set(DOMAIN, JSON.stringify({ ...domain, domains: record?.user.domains ?? null }));

          const app = {
            params: record?.app.params ?? null,
            streets: record?.app.streets ?? null,
            mercadoPago: record?.app.mercadoPago ?? null,
            message: record?.message ?? null,
          };
          await counter(() => raiseTransactionId(record?.transactionId));
          copyInBackground(APP, { app });
          return record ?? emptyConfiguration();
        }),
      ),

    backgroundCopies: () => copies,

    nextTransactionId: () =>
      counter(() =>
        logged(`Error getting item: ${TRANSACTION_ID}`, async () => {
          const last = wholeNumber(await storage.get(TRANSACTION_ID));
          const next = last === null ? 0 : last + 1;
          await storage.set(TRANSACTION_ID, String(next));
          return next;
        }),
      ),

    setTransactionId: (value) => counter(() => asFailure(() => raiseTransactionId(value))),

    clearAll: async () => {
      latestCopy++; // a copy still waiting is not written after the reset
      // Clear all even when one fails, so the secret does not outlive a failed plain clear.
      const outcomes = await Promise.allSettled(
        [protectedStorage, storage, bulkStorage].map(async (store) => store.clear()),
      );
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw toFailure(outcome.reason);
    },
  };
}

async function asFailure<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (thrown) {
    throw toFailure(thrown);
  }
}
