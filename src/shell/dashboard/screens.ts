import { loadBalanceScreen } from '../../account';
import {
  loadActiveParkingsScreen,
  loadCloseParkingScreen,
  loadParkScreen,
  ParkingHistoryScreen,
} from '../../parking';
import { loadSettingsScreen, PlatesEditorScreen } from '../../plates_settings';
import { PointsOfInterestScreen } from '../../poi';
import { loadRechargeScreen } from '../../recharge';
import { lazyScreen } from '../navigation/lazyScreen';
import type { Screen } from '../navigation/pageRoute';

// The screens the dashboard pushes. Their code is not in the start bundle: each comes when first needed
// (the navigator waits for it before pushing) or earlier, fetched in idle time once the buttons show.
export const ParkScreen = lazyScreen(loadParkScreen, 'ParkScreen');
export const CloseParkingScreen = lazyScreen(loadCloseParkingScreen, 'CloseParkingScreen');
// The map screen's code, with its map, comes when the screen is first opened.
export const ActiveParkingsScreen = lazyScreen(loadActiveParkingsScreen, 'ActiveParkingsScreen');
export { PointsOfInterestScreen };
export const BalanceScreen = lazyScreen(loadBalanceScreen, 'BalanceScreen');
export const RechargeScreen = lazyScreen(loadRechargeScreen, 'RechargeScreen');
export const SettingsScreen = lazyScreen(loadSettingsScreen, 'SettingsScreen');

/**
 * The screens to fetch in idle time once the buttons show: those of the buttons shown, in their order,
 * then the settings and the pages pushed from them.
 */
export function screensToPrefetch(buttons: readonly Screen[]): Screen[] {
  const pushedFromThem: Screen[] = [SettingsScreen, PlatesEditorScreen];
  if (buttons.includes(ActiveParkingsScreen)) pushedFromThem.push(ParkingHistoryScreen);
  return [...buttons, ...pushedFromThem];
}
