import type { HostServices } from '../../platform';
import { createBackendClient } from '../../server/backendClient';
import { createHttp, type FetchLike } from '../../server/http';
import { createSessionManager } from '../../server/sessionManager';
import { createLocalStore } from '../../storage/localStore';
import { deviceIdentifier } from '../helpers';
import { buildCatalogues, type Catalogues, type Language } from '../i18n';
import { makeStore, type AppStore, type Services } from '../store';
import type { SessionEvent } from '../../server/sessionManager';
import type { AppHost } from './appHost';

export interface AppOptions {
  language: Language;
  /** The parking server, resolved and checked. */
  serverBaseUrl: string;
  parkingId: string;
  reload: () => void;
  fetch?: FetchLike;
}

export interface App {
  catalogues: Catalogues;
  store: AppStore;
  services: Services;
  appHost: AppHost;
  /** The device-ready handler: looks for the notification service and asks for permission to notify. */
  onDeviceReady(): void;
}

/** Builds the catalogues, then the store with its services, in the order the start needs them. */
export function createApp(host: HostServices, options: AppOptions): App {
  const catalogues = buildCatalogues(options.language);

  const localStore = createLocalStore(host);
  const backend = createBackendClient({
    http: createHttp(options.fetch),
    baseUrl: options.serverBaseUrl,
    parkingId: options.parkingId,
    deviceIdentifier: () => deviceIdentifier(host.device),
  });
  // The session manager reports to the store, which is built after it: the two meet through these.
  let report: (event: SessionEvent) => void = () => undefined;
  let currentUser: () => { id: string | number | null; key?: string } = () => ({ id: null });
  const session = createSessionManager({
    backend,
    parkingId: options.parkingId,
    whenReady: () => host.lifecycle.whenReady(),
    currentUser: () => currentUser(),
    nextTransactionId: () => localStore.nextTransactionId(),
    report: (event) => report(event),
  });
  const notifications = { current: undefined } as Services['notifications'];
  const services: Services = {
    localStore,
    lifecycle: host.lifecycle,
    logger: host.logger,
    backend,
    session,
    notifications,
  };
  const store = makeStore({ services });
  report = (event) => store.dispatch({ type: event });
  currentUser = () => store.getState().user.user;

  return {
    catalogues,
    store,
    services,
    appHost: {
      lifecycle: host.lifecycle,
      notifications,
      position: host.position,
      map: host.map,
      logger: host.logger,
      reload: options.reload,
    },
    onDeviceReady() {
      const found = host.detectNotifications();
      if (!found) return;
      notifications.current = found;
      // The answer is neither awaited nor read: a refusal only means the device shows nothing.
      void found.requestPermission().catch(() => false);
    },
  };
}
