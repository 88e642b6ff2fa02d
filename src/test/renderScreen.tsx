import { fireEvent, render, waitFor, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';
import { vi, type Mock } from 'vitest';
import { fakeHost, type FakeHost } from '../platform/fake';
import type { TappedNotification } from '../platform/notifications/contract';
import type { BackendClient } from '../server/backendClient';
import { createSessionManager } from '../server/sessionManager';
import { transactionEndpointsOf } from '../server/transactionCall';
import { recordResentTransaction } from '../shell/start/resentTransactions';
import { createUnansweredTransactionStore } from '../storage/unansweredTransaction';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import * as dashboardScreens from '../shell/dashboard/screens';
import { buildCatalogues, CataloguesProvider, type Catalogues, type Language } from '../shell/i18n';
import { AppRoot } from '../shell/navigation/AppRoot';
import type { Screen } from '../shell/navigation/pageRoute';
import { AppHostProvider } from '../ui/appHost';
import { makeStore, sessionEventAction, type AppStore, type RootState } from '../shell/store';
import { configurationRecord } from './factories';
import { fakeBackend, reply } from './fakeBackend';
import type { FakeMercadoPago } from './fakeMercadoPago';
import { fakeServices, type FakeServices } from './services';

// The dashboard's screens come on demand; their code is fetched once here, so that no case's first tap
// waits for the modules' transform.
await Promise.all(
  [...dashboardScreens.screensToPrefetch([]), ...Object.values(dashboardScreens)].map((screen) =>
    typeof screen === 'function' && 'load' in screen ? screen.load() : undefined,
  ),
);

/** The user that an earlier run stored, unless a test says otherwise. */
export const STORED_USER = { id: 7, key: 'k-7' } as const;

export interface RenderScreenOptions {
  /** The bottom page of the stack; the dashboard, as at start, unless told. */
  screen?: Screen;
  language?: Language;
  /** The user record an earlier run left in protected storage; null for a first start. */
  storedUser?: { id: number; key: string } | null;
  /** Endpoint answers over the defaults (a nonce, a token and the configuration of `configurationReply`). */
  backend?: Partial<BackendClient>;
  /** Slices to start from instead of their initial values. */
  preloadedState?: Partial<RootState>;
  /** The notification whose tap launched the app. */
  launchedBy?: TappedNotification;
  /** Whether the host offers local notifications; it does unless told. */
  notifications?: boolean;
  /** The payment provider's and the recharge endpoints' clients; none answers unless told. */
  mercadoPago?: FakeMercadoPago;
}

export interface RenderedScreen extends RenderResult {
  store: AppStore;
  /** The store's services; their storages and logger are the host's. */
  services: FakeServices;
  /** The fake host: storages, lifecycle (back key, orientation), notifications, position, splash. */
  host: FakeHost;
  catalogues: Catalogues;
  /** What the app calls to start again (after the registration reset). */
  reload: Mock<() => void>;
  /** Taps and typing as a driver does them. */
  user: UserEvent;
}

/** The configuration reply of the default backend: two plates, points of interest on, no recharge. */
export function configurationReply(): unknown {
  const { user, app, message, transactionId } = configurationRecord();
  return {
    UserConfiguration: { Version: user.version, Domain: user.domains },
    ParkingConfigurationResource: {
      Version: app.version,
      Parameters: Object.entries(app.params ?? {}).map(([Name, Value]) => ({ Name, Value })),
      Streets: app.streets,
      MPConfiguration: app.mercadoPago,
    },
    ParkingMessage: message,
    TransactionId: transactionId,
  };
}

/**
 * Renders the app as the start does, over fakes: the store with the test services (the real session
 * manager over a fake backend that answers the start-up calls), the catalogues of the language, the
 * host (its notification service already found, as after device ready) and the page stack whose
 * bottom page is the given screen.
 */
export function renderScreen(options: RenderScreenOptions = {}): RenderedScreen {
  const host = fakeHost({
    ...(options.notifications === undefined ? {} : { notifications: options.notifications }),
    ...(options.launchedBy ? { launchedBy: options.launchedBy } : {}),
  });
  const storedUser = options.storedUser === undefined ? STORED_USER : options.storedUser;
  if (storedUser) host.protectedStorage.seed({ user: JSON.stringify(storedUser) });

  const backend = fakeBackend({
    getNonce: async () => reply('nonce-1'),
    requestToken: async () => reply({ access_token: 'token-1', expires_in: 3600 }),
    getConfiguration: async () => reply(configurationReply()),
    ...options.backend,
  });
  const services: FakeServices = fakeServices({
    storage: host.storage,
    protectedStorage: host.protectedStorage,
    bulkStorage: host.bulkStorage,
    logger: host.logger,
    lifecycle: host.lifecycle,
    backend,
    notifications: { current: host.notifications },
    ...(options.mercadoPago ? { mercadoPago: options.mercadoPago } : {}),
  });
  services.session = createSessionManager({
    backend,
    parkingId: '14',
    whenReady: () => host.lifecycle.whenReady(),
    // The session reports to the store, which is built next; both run only once the store exists.
    currentUser: () => store.getState().user.user,
    nextTransactionId: () => services.localStore.nextTransactionId(),
    transactionEndpoints: transactionEndpointsOf(backend),
    pendingTransactions: createUnansweredTransactionStore(host),
    resent: (transaction, reply) =>
      void store.dispatch(recordResentTransaction(transaction, reply, catalogues)),
    report: (event) => store.dispatch(sessionEventAction(event)),
  });
  const store: AppStore = makeStore({
    services,
    ...(options.preloadedState ? { preloadedState: options.preloadedState } : {}),
  });

  const catalogues = buildCatalogues(options.language ?? 'en');
  const reload = vi.fn<() => void>();
  const appHost = {
    lifecycle: host.lifecycle,
    notifications: services.notifications,
    position: host.position,
    map: host.map,
    logger: host.logger,
    reload,
  };
  const user = userEvent.setup();
  const rendered = render(
    <StrictMode>
      <Provider store={store}>
        <CataloguesProvider catalogues={catalogues}>
          <AppHostProvider host={appHost}>
            <AppRoot
              rootScreen={options.screen ?? DashboardScreen}
              hideSplash={() => void host.splash.hide()}
              onBackKey={host.lifecycle.onBackKey}
            />
          </AppHostProvider>
        </CataloguesProvider>
      </Provider>
    </StrictMode>,
  );
  return { ...rendered, store, services, host, catalogues, reload, user };
}

/**
 * The toolkit's buttons (ion-button) keep their native button in a shadow root, out of the reach of
 * role queries: these find a button, of the toolkit or native, by its label or its visible text.
 */
export function queryButton(name: string): HTMLElement | null {
  const candidates = document.body.querySelectorAll<HTMLElement>('ion-button, button');
  for (const candidate of candidates) {
    if (candidate.getAttribute('aria-label') === name) return candidate;
    if (candidate.textContent?.replace(/\s+/g, ' ').trim() === name) return candidate;
  }
  return null;
}

export function findButton(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = queryButton(name);
    if (!found) throw new Error(`No button "${name}" is shown`);
    return found;
  });
}

/** An open alert: its title (none when it has no header of its own), its message, its close button. */
export interface ShownAlert {
  title: string | undefined;
  message: string;
  /** Taps the button with the text (the only or the first one unless told) and waits until it is gone. */
  close(buttonText?: string): Promise<void>;
}

/** Waits for an alert to be open and gives the top one. */
export async function findAlert(): Promise<ShownAlert> {
  const dialog = await waitFor(() => {
    const open = [...document.body.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)')].at(-1);
    if (!open) throw new Error('No alert is open');
    return open;
  });
  const title = dialog.querySelector('.alert-title')?.textContent ?? undefined;
  const message = dialog.querySelector('.alert-message')?.textContent ?? '';
  return {
    title,
    message,
    close: async (buttonText) => {
      const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('button.alert-button')];
      const button =
        buttonText === undefined ? buttons[0] : buttons.find((b) => b.textContent === buttonText);
      if (!button) throw new Error(`The alert has no button "${buttonText ?? ''}"`);
      fireEvent.click(button);
      await waitFor(() => {
        if (dialog.isConnected) throw new Error('The alert is still open');
      });
    },
  };
}

/** Whether any alert is open now. */
export function alertIsOpen(): boolean {
  return document.body.querySelector('ion-alert:not(.overlay-hidden)') !== null;
}
