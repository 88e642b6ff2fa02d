// What the account feature shares with the dashboard and the other features.
/** The balance screen, fetched when it is first needed. */
export const loadBalanceScreen = () => import('./BalanceScreen').then((module) => module.BalanceScreen);
export { RegistrationScreen } from './RegistrationScreen';
