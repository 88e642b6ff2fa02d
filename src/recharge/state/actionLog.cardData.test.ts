import { describe, expect, it } from 'vitest';
import { createCardToken, sendPayment } from './operations';
import { mercadoPagoActions } from '../../shell/store/mercadopago';
import { configurationRecord, mercadoPagoConfiguration } from '../../test/factories';
import { fakeMercadoPago } from '../../test/fakeMercadoPago';
import { fakeServices } from '../../test/services';
import { initialConfigState } from '../../shell/store/config';
import { HIDDEN } from '../../shell/store/actionLog';
import { makeStore } from '../../shell/store/store';
import { initialUserState } from '../../shell/store/user';

const CARD_NUMBER = '4509953566233704';
const SECURITY_CODE = '918';
const CARD_TOKEN = 'ct-5e1b07d2a9';

function rechargeStore(createPayment: () => Promise<unknown> = async () => ({ id: 77, status: 'approved' })) {
  const services = fakeServices({
    mercadoPago: fakeMercadoPago({ createToken: async () => ({ id: CARD_TOKEN }), createPayment }),
  });
  const store = makeStore({
    services,
    preloadedState: {
      user: { ...initialUserState, user: { id: 523, key: 'k' } },
      config: {
        ...initialConfigState,
        config: configurationRecord({ app: { mercadoPago: mercadoPagoConfiguration() } }),
      },
    },
  });
  return { services, store, log: () => services.logger.text().join('\n') };
}

describe('the action log and card data', () => {
  it('shows no card number, security code or card token through a token creation and a payment', async () => {
    const { store, log } = rechargeStore();

    await store.dispatch(
      createCardToken({
        id: null,
        securityCode: SECURITY_CODE,
        cardNumber: CARD_NUMBER,
        cardholder: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
        expirationMonth: '11',
        expirationYear: '2030',
      }),
    );
    await store.dispatch(sendPayment({ amount: 5000, installments: 1, paymentMethodId: 'visa' }));

    expect(store.getState().mercadopago.cardToken).toBe(CARD_TOKEN);
    const text = log();
    for (const secret of [CARD_NUMBER, SECURITY_CODE, CARD_TOKEN]) expect(text).not.toContain(secret);
    expect(text).toContain(`"cardToken":"${HIDDEN}"`);
    // What a driver may read back stays readable.
    expect(text).toContain('"status":"approved"');
  });

  it.each([
    ['the token member of its action', mercadoPagoActions.cardTokenCreationFulfilled(CARD_TOKEN)],
    [
      'a payment that echoes the token and card data',
      mercadoPagoActions.paymentFulfilled({
        id: 77,
        card_token: CARD_TOKEN,
        card_number: CARD_NUMBER,
        security_code: SECURITY_CODE,
        card: { last_four_digits: '3704' },
      }),
    ],
    [
      'a payload holding card data',
      { type: 'SOME_ACTION', payload: { cardNumber: CARD_NUMBER, securityCode: SECURITY_CODE } },
    ],
  ])('hides %s in the action and every state after it', (_case, action) => {
    const { store, log } = rechargeStore();

    store.dispatch(action);
    store.dispatch({ type: 'FETCHING_BANK_DEALS' });

    const text = log();
    for (const secret of [CARD_NUMBER, SECURITY_CODE, CARD_TOKEN]) expect(text).not.toContain(secret);
    expect(text).toContain(HIDDEN);
  });

  it('logs the recharge slice as it is when it holds no card data', () => {
    const { services, store } = rechargeStore();
    store.dispatch({ type: 'FETCHING_BANK_DEALS' });

    const [, entry] = services.logger.lines[0] as [string, { after: ReturnType<typeof store.getState> }];
    expect(entry.after.mercadopago).toBe(store.getState().mercadopago);
  });
});
