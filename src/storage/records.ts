import type { ConfigurationRecord, ServerDateTime, Subzone, UserId } from '../server/records';

// The configuration record is what the checked configuration reply yields; it is stored as it is.
export type { ApplicationParams, ConfigurationRecord } from '../server/records';

/** The registered user. `key` is the user's secret: it never reaches a log or plain storage. */
export interface UserRecord {
  /** None (null) while no user is registered. */
  id: UserId | null;
  key?: string;
}

export interface SettingsRecord {
  /** How many minutes before a parking ends its notification warns. */
  minutes: number;
  enableNotifications: boolean;
}

/** The local record of one plate's last parking. Members in this order, as stored. */
export interface ActiveParking {
  /** The plate; also its member name in the active-parkings map. */
  domain: string;
  startTime: ServerDateTime;
  toTime: ServerDateTime;
  /** The configured subzone of that name, whole; none when no subzone has it. */
  subzone: Subzone | null;
  /** Street name, a space and number; empty when the parking has no street. */
  street: string;
  /** Whole cents. */
  amount: number;
}

/** Plate to that plate's last parking. */
export type ActiveParkings = Record<string, ActiveParking>;

/** What saving no configuration yields: versions 0, so the next download asks for everything. */
export function emptyConfiguration(): ConfigurationRecord {
  return {
    user: { version: 0, domains: null },
    app: { version: 0, params: null, streets: null, mercadoPago: null },
    message: null,
    transactionId: null,
  };
}

/** The configuration before any has been obtained. */
export function noConfiguration(): ConfigurationRecord {
  return {
    user: { version: null, domains: null },
    app: { version: null, params: null, streets: null, mercadoPago: null },
    message: null,
    transactionId: null,
  };
}
