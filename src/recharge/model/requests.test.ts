/*
 * Checks the request builders and the error text of the recharge with plain values, without a
 * server. The token and payment bodies are compared as JSON text where the order of their members
 * matters, since an object comparison would accept another order. The amount and payer helpers are
 * checked both for their result and for the input they refuse by throwing. The last group passes
 * replies, a failed card check and unrelated values to `paymentErrorMessage` and expects a single
 * line of text for each.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../../platform/failure';
import { paymentMessageCatalogue } from '../texts/paymentMessages';
import { paymentErrorMessage } from './paymentErrorMessage';
import { PaymentError } from './records';
import { CardTokenRequest, createPaymentRequest, merchantAccessToken, unitPrice } from './requests';

describe('the card token request', () => {
  // A non-empty id returns the short body before the new-card fields are looked at, so the empty
  // number and month neither throw nor reach the body.
  it('has exactly the id and the code for a saved card', () => {
    const body = CardTokenRequest.getRequest({
      id: '8812',
      securityCode: '123',
      cardNumber: '',
      expirationMonth: '',
    });
    expect(JSON.stringify(body)).toBe('{"card_id":"8812","security_code":"123"}');
  });

  // The month stays "5" without padding, and a year that is not two characters long passes through
  // as typed.
  it('has the new card data in the body order, the year with its century', () => {
    const body = CardTokenRequest.getRequest({
      id: null,
      securityCode: '123',
      cardNumber: '4509953566233704',
      cardholder: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
      expirationMonth: '5',
      expirationYear: '2031',
    });
    expect(JSON.stringify(body)).toBe(
      '{"card_number":"4509953566233704","cardholder":{"name":"APRO","identification":{"type":"DNI","number":"12345678"}},' +
        '"expiration_month":"5","expiration_year":"2031","security_code":"123"}',
    );
  });

  // A null identification leaves the member out of the cardholder. The year "31" has two
  // characters and gets "20" in front; the code "1 23" becomes "123".
  it('sends only the digits of a number and code typed with blanks or hyphens, and completes a two-digit year', () => {
    const body = CardTokenRequest.getRequest({
      id: null,
      securityCode: '1 23',
      cardNumber: '4509 9535-6623 3704',
      cardholder: { name: 'APRO', identification: null },
      expirationMonth: '05',
      expirationYear: '31',
    });
    expect(body).toEqual({
      card_number: '4509953566233704',
      cardholder: { name: 'APRO' },
      expiration_month: '05',
      expiration_year: '2031',
      security_code: '123',
    });
  });

  it('refuses a new card without its number', () => {
    expect(() => CardTokenRequest.getRequest({ id: null, securityCode: '123' })).toThrow();
  });
});

describe('the payment request', () => {
  // For 5 cents the whole part is 0 and the remainder 5 is padded to "05"; without the padding the
  // text would read "0.5".
  it.each([
    [5000, '50.00'],
    [5050, '50.50'],
    [5, '0.05'],
    [500000, '5000.00'],
    [0, '0.00'],
  ])('gives %i cents as the text %s', (cents, text) => {
    expect(unitPrice(cents)).toBe(text);
  });

  // 50.5 and NaN fail the whole-number test, while -100 is a whole number and fails the sign test.
  it.each([[50.5], [-100], [Number.NaN]])('refuses %d as an amount of cents', (cents) => {
    expect(() => unitPrice(cents)).toThrow();
  });

  it('names the payer by the user id, a hyphen and the parking id', () => {
    expect(merchantAccessToken(523, '14')).toBe('523-14');
    expect(merchantAccessToken('523', '14')).toBe('523-14');
    expect(() => merchantAccessToken(null, '14')).toThrow();
  });

  // The fields are passed in another order than the body's, so the text matches only because the
  // builder lays out its own members.
  it('has its members in the body order, campaign and issuer null', () => {
    const request = createPaymentRequest({
      paymentMethodId: 'visa',
      merchantAccessToken: '523-14',
      installments: 3,
      item: { unit_price: '50.00', quantity: 1, id: 'recarga' },
      cardToken: 'tok-1',
    });
    expect(JSON.stringify(request)).toBe(
      '{"campaign_id":null,"card_issuer_id":null,"card_token":"tok-1","item":{"id":"recarga","quantity":1,"unit_price":"50.00"},' +
        '"installments":3,"merchant_access_token":"523-14","payment_method_id":"visa"}',
    );
  });
});

describe('paymentErrorMessage', () => {
  const en = paymentMessageCatalogue.en;
  // Stands for a server reply: `paymentErrorMessage` finds the body under the failure's
  // `response`.
  const application = (body: unknown) =>
    failure('POST /api/payment: the server answered 400', { status: 400, body });

  it.each<[string, unknown, string]>([
    [
      'the service message of an ApplicationException',
      application({ error: 'ApplicationException', message: 'Monto inválido' }),
      'Monto inválido',
    ],
    [
      'the default for any other error',
      application({ error: 'bad_request', message: 'invalid card_token' }),
      'Payment not processed',
    ],
    [
      'the default for an ApplicationException without message',
      application({ error: 'ApplicationException' }),
      'Payment not processed',
    ],
    ['the default for a body that is text', application('<html>Bad gateway</html>'), 'Payment not processed'],
    ['the text of a failed card check', new PaymentError(en.wrongCVCFormat), 'Wrong CVC format'],
    [
      'the default for a failure without reply',
      failure('GET /v1/payment_methods: no answer from the server'),
      'Payment not processed',
    ],
    ['the default for anything else', new TypeError('x is undefined'), 'Payment not processed'],
    ['the default for nothing', undefined, 'Payment not processed'],
  ])('%s', (_case, reason, expected) => {
    expect(paymentErrorMessage(reason, en)).toBe(expected);
  });

  it('falls to the Spanish default in Spanish', () => {
    expect(paymentErrorMessage(undefined, paymentMessageCatalogue.es)).toBe('No se pudo procesar su pago');
  });
});
