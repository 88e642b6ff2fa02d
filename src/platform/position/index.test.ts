/*
 * Checks how plugin positions and errors become contract results, then how the adapter handles
 * time-outs and watches. The mapping functions are called directly, while the adapter runs over a
 * stub plugin that answers only when told to. The stub holds on to the position callback and the
 * pending watch id, so a test can choose the order in which a clear, a position and the id arrive.
 * The adapter calls the plugin in a promise step, so the watch tests wait before using the stub.
 */
import type {
  GeolocationPlugin,
  Position as PluginPosition,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PositionResult } from './contract';
import { capacitorPosition, toPluginOptions, toResult } from './index';

const fix = (latitude: number, longitude: number, accuracy = 12) =>
  ({ timestamp: 0, coords: { latitude, longitude, accuracy } }) as PluginPosition;

/** The web's GeolocationPositionError: an object with a number code, not an Error. */
const webError = (code: number, message: string) => ({ code, message, PERMISSION_DENIED: 1 });

describe('toResult', () => {
  // NaN passes a typeof check for numbers, so that row depends on the finite check. The last two
  // rows accept any failure object, leaving the wording of the message free.
  it.each<[string, PluginPosition | null, unknown, PositionResult]>([
    [
      'a position',
      fix(-34.6, -58.4),
      undefined,
      { ok: true, coords: { latitude: -34.6, longitude: -58.4, accuracy: 12 } },
    ],
    [
      "the web's refusal",
      null,
      webError(1, 'User denied Geolocation'),
      { ok: false, failure: { message: 'User denied Geolocation', code: 1 } },
    ],
    [
      'a native error with a text code',
      null,
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
      { ok: false, failure: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } },
    ],
    ['a position with no numbers', fix(Number.NaN, 0), undefined, { ok: false, failure: expect.any(Object) }],
    ['neither a position nor an error', null, undefined, { ok: false, failure: expect.any(Object) }],
  ])('reads %s', (_case, position, error, expected) => {
    expect(toResult(position, error)).toEqual(expected);
  });
});

it('passes the time-out, accuracy and maximum age on in the plugin’s words', () => {
  expect(toPluginOptions({ timeoutMs: 55000, maximumAgeMs: 0 })).toEqual({
    timeout: 55000,
    enableHighAccuracy: false,
    maximumAge: 0,
  });
});

/**
 * Until `watchPosition` has run, there is no callback and `releaseId` is a placeholder, so both
 * controls do nothing.
 */
function stubPlugin() {
  let callback: WatchPositionCallback | undefined;
  let releaseId: (id: string) => void = () => undefined;
  const cleared: string[] = [];
  const plugin = {
    getCurrentPosition: vi.fn(() => new Promise<PluginPosition>(() => undefined)),
    // This promise never settles, which leaves the adapter's own timer as the only way for
    // `current` to end.
    watchPosition: (_options: unknown, onPosition: WatchPositionCallback) => {
      callback = onPosition;
      return new Promise<string>((resolve) => (releaseId = resolve));
    },
    clearWatch: ({ id }: { id: string }) => {
      cleared.push(id);
      return Promise.resolve();
    },
  } as unknown as GeolocationPlugin;
  return {
    plugin,
    cleared,
    // Both functions look up their variable when called; handing out `releaseId` itself would pass
    // on the placeholder for good.
    deliver: (position: PluginPosition | null, error?: unknown) => callback?.(position, error),
    releaseId: (id: string) => releaseId(id),
  };
}

describe('capacitorPosition', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up at the time-out when the host never answers', async () => {
    // The fake clock must be in place before `current`, which starts its timer at once.
    vi.useFakeTimers();
    const position = capacitorPosition(stubPlugin().plugin);
    const result = position.current({ timeoutMs: 1500 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(await result).toEqual({ ok: false, failure: { message: 'Timeout expired', code: 3 } });
  });

  it('keeps a watch going through errors', async () => {
    const stub = stubPlugin();
    const seen: boolean[] = [];
    capacitorPosition(stub.plugin).watch({ timeoutMs: 55000 }, (result) => seen.push(result.ok));
    // Lets the queued `watchPosition` call run; without this step the first delivery would find no
    // callback and be lost.
    await Promise.resolve();
    stub.deliver(fix(1, 2));
    stub.deliver(null, webError(2, 'Position unavailable'));
    stub.deliver(fix(1, 3));
    expect(seen).toEqual([true, false, true]);
  });

  it('stops a watch cleared before the plugin has handed out its id, and reports nothing after', async () => {
    const stub = stubPlugin();
    const seen: PositionResult[] = [];
    const position = capacitorPosition(stub.plugin);
    const id = position.watch({ timeoutMs: 30000, enableHighAccuracy: true }, (result) => seen.push(result));
    await Promise.resolve();
    // At this point the plugin has the callback but its id is still pending, so the adapter can
    // drop the watch from its map but must wait for `plugin-7` to stop it at the plugin.
    position.clearWatch(id);
    stub.deliver(fix(1, 2));
    stub.releaseId('plugin-7');
    // The id passes through several promise steps before the plugin's clear is called, hence the
    // polling.
    await vi.waitFor(() => expect(stub.cleared).toEqual(['plugin-7']));
    expect(seen).toEqual([]);
  });

  // The refusal is reported because the watch is entered in the map synchronously, before the
  // rejection can arrive.
  it('reports a watch the plugin refused to start as one failed result', async () => {
    const plugin = {
      watchPosition: () => Promise.reject(webError(1, 'User denied Geolocation')),
    } as unknown as GeolocationPlugin;
    const seen: PositionResult[] = [];
    capacitorPosition(plugin).watch({ timeoutMs: 30000 }, (result) => seen.push(result));
    await vi.waitFor(() =>
      expect(seen).toEqual([{ ok: false, failure: { message: 'User denied Geolocation', code: 1 } }]),
    );
  });
});
