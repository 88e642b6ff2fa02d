// What the plates and settings feature shares with the dashboard and the other features.
export { NumberPicker, type NumberPickerProps } from './NumberPicker';
export { SettingsScreen } from './SettingsScreen';
export { ToggleRow, type ToggleRowProps } from './ToggleRow';
