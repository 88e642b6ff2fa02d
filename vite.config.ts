import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/core and ionicons declare no `sideEffects`, so every component would stay in the bundle.
// Their component modules only define elements when asked to, so unused ones may be dropped.
const sideEffectFree = ['/@ionic/core/components/', '/ionicons/components/'];

export default defineConfig({
  plugins: [react()],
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
});
