import { createContext, useContext, type ReactNode } from 'react';
import type { Lifecycle } from '../platform/lifecycle/contract';
import type { Logger } from '../platform/log';
import type { MapHost } from '../platform/map/contract';
import type { Position } from '../platform/position/contract';
import type { NotificationHandle } from '../shell/store/services';

/** The host pieces that screens use directly (the operations reach theirs through the store). */
export interface AppHost {
  lifecycle: Lifecycle;
  notifications: NotificationHandle;
  position: Position;
  /** Draws the map views of the map screens. */
  map: MapHost;
  logger: Logger;
  /** Starts the app again from the beginning (after the registration reset). */
  reload(): void;
}

const AppHostContext = createContext<AppHost | null>(null);

export function AppHostProvider({ host, children }: { host: AppHost; children: ReactNode }) {
  return <AppHostContext.Provider value={host}>{children}</AppHostContext.Provider>;
}

export function useAppHost(): AppHost {
  const host = useContext(AppHostContext);
  if (!host) throw new Error('useAppHost outside AppHostProvider');
  return host;
}
