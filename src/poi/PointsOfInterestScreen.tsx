import { lazyScreen } from '../shell/navigation/lazyScreen';

/**
 * The city's points of interest on a map and as a list by distance, with the device's position. Its
 * code, with the map's, comes when the screen is first opened, so the app's start does not carry it.
 */
export const PointsOfInterestScreen = lazyScreen(
  () => import('./PointsOfInterestPage').then((module) => module.default),
  'PointsOfInterestScreen',
);
