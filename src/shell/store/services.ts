import type { Lifecycle } from '../../platform/lifecycle/contract';
import type { Logger } from '../../platform/log';
import type { Notifications } from '../../platform/notifications/contract';
import type { MercadoPagoClientFactory } from '../../server/provider';
import type { BackendClient } from '../../server/backendClient';
import type { SessionManager } from '../../server/sessionManager';
import type { LocalStore } from '../../storage/localStore';

/**
 * What operations reach the outside world through: the store hands it to every thunk as its extra
 * argument, so tests build a store with fakes. Each capability the operations need gets a member here
 * (and a fake in the test services).
 */
export interface Services {
  localStore: LocalStore;
  /** Storage work at start waits until the screens toolkit is ready. */
  lifecycle: Pick<Lifecycle, 'whenReady'>;
  logger: Logger;
  /** The parking server's endpoints; bearer ones only through `session.authorisedCall`. */
  backend: BackendClient;
  /** Tokens for bearer calls, and transaction ids for state-changing ones. */
  session: SessionManager;
  /** The device's local notifications: set at device ready when the host offers them, else left unset. */
  notifications: NotificationHandle;
  /** Clients of the payment provider and the recharge endpoints, and the payer's merchant access token. */
  mercadoPago: MercadoPagoClientFactory;
}

export interface NotificationHandle {
  current: Notifications | undefined;
}
