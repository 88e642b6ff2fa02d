// What the points-of-interest feature shares with the dashboard and the other features.
export { PointsOfInterestScreen } from './PointsOfInterestScreen';
