import { Capacitor } from '@capacitor/core';
import type { Lifecycle, Orientation, Platform } from './contract';

export type { Lifecycle, Orientation, Platform } from './contract';

let becomeReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => (becomeReady = resolve));

/** Reports the screens toolkit ready: the shell calls it once the toolkit is set up and first drawn. */
export function markReady(): void {
  becomeReady();
}

/** iPhones and iPads take the iOS look, in the app or in a browser; everything else the Android one. */
export function platformOf(hostPlatform: string, userAgent: string): Platform {
  return hostPlatform === 'ios' || /iPhone|iPad/.test(userAgent) ? 'ios' : 'android';
}

const orientationOf = (portrait: boolean): Orientation => (portrait ? 'portrait' : 'landscape');

/** What the lifecycle reads from its surroundings; the page and Capacitor unless given. */
export interface LifecycleHost {
  readonly native: boolean;
  readonly hostPlatform: string;
  readonly userAgent: string;
  readonly document: EventTarget;
  readonly portrait: () => MediaQueryList;
}

function browserHost(): LifecycleHost {
  return {
    native: Capacitor.isNativePlatform(),
    hostPlatform: Capacitor.getPlatform(),
    userAgent: navigator.userAgent,
    document,
    portrait: () => window.matchMedia('(orientation: portrait)'),
  };
}

/** What Ionic hands to "ionBackButton" listeners. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export function capacitorLifecycle(host: LifecycleHost = browserHost()): Lifecycle {
  return {
    whenReady: () => ready,
    onDeviceReady: (handler) => {
      let called = false;
      const once = () => {
        if (called) return;
        called = true;
        handler();
      };
      if (host.native) {
        // Capacitor answers a "deviceready" listener itself, and cordova.js may fire the event too.
        host.document.addEventListener('deviceready', once, { once: true });
      } else {
        // A browser has no device-ready event: the device is as ready as it gets once the current task ends.
        setTimeout(once, 0);
      }
    },
    platform: () => platformOf(host.hostPlatform, host.userAgent),
    orientation: () => orientationOf(host.portrait().matches),
    onOrientationChange: (handler) => {
      const query = host.portrait();
      const listener = (event: MediaQueryListEvent) => handler(orientationOf(event.matches));
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
    // Ionic turns the device's back key (the document's "backbutton") into "ionBackButton"; the App plugin
    // emits nothing on the web.
    onBackKey: (priority, handler) => {
      const listener = (event: Event) =>
        (event as CustomEvent<BackButtonDetail>).detail.register(priority, () => handler());
      host.document.addEventListener('ionBackButton', listener);
      return () => host.document.removeEventListener('ionBackButton', listener);
    },
  };
}
