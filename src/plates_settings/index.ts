// What the plates and settings feature shares with the dashboard and the other features.
export { NumberPicker, type NumberPickerProps } from './NumberPicker';
/** The settings screen (and from it the plates editor), fetched when it is first needed. */
export const loadSettingsScreen = () => import('./SettingsScreen').then((module) => module.SettingsScreen);
export { PlatesEditorScreen } from './lazyScreens';
export { ToggleRow, type ToggleRowProps } from './ToggleRow';
