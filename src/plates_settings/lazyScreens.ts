import { lazyScreen } from '../shell/navigation/lazyScreen';

/** The plates editor, pushed from the settings screen; its code comes when first needed. */
export const PlatesEditorScreen = lazyScreen(
  () => import('./PlatesEditorScreen').then((module) => module.PlatesEditorScreen),
  'PlatesEditorScreen',
);
