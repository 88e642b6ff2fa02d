// What the account feature shares with the dashboard and the other features.
export { BalanceScreen } from './BalanceScreen';
export { RegistrationScreen } from './RegistrationScreen';
