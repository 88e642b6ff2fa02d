import type { Lifecycle, Orientation, Platform } from './contract';

/** A lifecycle for tests: the test makes it ready, turns the device and presses the back key. */
export interface FakeLifecycle extends Lifecycle {
  platformName: Platform;
  /** The toolkit becomes ready. */
  markReady(): void;
  /** The host reports the device ready. */
  deviceReady(): void;
  /** Turns the device, reporting the change. */
  rotate(orientation: Orientation): void;
  /** Presses the back key: the handler of the highest priority runs (the latest of equal ones). */
  pressBack(): void;
}

export function fakeLifecycle(options: { platform?: Platform; ready?: boolean } = {}): FakeLifecycle {
  let becomeReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (becomeReady = resolve));
  if (options.ready ?? true) becomeReady();
  let orientation: Orientation = 'portrait';
  let isDeviceReady = false;
  const deviceHandlers: (() => void)[] = [];
  const orientationHandlers = new Set<(orientation: Orientation) => void>();
  const backHandlers: { priority: number; handler: () => void }[] = [];

  const fake: FakeLifecycle = {
    platformName: options.platform ?? 'android',
    whenReady: () => ready,
    onDeviceReady: (handler) => {
      if (isDeviceReady) setTimeout(handler, 0);
      else deviceHandlers.push(handler);
    },
    platform: () => fake.platformName,
    orientation: () => orientation,
    onOrientationChange: (handler) => {
      orientationHandlers.add(handler);
      return () => void orientationHandlers.delete(handler);
    },
    onBackKey: (priority, handler) => {
      const entry = { priority, handler };
      backHandlers.push(entry);
      return () => {
        const at = backHandlers.indexOf(entry);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
    markReady: () => becomeReady(),
    deviceReady: () => {
      isDeviceReady = true;
      for (const handler of deviceHandlers.splice(0)) handler();
    },
    rotate: (next) => {
      orientation = next;
      for (const handler of [...orientationHandlers]) handler(next);
    },
    pressBack: () => {
      const top = backHandlers.reduce<(typeof backHandlers)[number] | undefined>(
        (best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best),
        undefined,
      );
      top?.handler();
    },
  };
  return fake;
}
