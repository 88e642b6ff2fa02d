import { Geolocation, type GeolocationPlugin, type Position as PluginPosition } from '@capacitor/geolocation';
import type {
  Coordinates,
  Position,
  PositionFailure,
  PositionOptions,
  PositionResult,
  WatchId,
} from './contract';

export * from './contract';

type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

/** The web's code for a time-out, used too when the host does not answer within the time-out itself. */
const TIMEOUT_CODE = 3;

export function toPluginOptions(options: PositionOptions): {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge: number;
} {
  return {
    timeout: options.timeoutMs,
    enableHighAccuracy: options.enableHighAccuracy ?? false,
    maximumAge: options.maximumAgeMs ?? 0,
  };
}

/** A position result from what the plugin hands over: a position, or an error of whatever shape the host has. */
export function toResult(position: PluginPosition | null | undefined, error?: unknown): PositionResult {
  if (error !== undefined && error !== null) return { ok: false, failure: positionFailure(error) };
  const coords = position?.coords;
  if (coords === undefined || !isCoordinates(coords)) {
    return { ok: false, failure: { message: 'The device reported no usable position' } };
  }
  return {
    ok: true,
    coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
  };
}

function isCoordinates(coords: Partial<Coordinates>): coords is Coordinates {
  return [coords.latitude, coords.longitude, coords.accuracy].every(
    (value) => typeof value === 'number' && Number.isFinite(value),
  );
}

// The web's GeolocationPositionError is no Error; a native one is an Error with a text code.
function positionFailure(error: unknown): PositionFailure {
  const { message, code } = (typeof error === 'object' ? error : {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  return typeof code === 'number' || typeof code === 'string' ? { message: text, code } : { message: text };
}

/**
 * The position over the Geolocation plugin. The plugin asks for the permission itself on a phone (its
 * `requestPermissions` throws on the web), so it is never asked for here.
 */
export function capacitorPosition(plugin: GeolocationApi = Geolocation): Position {
  const watches = new Map<WatchId, Promise<string | undefined>>();
  let lastWatch = 0;

  return {
    current: (options) =>
      new Promise<PositionResult>((resolve) => {
        // Settle at the time-out even when the host keeps waiting (a permission prompt on a phone).
        const timer = setTimeout(
          () => resolve({ ok: false, failure: { message: 'Timeout expired', code: TIMEOUT_CODE } }),
          options.timeoutMs,
        );
        const settle = (result: PositionResult) => {
          clearTimeout(timer);
          resolve(result);
        };
        Promise.resolve()
          .then(() => plugin.getCurrentPosition(toPluginOptions(options)))
          .then(
            (position) => settle(toResult(position)),
            (error: unknown) => settle(toResult(null, error ?? 'No position')),
          );
      }),
    watch: (options, onUpdate) => {
      lastWatch += 1;
      const id: WatchId = `watch-${lastWatch}`;
      const report = (result: PositionResult) => {
        if (watches.has(id)) onUpdate(result);
      };
      const started = Promise.resolve()
        .then(() =>
          plugin.watchPosition(toPluginOptions(options), (position, error: unknown) =>
            report(toResult(position, error)),
          ),
        )
        .catch((error: unknown) => {
          report(toResult(null, error ?? 'No position'));
          return undefined;
        });
      watches.set(id, started);
      return id;
    },
    clearWatch: (id) => {
      const started = watches.get(id);
      if (started === undefined) return;
      // The plugin's own id may still be on its way: the watch is stopped once it has come.
      watches.delete(id);
      void started.then((pluginId) => {
        if (pluginId !== undefined) return plugin.clearWatch({ id: pluginId }).catch(() => undefined);
      });
    },
  };
}
