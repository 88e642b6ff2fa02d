import type { CapacitorConfig } from '@capacitor/cli';

/** The native projects (android/, ios/) around the built app in dist/: `npm run native:sync`. */
const config: CapacitorConfig = {
  appId: 'ar.gob.calvira.parking',
  appName: 'EM Calvira',
  webDir: 'dist',
  backgroundColor: '#121212',
  android: {
    // The parking server is reached over HTTPS only; a page on https://localhost may load no http://.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { backgroundColor: '#121212' },
  },
};

export default config;
