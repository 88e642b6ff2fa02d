import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { failure } from '../../platform/failure';
import { providerPaymentMethod } from '../../test/providerFactories';
import { PaymentMethodFactory } from '../model/factories';
import type { Customer, IdentificationType, Issuer, IssuerInstallments } from '../model/records';
import {
  initialMercadoPagoState,
  mercadoPagoActions as actions,
  mercadoPagoReducer,
  type MercadoPagoState,
} from '../../shell/store/mercadopago';

const earlier = failure('an earlier failure');
const now = failure('GET /v1/payment_methods: the server answered 500', { status: 500, body: null });

const visa = PaymentMethodFactory.create(providerPaymentMethod());
const issuer: Issuer = { id: 310, name: 'Banco Sur', secureThumbnail: 's.gif', thumbnail: 't.gif' };
const dni: IdentificationType = { id: 'DNI', name: 'DNI', type: 'number', minLength: 7, maxLength: 8 };
const options: IssuerInstallments = { issuer, payerCosts: [] };
const customer: Customer = { id: 'c-1', cards: [], defaultCard: null };

/** Every resource holding data and an earlier failure. */
const filled: MercadoPagoState = {
  ...initialMercadoPagoState,
  paymentMethods: [visa],
  paymentMethods_fetchError: earlier,
  paymentMethodIssuers: [issuer],
  paymentMethodIssuers_fetchError: earlier,
  identificationTypes: [dni],
  identificationTypes_fetchError: earlier,
  selectedPaymentMethodInstallmentsForAmount: [options],
  selectedPaymentMethodInstallmentsForAmount_fetchError: earlier,
  customer,
  customer_fetchError: earlier,
  cardToken: 'tok-old',
  cardToken_fetchError: earlier,
  payment: { id: 1, status: 'approved' },
  payment_fetchError: earlier,
  bankDeals: [{ issuer: { id: 1, name: 'Banco Sur' } }],
  bankDeals_fetchError: earlier,
};

function withFlags(state: MercadoPagoState, value: boolean): MercadoPagoState {
  return Object.fromEntries(
    Object.entries(state).map(([name, field]) => [name, typeof field === 'boolean' ? value : field]),
  ) as unknown as MercadoPagoState;
}

type Resource =
  | 'paymentMethods'
  | 'paymentMethodIssuers'
  | 'identificationTypes'
  | 'selectedPaymentMethodInstallmentsForAmount'
  | 'customer'
  | 'cardToken'
  | 'payment'
  | 'bankDeals';

const busy = (r: Resource) => (r === 'payment' ? 'payment_in_progress' : `${r}_fetching`);
const start = (r: Resource) => ({
  [busy(r)]: true,
  [`${r}_fulfilled`]: false,
  [`${r}_rejected`]: false,
  [`${r}_fetchError`]: null,
});
const done = (r: Resource) => ({ [busy(r)]: false, [`${r}_fulfilled`]: true, [`${r}_rejected`]: false });
const failed = (r: Resource) => ({
  [busy(r)]: false,
  [`${r}_fulfilled`]: false,
  [`${r}_rejected`]: true,
  [`${r}_fetchError`]: now,
});

type Row = [string, UnknownAction, Partial<MercadoPagoState>];

const rows: Row[] = [
  [
    'FETCHING_PAYMENT_METHODS',
    actions.fetchingPaymentMethods(),
    { ...start('paymentMethods'), paymentMethods: [], paymentMethodIssuers: [] },
  ],
  [
    'FETCH_PAYMENT_METHODS_FULFILLED',
    actions.fetchPaymentMethodsFulfilled([visa, visa]),
    { ...done('paymentMethods'), paymentMethods_fetchError: null, paymentMethods: [visa, visa] },
  ],
  [
    'FETCH_PAYMENT_METHODS_REJECTED',
    actions.fetchPaymentMethodsRejected(now),
    { ...failed('paymentMethods'), paymentMethods: null },
  ],

  [
    'FETCHING_PAYMENT_METHOD_ISSUERS',
    actions.fetchingPaymentMethodIssuers(),
    { ...start('paymentMethodIssuers'), paymentMethodIssuers: [] },
  ],
  [
    'FETCH_PAYMENT_METHOD_ISSUERS_FULFILLED',
    actions.fetchPaymentMethodIssuersFulfilled([issuer, issuer]),
    { ...done('paymentMethodIssuers'), paymentMethodIssuers: [issuer, issuer] },
  ],
  [
    'FETCH_PAYMENT_METHOD_ISSUERS_REJECTED',
    actions.fetchPaymentMethodIssuersRejected(now),
    { ...failed('paymentMethodIssuers'), paymentMethodIssuers: null },
  ],

  [
    'FETCHING_IDENTIFICATION_TYPES',
    actions.fetchingIdentificationTypes(),
    { ...start('identificationTypes'), identificationTypes: [] },
  ],
  [
    'FETCH_IDENTIFICATION_TYPES_FULFILLED',
    actions.fetchIdentificationTypesFulfilled([dni, dni]),
    { ...done('identificationTypes'), identificationTypes: [dni, dni] },
  ],
  [
    'FETCH_IDENTIFICATION_TYPES_REJECTED',
    actions.fetchIdentificationTypesRejected(now),
    { ...failed('identificationTypes'), identificationTypes: null },
  ],

  [
    'FETCHING_SELECTED_PAYMENT_METHOD_INSTALLMENTS',
    actions.fetchingSelectedPaymentMethodInstallments(),
    {
      ...start('selectedPaymentMethodInstallmentsForAmount'),
      selectedPaymentMethodInstallmentsForAmount: null,
    },
  ],
  [
    'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED',
    actions.fetchSelectedPaymentMethodInstallmentsFulfilled([]),
    { ...done('selectedPaymentMethodInstallmentsForAmount'), selectedPaymentMethodInstallmentsForAmount: [] },
  ],
  [
    'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_REJECTED',
    actions.fetchSelectedPaymentMethodInstallmentsRejected(now),
    {
      ...failed('selectedPaymentMethodInstallmentsForAmount'),
      selectedPaymentMethodInstallmentsForAmount: null,
    },
  ],

  ['FETCHING_CUSTOMER', actions.fetchingCustomer(), { ...start('customer'), customer: null }],
  [
    'FETCH_CUSTOMER_FULFILLED',
    actions.fetchCustomerFulfilled({ ...customer, id: 'c-2' }),
    { ...done('customer'), customer_fetchError: null, customer: { ...customer, id: 'c-2' } },
  ],
  ['FETCH_CUSTOMER_REJECTED', actions.fetchCustomerRejected(now), { ...failed('customer'), customer: null }],

  ['CREATING_CARD_TOKEN', actions.creatingCardToken(), { ...start('cardToken'), cardToken: null }],
  [
    'CARD_TOKEN_CREATION_FULFILLED',
    actions.cardTokenCreationFulfilled('tok-new'),
    { ...done('cardToken'), cardToken_fetchError: null, cardToken: 'tok-new' },
  ],
  [
    'CARD_TOKEN_CREATION_REJECTED',
    actions.cardTokenCreationRejected(now),
    { ...failed('cardToken'), cardToken: null },
  ],

  ['PAYMENT_IN_PROGRESS', actions.paymentInProgress(), { ...start('payment'), payment: null }],
  [
    'PAYMENT_FULFILLED',
    actions.paymentFulfilled({ id: 2, status: 'in_process' }),
    { ...done('payment'), payment_fetchError: null, payment: { id: 2, status: 'in_process' } },
  ],
  ['PAYMENT_REJECTED', actions.paymentRejected(now), { ...failed('payment'), payment: null }],

  ['FETCHING_BANK_DEALS', actions.fetchingBankDeals(), { ...start('bankDeals'), bankDeals: [] }],
  [
    'FETCH_BANK_DEALS_FULFILLED',
    actions.fetchBankDealsFulfilled([{ legals: 'x' }]),
    { ...done('bankDeals'), bankDeals_fetchError: null, bankDeals: [{ legals: 'x' }] },
  ],
  [
    'FETCH_BANK_DEALS_REJECTED',
    actions.fetchBankDealsRejected(now),
    { ...failed('bankDeals'), bankDeals: [] },
  ],
];

describe('mercadoPagoReducer', () => {
  it.each(
    rows.flatMap(([type, action, expected]) =>
      [true, false].map((on) => [type, on, action, expected] as const),
    ),
  )('%s (flags on: %s) changes exactly its fields', (_type, on, action, expected) => {
    const before = withFlags(filled, on);
    expect(mercadoPagoReducer(before, action)).toEqual({ ...before, ...expected });
  });

  it('keeps the very same state for any other action', () => {
    expect(mercadoPagoReducer(filled, { type: 'FETCH_POINTS' })).toBe(filled);
    expect(mercadoPagoReducer(filled, { type: 'FETCH_PAYMENT_METHOD' })).toBe(filled);
  });

  it('starts with empty lists, no customer, token or payment, every flag off', () => {
    expect(mercadoPagoReducer(undefined, { type: '@@INIT' })).toEqual(initialMercadoPagoState);
    expect(initialMercadoPagoState).toMatchObject({
      paymentMethods: [],
      selectedPaymentMethodInstallmentsForAmount: [],
      customer: null,
      cardToken: null,
      payment: null,
      bankDeals: [],
      customer_fulfilled: false,
      payment_in_progress: false,
    });
  });

  it('tells installments being fetched (none) from an answer without options (an empty list)', () => {
    const fetching = mercadoPagoReducer(filled, actions.fetchingSelectedPaymentMethodInstallments());
    expect(fetching.selectedPaymentMethodInstallmentsForAmount).toBeNull();
    const answered = mercadoPagoReducer(
      fetching,
      actions.fetchSelectedPaymentMethodInstallmentsFulfilled([]),
    );
    expect(answered.selectedPaymentMethodInstallmentsForAmount).toEqual([]);
  });

  it('leaves the deals an empty list after a failure, so that the next visit fetches them again', () => {
    const failedDeals = mercadoPagoReducer(
      mercadoPagoReducer(filled, actions.fetchingBankDeals()),
      actions.fetchBankDealsRejected(now),
    );
    expect(failedDeals.bankDeals).toEqual([]);
    expect(failedDeals.bankDeals_rejected).toBe(true);
  });
});
