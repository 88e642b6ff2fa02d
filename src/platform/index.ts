import { indexedDbBulkStorage } from './bulk-storage';
import type { BulkStorage } from './bulk-storage/contract';
import { capacitorDevice } from './device';
import type { Device } from './device/contract';
import { browserHistory } from './history';
import type { BrowserHistory } from './history/contract';
import { capacitorLifecycle } from './lifecycle';
import type { Lifecycle } from './lifecycle/contract';
import { consoleLogger, deferredLogger, type Logger } from './log';
import { leafletMapHost, type TileSource } from './map';
import type { MapHost } from './map/contract';
import { detectNotifications } from './notifications';
import type { Notifications } from './notifications/contract';
import { capacitorPosition } from './position';
import type { Position } from './position/contract';
import { createProtectedStorage } from './protected-storage';
import type { ProtectedStorage } from './protected-storage/contract';
import { capacitorSplash } from './splash';
import type { Splash } from './splash/contract';
import { preferencesStorage } from './storage';
import type { KeyValueStorage } from './storage/contract';

/** Everything the app takes from its host, one port per capability. */
export interface HostServices {
  storage: KeyValueStorage;
  protectedStorage: ProtectedStorage;
  /** Large texts, beyond the key-value storage's quota (IndexedDB, in a browser and in the phone's WebView). */
  bulkStorage: BulkStorage;
  /** The local-notification service, or undefined when the host has none; looked for at device ready. */
  detectNotifications(): Notifications | undefined;
  position: Position;
  device: Device;
  splash: Splash;
  lifecycle: Lifecycle;
  /** The browser's page history; undefined in the app on a phone. */
  history: BrowserHistory | undefined;
  logger: Logger;
  /** Draws the map views; the map library is loaded when the first map is drawn. */
  map: MapHost;
}

export interface HostOptions {
  /** The tiles of the maps. */
  tiles: TileSource;
}

/** The host's services over the Capacitor plugins: native on a phone, their web implementations in a browser. */
export function createHost(options: HostOptions): HostServices {
  return {
    storage: preferencesStorage(),
    protectedStorage: createProtectedStorage(),
    bulkStorage: indexedDbBulkStorage(),
    detectNotifications,
    position: capacitorPosition(),
    device: capacitorDevice(),
    splash: capacitorSplash(),
    lifecycle: capacitorLifecycle(),
    history: browserHistory(),
    // Written in idle time: the start does not wait for the console's serialisation of each state.
    logger: deferredLogger(consoleLogger),
    map: leafletMapHost(options.tiles),
  };
}

export { markReady } from './lifecycle';
export { registerOfflineCache } from './offline-cache';
export type { Failure } from './failure';
export type { BulkStorage } from './bulk-storage/contract';
export type { Device } from './device/contract';
export type { BrowserHistory } from './history/contract';
export type { Lifecycle, Orientation, Platform } from './lifecycle/contract';
export type { Logger } from './log';
export type * from './map/contract';
export type { TileSource } from './map';
export type { NotificationRequest, Notifications, TappedNotification } from './notifications/contract';
export * from './position/contract';
export type { ProtectedStorage } from './protected-storage/contract';
export type { Splash } from './splash/contract';
export type { KeyValueStorage } from './storage/contract';
