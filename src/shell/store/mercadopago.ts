/*
 * Keeps what a card payment takes from the provider, from the payment methods on offer to the
 * payment's own outcome. Each resource passes through a start, a fulfilled and a rejected action,
 * made by the creators and applied by the reducer. The status fields are set by shared helpers
 * that build the field names from the resource's name, while each case sets the value itself,
 * because resources differ in what they hold during a fetch and after a failure. No request is
 * made here: results and failures arrive inside the actions.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Failure } from '../../platform/failure';
import type {
  Customer,
  IdentificationType,
  Issuer,
  IssuerInstallments,
  PaymentMethod,
} from '../../server/provider';

/**
 * These constants keep their literal types, and the reducer's switch tells the actions apart by
 * them, so each string must stay distinct.
 */
export const FETCHING_PAYMENT_METHODS = 'FETCHING_PAYMENT_METHODS';
export const FETCH_PAYMENT_METHODS_FULFILLED = 'FETCH_PAYMENT_METHODS_FULFILLED';
export const FETCH_PAYMENT_METHODS_REJECTED = 'FETCH_PAYMENT_METHODS_REJECTED';
export const FETCHING_PAYMENT_METHOD_ISSUERS = 'FETCHING_PAYMENT_METHOD_ISSUERS';
export const FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED = 'FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED';
export const FETCH_PAYMENT_METHOD_ISSUERS_REJECTED = 'FETCH_PAYMENT_METHOD_ISSUERS_REJECTED';
export const FETCHING_IDENTIFICATION_TYPES = 'FETCHING_IDENTIFICATION_TYPES';
export const FETCH_IDENTIFICATION_TYPES_FULFILLED = 'FETCH_IDENTIFICATION_TYPES_FULFILLED';
export const FETCH_IDENTIFICATION_TYPES_REJECTED = 'FETCH_IDENTIFICATION_TYPES_REJECTED';
export const FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS = 'FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS';
export const FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED =
  'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED';
export const FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED =
  'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED';
export const FETCHING_CUSTOMER = 'FETCHING_CUSTOMER';
export const FETCH_CUSTOMER_FULFILLED = 'FETCH_CUSTOMER_FULFILLED';
export const FETCH_CUSTOMER_REJECTED = 'FETCH_CUSTOMER_REJECTED';
export const CREATING_CARD_TOKEN = 'CREATING_CARD_TOKEN';
export const CARD_TOKEN_CREATION_FULFILLED = 'CARD_TOKEN_CREATION_FULFILLED';
export const CARD_TOKEN_CREATION_REJECTED = 'CARD_TOKEN_CREATION_REJECTED';
export const PAYMENT_IN_PROGRESS = 'PAYMENT_IN_PROGRESS';
export const PAYMENT_FULFILLED = 'PAYMENT_FULFILLED';
export const PAYMENT_REJECTED = 'PAYMENT_REJECTED';
export const FETCHING_BANK_DEALS = 'FETCHING_BANK_DEALS';
export const FETCH_BANK_DEALS_FULFILLED = 'FETCH_BANK_DEALS_FULFILLED';
export const FETCH_BANK_DEALS_REJECTED = 'FETCH_BANK_DEALS_REJECTED';

/** The provider's payment object as received; the result screen reads its members. */
export type Payment = Record<string, unknown>;
/** One card promotion of the provider's document, as received. */
export type BankDeal = Record<string, unknown>;

/** Each resource with its four status fields; none (null) stands for a missing value. */
export interface MercadoPagoState {
  /**
   * Empty before the first fetch, during a fetch and after an answer without entries; null only
   * after a failed fetch. The status fields tell the empty cases apart.
   */
  paymentMethods: PaymentMethod[] | null;
  paymentMethods_fetching: boolean;
  paymentMethods_fulfilled: boolean;
  paymentMethods_rejected: boolean;
  paymentMethods_fetchError: Failure | null;

  /**
   * Emptied by a new fetch of the payment methods too, which leaves the four status fields below
   * as they were.
   */
  paymentMethodIssuers: Issuer[] | null;
  paymentMethodIssuers_fetching: boolean;
  paymentMethodIssuers_fulfilled: boolean;
  paymentMethodIssuers_rejected: boolean;
  paymentMethodIssuers_fetchError: Failure | null;

  identificationTypes: IdentificationType[] | null;
  identificationTypes_fetching: boolean;
  identificationTypes_fulfilled: boolean;
  identificationTypes_rejected: boolean;
  identificationTypes_fetchError: Failure | null;

  /**
   * Starts as an empty list, but is null both while a fetch runs and after one has failed. Only
   * the status fields tell waiting from failure.
   */
  selectedPaymentMethodInstallmentsForAmount: IssuerInstallments[] | null;
  selectedPaymentMethodInstallmentsForAmount_fetching: boolean;
  selectedPaymentMethodInstallmentsForAmount_fulfilled: boolean;
  selectedPaymentMethodInstallmentsForAmount_rejected: boolean;
  selectedPaymentMethodInstallmentsForAmount_fetchError: Failure | null;

  /**
   * Null before the first fetch, during a fetch and after a failure, so a customer seen here comes
   * from the latest fulfilled fetch.
   */
  customer: Customer | null;
  customer_fetching: boolean;
  customer_fulfilled: boolean;
  customer_rejected: boolean;
  customer_fetchError: Failure | null;

  /** The single-use card token of the payment to come; the action log hides it. */
  cardToken: string | null;
  cardToken_fetching: boolean;
  cardToken_fulfilled: boolean;
  cardToken_rejected: boolean;
  cardToken_fetchError: Failure | null;

  /**
   * Null until a payment is fulfilled, and null again as soon as the next one starts.
   */
  payment: Payment | null;
  payment_in_progress: boolean;
  payment_fulfilled: boolean;
  payment_rejected: boolean;
  payment_fetchError: Failure | null;

  /**
   * The only list here that cannot be null, so readers need no check before going through it.
   */
  bankDeals: BankDeal[];
  bankDeals_fetching: boolean;
  bankDeals_fulfilled: boolean;
  bankDeals_rejected: boolean;
  bankDeals_fetchError: Failure | null;
}

/**
 * With all three flags of a resource false, nothing has been asked yet: start raises the first,
 * done the second and failed the third.
 */
export const initialMercadoPagoState: MercadoPagoState = {
  paymentMethods: [],
  paymentMethods_fetching: false,
  paymentMethods_fulfilled: false,
  paymentMethods_rejected: false,
  paymentMethods_fetchError: null,

  paymentMethodIssuers: [],
  paymentMethodIssuers_fetching: false,
  paymentMethodIssuers_fulfilled: false,
  paymentMethodIssuers_rejected: false,
  paymentMethodIssuers_fetchError: null,

  identificationTypes: [],
  identificationTypes_fetching: false,
  identificationTypes_fulfilled: false,
  identificationTypes_rejected: false,
  identificationTypes_fetchError: null,

  selectedPaymentMethodInstallmentsForAmount: [],
  selectedPaymentMethodInstallmentsForAmount_fetching: false,
  selectedPaymentMethodInstallmentsForAmount_fulfilled: false,
  selectedPaymentMethodInstallmentsForAmount_rejected: false,
  selectedPaymentMethodInstallmentsForAmount_fetchError: null,

  customer: null,
  customer_fetching: false,
  customer_fulfilled: false,
  customer_rejected: false,
  customer_fetchError: null,

  cardToken: null,
  cardToken_fetching: false,
  cardToken_fulfilled: false,
  cardToken_rejected: false,
  cardToken_fetchError: null,

  payment: null,
  payment_in_progress: false,
  payment_fulfilled: false,
  payment_rejected: false,
  payment_fetchError: null,

  bankDeals: [],
  bankDeals_fetching: false,
  bankDeals_fulfilled: false,
  bankDeals_rejected: false,
  bankDeals_fetchError: null,
};

// The result travels in a member named after it, not in a general payload.
export const mercadoPagoActions = {
  // The const assertion keeps type as its literal. Without it the type would widen to string, and
  // the reducer's cases could no longer narrow to the member they read.
  fetchingPaymentMethods: () => ({ type: FETCHING_PAYMENT_METHODS }) as const,
  fetchPaymentMethodsFulfilled: (paymentMethods: PaymentMethod[]) =>
    ({ type: FETCH_PAYMENT_METHODS_FULFILLED, paymentMethods }) as const,
  fetchPaymentMethodsRejected: (error: Failure) => ({ type: FETCH_PAYMENT_METHODS_REJECTED, error }) as const,

  fetchingPaymentMethodIssuers: () => ({ type: FETCHING_PAYMENT_METHOD_ISSUERS }) as const,
  fetchPaymentMethodIssuersFulfilled: (paymentMethodIssuers: Issuer[]) =>
    ({ type: FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED, paymentMethodIssuers }) as const,
  fetchPaymentMethodIssuersRejected: (error: Failure) =>
    ({ type: FETCH_PAYMENT_METHOD_ISSUERS_REJECTED, error }) as const,

  fetchingIdentificationTypes: () => ({ type: FETCHING_IDENTIFICATION_TYPES }) as const,
  fetchIdentificationTypesFulfilled: (identificationTypes: IdentificationType[]) =>
    ({ type: FETCH_IDENTIFICATION_TYPES_FULFILLED, identificationTypes }) as const,
  fetchIdentificationTypesRejected: (error: Failure) =>
    ({ type: FETCH_IDENTIFICATION_TYPES_REJECTED, error }) as const,

  fetchingSelectedPaymentMethodInstallments: () =>
    ({ type: FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS }) as const,
  // The action's member is named paymentMethodInstallments, while the state field is
  // selectedPaymentMethodInstallmentsForAmount; the reducer carries the value from one to the
  // other.
  fetchSelectedPaymentMethodInstallmentsFulfilled: (paymentMethodInstallments: IssuerInstallments[]) =>
    ({ type: FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED, paymentMethodInstallments }) as const,
  fetchSelectedPaymentMethodInstallmentsRejected: (error: Failure) =>
    ({ type: FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED, error }) as const,

  fetchingCustomer: () => ({ type: FETCHING_CUSTOMER }) as const,
  fetchCustomerFulfilled: (customer: Customer) => ({ type: FETCH_CUSTOMER_FULFILLED, customer }) as const,
  fetchCustomerRejected: (error: Failure) => ({ type: FETCH_CUSTOMER_REJECTED, error }) as const,

  creatingCardToken: () => ({ type: CREATING_CARD_TOKEN }) as const,
  cardTokenCreationFulfilled: (cardToken: string) =>
    ({ type: CARD_TOKEN_CREATION_FULFILLED, cardToken }) as const,
  cardTokenCreationRejected: (error: Failure) => ({ type: CARD_TOKEN_CREATION_REJECTED, error }) as const,

  paymentInProgress: () => ({ type: PAYMENT_IN_PROGRESS }) as const,
  paymentFulfilled: (payment: Payment) => ({ type: PAYMENT_FULFILLED, payment }) as const,
  paymentRejected: (error: Failure) => ({ type: PAYMENT_REJECTED, error }) as const,

  fetchingBankDeals: () => ({ type: FETCHING_BANK_DEALS }) as const,
  fetchBankDealsFulfilled: (bankDeals: BankDeal[]) =>
    ({ type: FETCH_BANK_DEALS_FULFILLED, bankDeals }) as const,
  fetchBankDealsRejected: (error: Failure) => ({ type: FETCH_BANK_DEALS_REJECTED, error }) as const,
};

type Creators = typeof mercadoPagoActions;
/**
 * Derived from the creators, so a new creator joins the union by itself. Its action still changes
 * nothing until the reducer has a case for it.
 */
export type MercadoPagoAction = ReturnType<Creators[keyof Creators]>;

/**
 * Each name must equal the prefix of its fields in the state, since the helpers build their keys
 * from it. The payment is not in the list: the helpers accept it as an extra name, and inFlight
 * gives it a key of its own.
 */
type Resource =
  | 'paymentMethods'
  | 'paymentMethodIssuers'
  | 'identificationTypes'
  | 'selectedPaymentMethodInstallmentsForAmount'
  | 'customer'
  | 'cardToken'
  | 'bankDeals';

// The payment's in-flight field is named apart from the others'.
const inFlight = (resource: Resource | 'payment') =>
  resource === 'payment' ? 'payment_in_progress' : (`${resource}_fetching` as const);

/**
 * Gives the status fields of a request under way and wipes the previous outcome. For 'customer'
 * that is customer_fetching true, customer_fulfilled and customer_rejected false, and
 * customer_fetchError null. The value is not touched; the calling case must set it.
 */
function start(resource: Resource | 'payment'): Partial<MercadoPagoState> {
  return {
    [inFlight(resource)]: true,
    [`${resource}_fulfilled`]: false,
    [`${resource}_rejected`]: false,
    [`${resource}_fetchError`]: null,
  };
}

/**
 * Gives three fields and leaves the error out. After a start action the error is already null; the
 * cases that clear it regardless do so themselves after spreading this.
 */
function done(resource: Resource | 'payment'): Partial<MercadoPagoState> {
  return { [inFlight(resource)]: false, [`${resource}_fulfilled`]: true, [`${resource}_rejected`]: false };
}

/**
 * Sets all four fields, so the result is the same whether or not a start action came before. For
 * 'payment' the in-flight key is payment_in_progress, and the other three follow the common
 * pattern.
 */
function failed(resource: Resource | 'payment', error: Failure): Partial<MercadoPagoState> {
  return {
    [inFlight(resource)]: false,
    [`${resource}_fulfilled`]: false,
    [`${resource}_rejected`]: true,
    [`${resource}_fetchError`]: error,
  };
}

/**
 * Each case spreads the old state first, then the helper's status fields, then its own members.
 * Later entries win, so that order has to stay: with the old state last, nothing would change.
 */
export function mercadoPagoReducer(
  state: MercadoPagoState = initialMercadoPagoState,
  incoming: UnknownAction,
): MercadoPagoState {
  // Redux hands a reducer every dispatched action, so the cast is a help for narrowing and no
  // check. Types unknown to this slice reach the default case.
  const action = incoming as MercadoPagoAction;
  switch (action.type) {
    case FETCHING_PAYMENT_METHODS:
      // Issuers belong to a payment method, so their list is emptied along with the methods.
      return { ...state, ...start('paymentMethods'), paymentMethods: [], paymentMethodIssuers: [] };
    case FETCH_PAYMENT_METHODS_FULFILLED:
      return {
        ...state,
        ...done('paymentMethods'),
        paymentMethods_fetchError: null,
        paymentMethods: action.paymentMethods,
      };
    case FETCH_PAYMENT_METHODS_REJECTED:
      // Null marks the failure in the value itself, unlike the empty list of an answer without
      // methods.
      return { ...state, ...failed('paymentMethods', action.error), paymentMethods: null };

    case FETCHING_PAYMENT_METHOD_ISSUERS:
      // Drops the previous issuers at once, so they are not shown while the new ones are on their
      // way.
      return { ...state, ...start('paymentMethodIssuers'), paymentMethodIssuers: [] };
    case FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED:
      // The error is not set here; it is null because the start action cleared it.
      return { ...state, ...done('paymentMethodIssuers'), paymentMethodIssuers: action.paymentMethodIssuers };
    case FETCH_PAYMENT_METHOD_ISSUERS_REJECTED:
      return { ...state, ...failed('paymentMethodIssuers', action.error), paymentMethodIssuers: null };

    case FETCHING_IDENTIFICATION_TYPES:
      return { ...state, ...start('identificationTypes'), identificationTypes: [] };
    case FETCH_IDENTIFICATION_TYPES_FULFILLED:
      return { ...state, ...done('identificationTypes'), identificationTypes: action.identificationTypes };
    case FETCH_IDENTIFICATION_TYPES_REJECTED:
      return { ...state, ...failed('identificationTypes', action.error), identificationTypes: null };

    // None, not an empty list: an empty list is an answer without options.
    case FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS:
      // The amount's earlier instalments disappear as soon as new ones are asked for.
      return {
        ...state,
        ...start('selectedPaymentMethodInstallmentsForAmount'),
        selectedPaymentMethodInstallmentsForAmount: null,
      };
    case FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED:
      return {
        ...state,
        ...done('selectedPaymentMethodInstallmentsForAmount'),
        selectedPaymentMethodInstallmentsForAmount: action.paymentMethodInstallments,
      };
    case FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED:
      // The value was already null during the fetch, so the rejected flag and the error are what
      // changes for a reader.
      return {
        ...state,
        ...failed('selectedPaymentMethodInstallmentsForAmount', action.error),
        selectedPaymentMethodInstallmentsForAmount: null,
      };

    case FETCHING_CUSTOMER:
      // The previous customer is gone while the fetch runs, and does not come back if it fails.
      return { ...state, ...start('customer'), customer: null };
    case FETCH_CUSTOMER_FULFILLED:
      return { ...state, ...done('customer'), customer_fetchError: null, customer: action.customer };
    case FETCH_CUSTOMER_REJECTED:
      return { ...state, ...failed('customer', action.error), customer: null };

    case CREATING_CARD_TOKEN:
      // Drops the earlier token before the new one arrives. The payment cases leave cardToken
      // alone, so only this start and a rejected creation set it to null.
      return { ...state, ...start('cardToken'), cardToken: null };
    case CARD_TOKEN_CREATION_FULFILLED:
      return { ...state, ...done('cardToken'), cardToken_fetchError: null, cardToken: action.cardToken };
    case CARD_TOKEN_CREATION_REJECTED:
      return { ...state, ...failed('cardToken', action.error), cardToken: null };

    case PAYMENT_IN_PROGRESS:
      // Without this reset, an earlier payment's result could be read as that of the one now in
      // progress.
      return { ...state, ...start('payment'), payment: null };
    case PAYMENT_FULFILLED:
      // The error is cleared explicitly, so a fulfilled payment has none even if no start action
      // preceded it.
      return { ...state, ...done('payment'), payment_fetchError: null, payment: action.payment };
    case PAYMENT_REJECTED:
      return { ...state, ...failed('payment', action.error), payment: null };

    case FETCHING_BANK_DEALS:
      // The deals shown so far are dropped at the start, so a failed fetch does not bring them
      // back.
      return { ...state, ...start('bankDeals'), bankDeals: [] };
    case FETCH_BANK_DEALS_FULFILLED:
      return { ...state, ...done('bankDeals'), bankDeals_fetchError: null, bankDeals: action.bankDeals };
    // An empty list, not none: the deals page fetches again on its next visit.
    case FETCH_BANK_DEALS_REJECTED:
      return { ...state, ...failed('bankDeals', action.error), bankDeals: [] };

    default:
      // Returning the same object tells subscribers that nothing in this slice has changed.
      return state;
  }
}
