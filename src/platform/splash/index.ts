import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Splash } from './contract';

export type { Splash } from './contract';

/** The splash screen over the SplashScreen plugin; the web has none, and its plugin does nothing. */
export function capacitorSplash(plugin: Pick<SplashScreenPlugin, 'hide'> = SplashScreen): Splash {
  return {
    hide: async () => {
      try {
        await plugin.hide();
      } catch {
        // A host without a splash screen has nothing to hide.
      }
    },
  };
}
