import { describe, expect, it } from 'vitest';
import { failure, type Failure } from '../../platform/failure';
import { makeStore } from '../../shell/store/store';
import { initialConfigState } from '../../shell/store/config';
import { initialUserState } from '../../shell/store/user';
import { configurationRecord, mercadoPagoConfiguration } from '../../test/factories';
import { fakeMercadoPago } from '../../test/fakeMercadoPago';
import { providerPayerCost, providerPaymentMethod, providerSavedCard } from '../../test/providerFactories';
import { fakeServices, loggedActionTypes } from '../../test/services';
import type { MercadoPagoClient } from '../client/mercadoPagoClient';
import { initialMercadoPagoState } from '../../shell/store/mercadopago';
import {
  createCardToken,
  fetchBankDeals,
  fetchCustomer,
  fetchIdentificationTypes,
  fetchInstallments,
  fetchPaymentMethods,
  sendPayment,
} from './operations';

const noReply = failure('POST /api/payment: no answer from the server (Failed to fetch)');

/** A store of user 523 with a MercadoPago section, over clients with the given answers. */
function rechargeStore(
  answers: Partial<MercadoPagoClient> = {},
  options: { userId?: number | null; section?: boolean; cardToken?: string | null } = {},
) {
  const mercadoPago = fakeMercadoPago(answers);
  const services = fakeServices({ mercadoPago });
  const config = configurationRecord({
    app: { mercadoPago: options.section === false ? null : mercadoPagoConfiguration() },
  });
  const store = makeStore({
    services,
    preloadedState: {
      user: {
        ...initialUserState,
        user: { id: options.userId === undefined ? 523 : options.userId, key: 'k' },
      },
      config: { ...initialConfigState, config },
      mercadopago: { ...initialMercadoPagoState, cardToken: options.cardToken ?? null },
    },
  });
  return { store, calls: mercadoPago.calls, types: () => loggedActionTypes(services.logger) };
}

async function rejection(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (thrown) {
    return thrown as Failure;
  }
  throw new Error('expected the operation to fail');
}

describe('the recharge operations', () => {
  it('fetches the payment methods, builds them in order and resolves with them', async () => {
    const { store, types } = rechargeStore({
      getPaymentMethods: async () => [
        providerPaymentMethod(),
        providerPaymentMethod({ id: 'master', name: 'Mastercard' }),
      ],
    });
    const methods = await store.dispatch(fetchPaymentMethods());
    expect(methods.map((m) => m.id)).toEqual(['visa', 'master']);
    expect(store.getState().mercadopago.paymentMethods).toEqual(methods);
    expect(types()).toEqual(['FETCHING_PAYMENT_METHODS', 'FETCH_PAYMENT_METHODS_FULFILLED']);
  });

  it('hands on the client failure unchanged, in the slice and to the caller', async () => {
    const refused = failure('GET /v1/payment_methods: the server answered 401', {
      status: 401,
      body: { message: 'invalid public key', error: 'unauthorized' },
    });
    const { store, types } = rechargeStore({ getPaymentMethods: () => Promise.reject(refused) });
    expect(await rejection(store.dispatch(fetchPaymentMethods()))).toBe(refused);
    expect(store.getState().mercadopago).toMatchObject({
      paymentMethods: null,
      paymentMethods_rejected: true,
      paymentMethods_fetchError: refused,
    });
    expect(types()).toEqual(['FETCHING_PAYMENT_METHODS', 'FETCH_PAYMENT_METHODS_REJECTED']);
  });

  it.each([
    ['a body that is not a list', { total: 2 }],
    ['an entry that is not an object', [providerPaymentMethod(), 'visa']],
  ])('counts %s as a failed call', async (_case, body) => {
    const { store } = rechargeStore({ getPaymentMethods: async () => body });
    const reason = await rejection(store.dispatch(fetchPaymentMethods()));
    expect(reason.message).toMatch(/payment provider/);
    expect(store.getState().mercadopago.paymentMethods_rejected).toBe(true);
  });

  it('fails every operation without calling when the configuration has no MercadoPago section', async () => {
    const { store, calls } = rechargeStore({}, { section: false });
    await rejection(store.dispatch(fetchIdentificationTypes()));
    expect(store.getState().mercadopago.identificationTypes_rejected).toBe(true);
    expect(calls).toEqual([]);
  });

  it('fetches the customer of user 523 at parking 14 and joins its cards to the methods in the slice', async () => {
    const { store, calls } = rechargeStore({
      getPaymentMethods: async () => [providerPaymentMethod()],
      getCustomer: async () => ({ id: 'c-1', default_card: '8812', cards: [providerSavedCard()] }),
    });
    await store.dispatch(fetchPaymentMethods());
    const customer = await store.dispatch(fetchCustomer());
    expect(calls.at(-1)).toEqual(['getCustomer', '523-14']);
    expect(customer.cards[0]?.paymentMethod?.id).toBe('visa');
    expect(customer.defaultCard?.id).toBe('8812');
    expect(store.getState().mercadopago.customer).toEqual(customer);
  });

  it('does not look up a customer without a registered user', async () => {
    const { store, calls } = rechargeStore({ getCustomer: async () => ({ id: 'c-1' }) }, { userId: null });
    await rejection(store.dispatch(fetchCustomer()));
    expect(store.getState().mercadopago.customer_rejected).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each([
    ['an empty body', null, []],
    ['a list', [{ id: 'DNI', name: 'DNI', type: 'number', min_length: 7, max_length: 8 }], ['DNI']],
  ])('builds the identification types of %s', async (_case, body, ids) => {
    const { store } = rechargeStore({ getIdentificationTypes: async () => body });
    const types = await store.dispatch(fetchIdentificationTypes());
    expect(types.map((t) => t.id)).toEqual(ids);
  });

  it('asks the installments for the BIN, method and cents, and keeps every issuer in order', async () => {
    const { store, calls } = rechargeStore({
      getPaymentMethodInstallments: async () => [
        { issuer: { id: 310, name: 'Banco Sur' }, payer_costs: [providerPayerCost()] },
        { issuer: { id: 320, name: 'Banco Norte' } },
      ],
    });
    const entries = await store.dispatch(fetchInstallments('450995', 'visa', 5000));
    expect(calls).toEqual([['getPaymentMethodInstallments', '450995', 'visa', 5000]]);
    expect(entries.map((e) => [e.issuer.name, e.payerCosts.length])).toEqual([
      ['Banco Sur', 1],
      ['Banco Norte', 0],
    ]);
  });

  it('creates a card token and resolves with its id', async () => {
    const request = { id: '8812', securityCode: '123' };
    const { store, calls } = rechargeStore({ createToken: async () => ({ id: 'tok-9f2', public_key: 'x' }) });
    await expect(store.dispatch(createCardToken(request))).resolves.toBe('tok-9f2');
    expect(calls).toEqual([['createToken', request]]);
    expect(store.getState().mercadopago).toMatchObject({ cardToken: 'tok-9f2', cardToken_fulfilled: true });
  });

  it('counts a token reply without an id as a failed creation', async () => {
    const { store } = rechargeStore({ createToken: async () => ({ status: 'active' }) });
    await rejection(store.dispatch(createCardToken({ id: '8812', securityCode: '123' })));
    expect(store.getState().mercadopago).toMatchObject({ cardToken: null, cardToken_rejected: true });
  });

  it('pays with the token in the slice, the configured item, the amount as text and the user as payer', async () => {
    const { store, calls } = rechargeStore(
      { createPayment: async () => ({ id: 77, status: 'approved', status_detail: 'accredited' }) },
      { cardToken: 'tok-9f2' },
    );
    const payment = await store.dispatch(
      sendPayment({ amount: 5000, installments: 3, paymentMethodId: 'visa' }),
    );
    expect(payment).toEqual({ id: 77, status: 'approved', status_detail: 'accredited' });
    expect(calls).toEqual([
      [
        'createPayment',
        {
          campaign_id: null,
          card_issuer_id: null,
          card_token: 'tok-9f2',
          item: { id: 'recarga', quantity: 1, unit_price: '50.00' },
          installments: 3,
          merchant_access_token: '523-14',
          payment_method_id: 'visa',
        },
      ],
    ]);
    expect(store.getState().mercadopago).toMatchObject({ payment, payment_fulfilled: true });
  });

  it('sends a card token at most once: a second send gets the first outcome', async () => {
    let release: (value: unknown) => void = () => undefined;
    const { store, calls, types } = rechargeStore(
      { createPayment: () => new Promise((resolve) => (release = resolve)) },
      { cardToken: 'tok-9f2' },
    );
    const choice = { amount: 5000, installments: 1, paymentMethodId: 'visa' };
    const first = store.dispatch(sendPayment(choice));
    const second = store.dispatch(sendPayment(choice));
    release({ id: 77, status: 'approved' });
    expect(await second).toEqual(await first);
    expect(calls).toHaveLength(1);
    expect(types()).toEqual(['PAYMENT_IN_PROGRESS', 'PAYMENT_FULFILLED']);
  });

  it('does not send a payment again after no reply came; a new token goes through', async () => {
    const { store, calls } = rechargeStore(
      { createPayment: () => Promise.reject(noReply), createToken: async () => ({ id: 'tok-new' }) },
      { cardToken: 'tok-9f2' },
    );
    const choice = { amount: 5000, installments: 1, paymentMethodId: 'visa' };
    expect(await rejection(store.dispatch(sendPayment(choice)))).toBe(noReply);
    expect(await rejection(store.dispatch(sendPayment(choice)))).toBe(noReply);
    expect(calls.filter(([name]) => name === 'createPayment')).toHaveLength(1);

    await store.dispatch(createCardToken({ id: '8812', securityCode: '123' }));
    await rejection(store.dispatch(sendPayment(choice)));
    expect(calls.filter(([name]) => name === 'createPayment')).toHaveLength(2);
  });

  it.each([
    ['without a card token', { cardToken: null }, { amount: 5000, installments: 1, paymentMethodId: 'visa' }],
    [
      'for an amount that is no whole number of cents',
      { cardToken: 'tok-9f2' },
      { amount: 50.5, installments: 1, paymentMethodId: 'visa' },
    ],
  ])('does not pay %s', async (_case, options, choice) => {
    const { store, calls } = rechargeStore({ createPayment: async () => ({ id: 1 }) }, options);
    await rejection(store.dispatch(sendPayment(choice)));
    expect(store.getState().mercadopago.payment_rejected).toBe(true);
    expect(calls).toEqual([]);
  });

  it('fetches the deals, and leaves an empty list when that fails', async () => {
    const deals = [
      { issuer: { id: 1, name: 'Banco Sur' }, max_installments: 6, payment_methods: [], legals: 'x' },
    ];
    const ok = rechargeStore({ getBankDeals: async () => deals });
    await expect(ok.store.dispatch(fetchBankDeals())).resolves.toEqual(deals);
    expect(ok.store.getState().mercadopago.bankDeals).toEqual(deals);

    const down = rechargeStore({ getBankDeals: () => Promise.reject(noReply) });
    await rejection(down.store.dispatch(fetchBankDeals()));
    expect(down.store.getState().mercadopago).toMatchObject({ bankDeals: [], bankDeals_rejected: true });
  });
});
