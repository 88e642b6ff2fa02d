import { indexedDbBulkStorage } from '../../src/platform/bulk-storage';
import type { BulkStorage } from '../../src/platform/bulk-storage/contract';
import { capacitorDevice } from '../../src/platform/device';
import type { ProtectedStorage } from '../../src/platform/protected-storage/contract';
import { webProtectedStorage } from '../../src/platform/protected-storage/web';
import type { KeyValueStorage } from '../../src/platform/storage/contract';
import { preferencesStorage } from '../../src/platform/storage';

/** The web adapters, as a page exposes them to the browser tests. */
export interface StorageHarness {
  storage: KeyValueStorage;
  bulkStorage: BulkStorage;
  protectedStorage: ProtectedStorage;
  /** A second protected storage over the same page storage, as another tab would have. */
  otherProtectedStorage: ProtectedStorage;
  deviceIdentifier(): Promise<string | null>;
}

declare global {
  interface Window {
    harness?: StorageHarness;
  }
}

const device = capacitorDevice();

window.harness = {
  storage: preferencesStorage(),
  bulkStorage: indexedDbBulkStorage(),
  protectedStorage: webProtectedStorage(),
  otherProtectedStorage: webProtectedStorage(),
  deviceIdentifier: () => device.identifier(),
};
