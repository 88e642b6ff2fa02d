// What the account feature shares with the dashboard and the other features.
/** The balance screen, fetched when it is first needed. */
export const loadBalanceScreen = () => import('./BalanceScreen').then((module) => module.BalanceScreen);
/** The registration form (and from it the code screen), fetched when a phone without a user needs it. */
export const loadRegistrationScreen = () =>
  import('./RegistrationScreen').then((module) => module.RegistrationScreen);
export type { RegistrationScreenProps } from './RegistrationScreen';
