// What the recharge feature shares with the dashboard and the other features.
export { RechargeScreen } from './RechargeScreen';
