import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineCacheOptions } from './build/offlineCache';

// @ionic/core and ionicons declare no `sideEffects`, so every component would stay in the bundle.
// Their component modules only define elements when asked to, so unused ones may be dropped.
//
// The recharge's client, model, operations and texts run nothing when loaded either (the operations
// only build thunks); marked so, the recharge's index.ts that the start imports for its loader and
// client factory no longer keeps the whole of them in the start bundle.
const sideEffectFree = [
  '/@ionic/core/components/',
  '/ionicons/components/',
  ...['client', 'model', 'state', 'texts'].map((folder) => `/src/recharge/${folder}/`),
  // The settings' controls, which the park and amount screens also draw: only their styles are side
  // effects, and those come with the screen's own chunk.
  ...['NumberPicker.tsx', 'numberPickerModel.ts', 'ToggleRow.tsx', 'controlLook.ts'].map(
    (file) => `/src/plates_settings/${file}`,
  ),
];

// Elements of the toolkit's router and tabs, which this app (one page stack, no router, no tabs) never
// draws. @ionic/react's one module keeps their React classes, and through them the elements' code, in
// the start bundle; the build gives those imports an empty definition instead (@ionic/react calls it
// when its module loads), so those elements stay undefined and draw nothing if ever used.
const unusedElements = [
  'ion-tab',
  'ion-tab-button',
  'ion-tab-bar',
  'ion-tabs',
  'ion-router-outlet',
  'ion-back-button',
];
const unusedElement = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;
// Elements whose code loads with the first screen that draws them (src/ui/ionic/IonModal.tsx defines
// the modal, src/ui/ionic/IonLabel.ts the label): only @ionic/react's own import of them gets the empty definition.
const deferredElements = ['ion-modal', 'ion-label'];

function leaveOutUnusedElements(): Plugin {
  return {
    name: 'leave-out-unused-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      const tag = unusedElement.exec(id)?.[1];
      if (!tag) return null;
      const fromIonicReact = importer?.replaceAll('\\', '/').includes('/@ionic/react/') ?? false;
      const stubbed = unusedElements.includes(tag) || (deferredElements.includes(tag) && fromIonicReact);
      return stubbed ? `\0unused-element:${tag}` : null;
    },
    load(id) {
      if (!id.startsWith('\0unused-element:')) return null;
      // Some wrappers also take the element's class (`IonTab`): a plain element stands in for it.
      const tag = id.slice('\0unused-element:'.length);
      const className = tag.replace(/(?:^|-)([a-z])/g, (_, letter: string) => letter.toUpperCase());
      return `export function defineCustomElement() {}\nexport class ${className} extends HTMLElement {}`;
    },
  };
}

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      leaveOutUnusedElements(),
      VitePWA(offlineCacheOptions(env.VITE_TILE_URL || DEFAULT_TILE_URL)),
    ],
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
