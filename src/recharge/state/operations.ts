import type { UnknownAction } from '@reduxjs/toolkit';
import { failure, toFailure, type Failure } from '../../platform/failure';
import type { Services } from '../../shell/store/services';
import type { AppThunk, RootState } from '../../shell/store/store';
import type { MercadoPagoClient } from '../client/mercadoPagoClient';
import {
  customerOf,
  identificationTypeOf,
  issuerInstallmentsOf,
  listOf,
  PaymentMethodFactory,
} from '../model/factories';
import type {
  CardTokenRequest,
  Customer,
  IdentificationType,
  IssuerInstallments,
  PaymentMethod,
} from '../model/records';
import { createPaymentRequest, unitPrice } from '../model/requests';
import { mercadoPagoActions as actions, type BankDeal, type Payment } from '../../shell/store/mercadopago';

interface RechargeOperation<T> {
  start: UnknownAction;
  fulfilled: (result: T) => UnknownAction;
  rejected: (error: Failure) => UnknownAction;
  /** One call and the records built from its reply: a fault while building counts as a failed call. */
  run: (client: MercadoPagoClient, services: Services, getState: () => RootState) => Promise<T>;
}

/** Dispatches the start action, makes the call, then the fulfilled or rejected action; settles likewise. */
function rechargeOperation<T>({
  start,
  fulfilled,
  rejected,
  run,
}: RechargeOperation<T>): AppThunk<Promise<T>> {
  return async (dispatch, getState, services) => {
    dispatch(start);
    let result: T;
    try {
      const client = services.mercadoPago.create(getState().config.config.app.mercadoPago);
      result = await run(client, services, getState);
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(rejected(reason));
      throw reason;
    }
    dispatch(fulfilled(result));
    return result;
  };
}

export const fetchPaymentMethods = (): AppThunk<Promise<PaymentMethod[]>> =>
  rechargeOperation({
    start: actions.fetchingPaymentMethods(),
    fulfilled: actions.fetchPaymentMethodsFulfilled,
    rejected: actions.fetchPaymentMethodsRejected,
    run: async (client) =>
      listOf(await client.getPaymentMethods(), 'payment methods').map(PaymentMethodFactory.create),
  });

/** The customer's saved cards, joined to the payment methods then in the slice: fetch those first. */
export const fetchCustomer = (): AppThunk<Promise<Customer>> =>
  rechargeOperation({
    start: actions.fetchingCustomer(),
    fulfilled: actions.fetchCustomerFulfilled,
    rejected: actions.fetchCustomerRejected,
    run: async (client, { mercadoPago }, getState) => {
      const token = mercadoPago.merchantAccessToken(getState().user.user.id);
      const reply = await client.getCustomer(token);
      return customerOf(reply, getState().mercadopago.paymentMethods ?? []);
    },
  });

export const fetchIdentificationTypes = (): AppThunk<Promise<IdentificationType[]>> =>
  rechargeOperation({
    start: actions.fetchingIdentificationTypes(),
    fulfilled: actions.fetchIdentificationTypesFulfilled,
    rejected: actions.fetchIdentificationTypesRejected,
    run: async (client) =>
      listOf(await client.getIdentificationTypes(), 'identification types').map(identificationTypeOf),
  });

/** Every issuer's options for the card's BIN (its first six digits), method and amount in whole cents. */
export const fetchInstallments = (
  bin: string,
  paymentMethodId: string,
  amount: number,
): AppThunk<Promise<IssuerInstallments[]>> =>
  rechargeOperation({
    start: actions.fetchingSelectedPaymentMethodInstallments(),
    fulfilled: actions.fetchSelectedPaymentMethodInstallmentsFulfilled,
    rejected: actions.fetchSelectedPaymentMethodInstallmentsRejected,
    run: async (client) =>
      listOf(await client.getPaymentMethodInstallments(bin, paymentMethodId, amount), 'installments').map(
        issuerInstallmentsOf,
      ),
  });

/** A new single-use card token for the next payment; resolves with its id. The card data is never dispatched. */
export const createCardToken = (request: CardTokenRequest): AppThunk<Promise<string>> =>
  rechargeOperation({
    start: actions.creatingCardToken(),
    fulfilled: actions.cardTokenCreationFulfilled,
    rejected: actions.cardTokenCreationRejected,
    run: async (client) => {
      const reply = await client.createToken(request);
      const id = typeof reply === 'object' && reply !== null ? (reply as { id?: unknown }).id : undefined;
      if (typeof id !== 'string' || id === '') throw failure('The payment provider sent no card token.');
      return id;
    },
  });

export interface PaymentChoice {
  /** The recharge amount, whole cents. */
  amount: number;
  /** The chosen option's installment count. */
  installments: number;
  /** The id of the card's payment method. */
  paymentMethodId: string;
}

// The payment last sent by each store, by its card token: a token is charged at most once, so a second
// send with the same token (a screen created twice) gets the first send's outcome and sends nothing.
const paymentsSent = new WeakMap<Services, { cardToken: string; outcome: Promise<Payment> }>();

/**
 * Sends the payment with the card token in the slice, the configuration's item and the user as payer.
 * Never repeated: a payment without an answer is not sent again; the next attempt needs a new token.
 */
export const sendPayment =
  (choice: PaymentChoice): AppThunk<Promise<Payment>> =>
  (dispatch, getState, services) => {
    const cardToken = getState().mercadopago.cardToken;
    const last = paymentsSent.get(services);
    if (cardToken !== null && last?.cardToken === cardToken) return last.outcome;
    const outcome = dispatch(
      rechargeOperation({
        start: actions.paymentInProgress(),
        fulfilled: actions.paymentFulfilled,
        rejected: actions.paymentRejected,
        run: async (client, { mercadoPago }, getState) => {
          if (cardToken === null) throw failure('No card token for the payment.');
          const item = getState().config.config.app.mercadoPago?.MPItem;
          if (!item) throw failure('The configuration names no recharge item.');
          const request = createPaymentRequest({
            cardToken,
            item: { id: item.Id, quantity: item.ItemType, unit_price: unitPrice(choice.amount) },
            installments: choice.installments,
            merchantAccessToken: mercadoPago.merchantAccessToken(getState().user.user.id),
            paymentMethodId: choice.paymentMethodId,
          });
          const reply = await client.createPayment(request);
          if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
            throw failure('The payment endpoint sent no payment.');
          }
          return reply as Payment;
        },
      }),
    );
    if (cardToken !== null) paymentsSent.set(services, { cardToken, outcome });
    return outcome;
  };

/** The provider's card promotions; entries that are not objects are left out. */
export const fetchBankDeals = (): AppThunk<Promise<BankDeal[]>> =>
  rechargeOperation({
    start: actions.fetchingBankDeals(),
    fulfilled: actions.fetchBankDealsFulfilled,
    rejected: actions.fetchBankDealsRejected,
    run: async (client) =>
      listOf(await client.getBankDeals(), 'card promotions').filter(
        (deal): deal is BankDeal => typeof deal === 'object' && deal !== null && !Array.isArray(deal),
      ),
  });
