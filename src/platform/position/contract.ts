import type { Failure } from '../failure';

export interface PositionOptions {
  /** How long to wait for a position, in milliseconds. */
  readonly timeoutMs: number;
  /** Ask for the most precise position the device can give (satellites), at some cost in time and power. */
  readonly enableHighAccuracy?: boolean;
  /** The oldest cached position that will do, in milliseconds; 0 asks for a fresh one. */
  readonly maximumAgeMs?: number;
}

/** The plugin's own defaults: ten seconds, a fresh position, no high accuracy. */
export const DEFAULT_POSITION_OPTIONS: PositionOptions = { timeoutMs: 10000 };

export interface Coordinates {
  /** Decimal degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty, in metres. */
  readonly accuracy: number;
}

/** Why no position came; `code` is the host's own error code when it gave one (1 refused, 2 unavailable, 3 time-out on the web). */
export interface PositionFailure extends Failure {
  readonly code?: number | string;
}

export type PositionResult =
  | { readonly ok: true; readonly coords: Coordinates }
  | { readonly ok: false; readonly failure: PositionFailure };

/** The handle of a running position watch. */
export type WatchId = string;

/** The device's position. No method throws: a missing service, a refusal or an error is a failed result. */
export interface Position {
  /** One position, or a failure once the time-out has passed. */
  current(options: PositionOptions): Promise<PositionResult>;
  /** Reports each new position, and each error as a failed result, until `clearWatch`; the watch goes on after errors. */
  watch(options: PositionOptions, onUpdate: (result: PositionResult) => void): WatchId;
  /** Stops the watch; nothing is reported after this call. */
  clearWatch(id: WatchId): void;
}
