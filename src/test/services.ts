import { fakeBulkStorage, type FakeBulkStorage } from '../platform/bulk-storage/fake';
import type { Lifecycle } from '../platform/lifecycle/contract';
import { recordingLogger, type RecordingLogger } from '../platform/log/fake';
import { fakeStorage, type FakeStorage } from '../platform/storage/fake';
import type { Services } from '../shell/store/services';
import { createLocalStore } from '../storage/localStore';
import { fakeBackend, fakeSession } from './fakeBackend';
import { fakeMercadoPago } from './fakeMercadoPago';

/** Services for a test store, with the fakes behind them in reach. */
export interface FakeServices extends Services {
  storage: FakeStorage;
  protectedStorage: FakeStorage;
  bulkStorage: FakeBulkStorage;
  logger: RecordingLogger;
}

/**
 * In-memory services: a local store over fresh in-memory storages, a toolkit that is ready at once and a
 * recording logger. Overrides replace any of them; given storages or logger are used by the local store.
 */
export function fakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  const storage = overrides.storage ?? fakeStorage();
  const protectedStorage = overrides.protectedStorage ?? fakeStorage();
  const bulkStorage = overrides.bulkStorage ?? fakeBulkStorage();
  const logger = overrides.logger ?? recordingLogger();
  const localStore =
    overrides.localStore ??
    createLocalStore({ storage, protectedStorage, bulkStorage, logger, whenIdle: (work) => work() });
  const services: FakeServices = {
    localStore,
    lifecycle: { whenReady: () => Promise.resolve() },
    backend: fakeBackend(),
    session: fakeSession(
      () => localStore.nextTransactionId(),
      () => services.backend,
    ),
    notifications: { current: undefined },
    mercadoPago: fakeMercadoPago(),
    ...overrides,
    storage,
    protectedStorage,
    bulkStorage,
    logger,
  };
  return services;
}

/** A toolkit readiness that holds until `becomeReady` is called. */
export function heldReadiness(): Pick<Lifecycle, 'whenReady'> & { becomeReady(): void } {
  let becomeReady!: () => void;
  const ready = new Promise<void>((resolve) => (becomeReady = resolve));
  return { whenReady: () => ready, becomeReady: () => becomeReady() };
}

/** The plain actions a fake-services store has logged, by type, in dispatch order. */
export function loggedActionTypes(logger: RecordingLogger): string[] {
  return logger.lines
    .filter(([first, second]) => typeof first === 'string' && /^[A-Z_]+$/.test(first) && isLogEntry(second))
    .map(([first]) => first as string);
}

function isLogEntry(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'before' in value && 'after' in value;
}
