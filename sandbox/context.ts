import type { Clock, ShiftedClock } from './clock';
import type { Db } from './data/db';
import type { ParameterStore } from './city/parameters';
import type { RechargeOffer } from './provider/offer';
import type { SandboxSettings } from './settings';

/** What every route of the sandbox works with. */
export interface SandboxContext {
  db: Db;
  settings: SandboxSettings;
  /** The clock of codes, nonces and tokens. */
  clock: Clock;
  /** The clock of parkings and of the schedule; the dev routes may shift it to try other hours. */
  cityClock: ShiftedClock;
  parameters: ParameterStore;
  /** What the recharge sells (the configuration's `MPItem`). */
  rechargeOffer: RechargeOffer;
  /** Address the sandbox answers at (scheme, host, port), for the addresses the configuration names. */
  publicUrl: () => string;
  log: (line: string) => void;
}
