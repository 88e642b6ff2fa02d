// Records and the objects of their operations share names: the type `PaymentMethod` is the record,
// the value `PaymentMethod` holds `getSecuritySettings`.
// What the recharge offers the rest of the app: the screen the dashboard pushes, the client and its
// factory, the payment model and its checks, the recharge slice with its operations, and its texts.
import { loadMercadoPagoClient } from './client/lazyClientFactory';

/**
 * The recharge's first screen (and from it the flow), fetched when it is first needed; the provider's
 * client comes along, so a recharge that opened needs no further fetch.
 */
export const loadRechargeScreen = () =>
  Promise.all([import('./RechargeScreen'), loadMercadoPagoClient()]).then(
    ([module]) => module.RechargeScreen,
  );

export {
  createMercadoPagoClient,
  createMercadoPagoClientFactory,
  type MercadoPagoClient,
  type MercadoPagoClientDeps,
  type MercadoPagoClientFactory,
} from './client/mercadoPagoClient';
export { createLazyMercadoPagoClientFactory, loadMercadoPagoClient } from './client/lazyClientFactory';

export {
  PaymentError,
  type Cardholder,
  type Customer,
  type Identification,
  type IdentificationType,
  type Issuer,
  type IssuerInstallments,
  type NumberRuleKind,
  type PayerCost,
  type PaymentItem,
  type PaymentRequest,
  type SavedCard,
} from './model/records';
export {
  CardholderFactory,
  NumberValidatorFactory,
  PaymentMethodFactory,
  SecuritySettingsFactory,
  customerOf,
  identificationTypeOf,
  issuerInstallmentsOf,
} from './model/factories';
export {
  BinValidator,
  CardDataValidator,
  NumberValidator,
  PaymentMethod,
  SecurityCodeSettings,
  SecuritySettings,
  luhnValid,
} from './model/validation';
export {
  CardTokenRequest,
  createPaymentRequest,
  merchantAccessToken,
  unitPrice,
  type CardTokenBody,
} from './model/requests';
export { paymentErrorMessage } from './model/paymentErrorMessage';

export {
  initialMercadoPagoState,
  mercadoPagoActions,
  mercadoPagoReducer,
  type BankDeal,
  type MercadoPagoState,
  type Payment,
} from '../shell/store/mercadopago';
export {
  createCardToken,
  fetchBankDeals,
  fetchCustomer,
  fetchIdentificationTypes,
  fetchInstallments,
  fetchPaymentMethods,
  sendPayment,
  type PaymentChoice,
} from './state/operations';

export {
  lookupPaymentMessage,
  paymentMessageCatalogue,
  type PaymentMessageKey,
  type PaymentMessages,
} from './texts/paymentMessages';
export { rechargeTextCatalogue, type RechargeTextKey, type RechargeTexts } from './texts/rechargeTexts';
