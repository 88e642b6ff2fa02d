import { fakeBulkStorage, type FakeBulkStorage } from './bulk-storage/fake';
import { fakeDevice, type FakeDevice } from './device/fake';
import type { HostServices } from './index';
import { fakeLifecycle, type FakeLifecycle } from './lifecycle/fake';
import { fakeMapHost, type FakeMapHost } from './map/fake';
import { recordingLogger, type RecordingLogger } from './log/fake';
import type { TappedNotification } from './notifications/contract';
import { fakeNotifications, type FakeNotifications } from './notifications/fake';
import { fakePosition, type FakePosition } from './position/fake';
import { fakeProtectedStorage, type FakeProtectedStorage } from './protected-storage/fake';
import { fakeSplash, type FakeSplash } from './splash/fake';
import { fakeStorage, type FakeStorage } from './storage/fake';

/** The host's services as in-memory fakes, each in reach with its test controls. */
export interface FakeHost extends HostServices {
  storage: FakeStorage;
  protectedStorage: FakeProtectedStorage;
  bulkStorage: FakeBulkStorage;
  /** The notification service that `detectNotifications` finds; undefined for a host without one. */
  notifications: FakeNotifications | undefined;
  position: FakePosition;
  device: FakeDevice;
  splash: FakeSplash;
  lifecycle: FakeLifecycle;
  logger: RecordingLogger;
  map: FakeMapHost;
}

export interface FakeHostOptions {
  /** Whether the host offers local notifications; it does unless told. */
  notifications?: boolean;
  /** The notification whose tap launched the app. */
  launchedBy?: TappedNotification;
}

export function fakeHost(options: FakeHostOptions = {}): FakeHost {
  const notifications =
    (options.notifications ?? true)
      ? fakeNotifications(options.launchedBy ? { launchedBy: options.launchedBy } : {})
      : undefined;
  return {
    storage: fakeStorage(),
    protectedStorage: fakeProtectedStorage(),
    bulkStorage: fakeBulkStorage(),
    notifications,
    detectNotifications: () => notifications,
    position: fakePosition(),
    device: fakeDevice(),
    splash: fakeSplash(),
    lifecycle: fakeLifecycle(),
    history: undefined,
    logger: recordingLogger(),
    map: fakeMapHost(),
  };
}
