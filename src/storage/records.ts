import type { MercadoPagoConfiguration, ServerDateTime, Street, Subzone, UserId } from '../server/records';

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

/** Application parameter name to value, as the server sent it (texts); null where it sent no value. */
export type ApplicationParams = Record<string, string | null>;

export interface ConfigurationRecord {
  user: {
    version: number | null;
    /** The user's plates; none when the user data was not taken. */
    domains: string[] | null;
  };
  app: {
    version: number | null;
    params: ApplicationParams | null;
    streets: Street[] | null;
    mercadoPago: MercadoPagoConfiguration | null;
  };
  message: string | null;
  transactionId: number | null;
}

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
