import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineCacheOptions } from './build/offlineCache';

// @ionic/core and ionicons declare no `sideEffects`, so every component would stay in the bundle.
// Their component modules only define elements when asked to, so unused ones may be dropped.
const sideEffectFree = ['/@ionic/core/components/', '/ionicons/components/'];

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), VitePWA(offlineCacheOptions(env.VITE_TILE_URL || DEFAULT_TILE_URL))],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.some((part) => id.includes(part)),
        },
      },
    },
  };
});
