import type { HostServices } from '../../platform';
import { createBackendClient } from '../../server/backendClient';
import { createHttp, type FetchLike } from '../../server/http';
import { createLazyMercadoPagoClientFactory } from '../../recharge';
import { createSessionManager } from '../../server/sessionManager';
import { transactionEndpointsOf, type PendingTransaction } from '../../server/transactionCall';
import type { HttpReply } from '../../server/http';
import { createUnansweredTransactionStore } from '../../storage/unansweredTransaction';
import { recordResentTransaction } from './resentTransactions';
import { createLocalStore } from '../../storage/localStore';
import { deviceIdentifier } from '../helpers';
import { buildCatalogues, type Catalogues, type Language } from '../i18n';
import { makeStore, sessionEventAction, type AppStore, type Services } from '../store';
import type { SessionEvent } from '../../server/sessionManager';
import type { AppHost } from '../../ui/appHost';

export interface AppOptions {
  language: Language;
  /** The parking server, resolved and checked. */
  serverBaseUrl: string;
  parkingId: string;
  /** The payment provider's API base (its "/v1/" path included) and web base. */
  providerApiBaseUrl: string;
  providerWebBaseUrl: string;
  reload: () => void;
  fetch?: FetchLike;
  /** How long a server call waits for its reply; 30 s when not given. */
  httpTimeoutMs?: number;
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
  const http = createHttp(options.fetch, { timeoutMs: options.httpTimeoutMs });
  const backend = createBackendClient({
    http,
    baseUrl: options.serverBaseUrl,
    parkingId: options.parkingId,
    deviceIdentifier: () => deviceIdentifier(host.device),
  });
  // The session manager reports to the store, which is built after it: the two meet through these.
  let report: (event: SessionEvent) => void = () => undefined;
  let resent: (transaction: PendingTransaction, reply: HttpReply) => void = () => undefined;
  let currentUser: () => { id: string | number | null; key?: string } = () => ({ id: null });
  const session = createSessionManager({
    backend,
    parkingId: options.parkingId,
    whenReady: () => host.lifecycle.whenReady(),
    currentUser: () => currentUser(),
    nextTransactionId: () => localStore.nextTransactionId(),
    transactionEndpoints: transactionEndpointsOf(backend),
    pendingTransactions: createUnansweredTransactionStore(host),
    resent: (transaction, reply) => resent(transaction, reply),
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
    // The provider's client code comes with the first recharge, not with the start.
    mercadoPago: createLazyMercadoPagoClientFactory({
      http,
      apiBaseUrl: options.providerApiBaseUrl,
      webBaseUrl: options.providerWebBaseUrl,
      parkingId: options.parkingId,
      session,
    }),
  };
  const store = makeStore({ services });
  report = (event) => store.dispatch(sessionEventAction(event));
  resent = (transaction, reply) =>
    void store.dispatch(recordResentTransaction(transaction, reply, catalogues));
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
