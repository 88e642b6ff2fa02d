/*
 * Pins the wording of the two recharge catalogues and the lookup of keys that come from the
 * payment provider. Tables of key, English text and Spanish text are compared with the entries of
 * each catalogue. The payment part also runs status details through `lookupPaymentMessage`, once
 * with keys that must have a title in both languages and once with keys that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import { lookupPaymentMessage, paymentMessageCatalogue, type PaymentMessageKey } from './paymentMessages';
import { rechargeTextCatalogue, type RechargeTextKey } from './rechargeTexts';

describe('the payment messages', () => {
  // The tuple type ties the first column to the catalogue's keys, so the type checker reports a
  // row whose key has been renamed or removed.
  it.each<[PaymentMessageKey, string, string]>([
    ['wrongNumberLength', 'Wrong number length', 'Largo de número de tarjeta erróneo'],
    ['wrongCVCFormat', 'Wrong CVC format', 'Formato de código de seguridad erróneo'],
    ['wrongDocumentNumber', 'Wrong document number', 'Número de documento erróneo'],
    ['defaultErrorMessage', 'Payment not processed', 'No se pudo procesar su pago'],
    ['accredited', 'Payment accredited!', '¡Listo, se acreditó tu pago!'],
    ['pending_contingency', 'We are processing your payment.', 'Estamos procesando el pago. '],
    [
      'pending_contingency_description',
      'We will send you an email with the result within an hour ',
      'En menos de una hora te enviaremos por e-mail el resultado.',
    ],
    [
      'cc_rejected_call_for_authorize',
      'You must authorize befor [payment_method_id] the payment amount to MercadoPago',
      'Debes autorizar ante [payment_method_id] el pago de amount a MercadoPago',
    ],
    [
      'cc_rejected_invalid_installments',
      '[payment_method_id] wont process [installments_count] installments.',
      '[payment_method_id] no procesa pagos en [installments_count] cuotas.',
    ],
    ['cc_rejected_card_error', "We couldn't process your payment", 'No pudimos procesar tu pago.'],
    ['default_error', 'Payment not processed', 'Pago no procesado'],
    ['default_error_description', 'Use another card', 'Usar otra tarjeta'],
  ])('%s reads %j in English and %j in Spanish', (key, en, es) => {
    // `toBe` compares character by character, so blanks at the end count: `pending_contingency`
    // ends in one in Spanish but not in English, and its description is the other way round.
    expect(paymentMessageCatalogue.en[key]).toBe(en);
    expect(paymentMessageCatalogue.es[key]).toBe(es);
  });

  it('has a title for every status detail the result screen knows, in both languages', () => {
    // Plain strings, as the provider sends them, so a missing one shows up here and not at compile
    // time. Only titles are listed, because not every title has a hint: `accredited` has none.
    const details = [
      'accredited',
      'pending_contingency',
      'pending_review_manual',
      'cc_rejected_bad_filled_card_number',
      'cc_rejected_bad_filled_date',
      'cc_rejected_bad_filled_other',
      'cc_rejected_bad_filled_security_code',
      'cc_rejected_blacklist',
      'cc_rejected_call_for_authorize',
      'cc_rejected_card_disabled',
      'cc_rejected_card_error',
      'cc_rejected_duplicated_payment',
      'cc_rejected_high_risk',
      'cc_rejected_insufficient_amount',
      'cc_rejected_invalid_installments',
      'cc_rejected_max_attempts',
      'cc_rejected_other_reason',
      'default_error',
    ];
    // `as const` keeps the two literal types; as plain strings they could not index the catalogue.
    for (const language of ['en', 'es'] as const) {
      // Collecting the missing keys first makes a failure name all of them at once. An empty text
      // would count as missing too, since the test is for a falsy result.
      const missing = details.filter(
        (detail) => !lookupPaymentMessage(paymentMessageCatalogue[language], detail),
      );
      expect(missing).toEqual([]);
    }
  });

  // The first three names are inherited by ordinary objects, so plain indexing would return
  // something for them; the own-property check must not. The last one adds the hint suffix to a
  // real title that has no hint.
  it.each(['constructor', 'toString', '__proto__', 'cc_rejected_unknown', 'accredited_description'])(
    'has no entry for %s',
    (key) => {
      expect(lookupPaymentMessage(paymentMessageCatalogue.en, key)).toBeUndefined();
    },
  );
});

describe('the recharge texts', () => {
  it.each<[RechargeTextKey, string, string]>([
    ['amountTitle', 'How much ?', '¿Cuánto desea recargar?'],
    ['withoutInterest', 'widthout interest', 'sin interés'],
    ['mercadoPagoUserCardExpirationYear', 'YY', 'AA'],
    ['validThru', 'valid thru', 'valido hasta'],
    ['mercadoPagoUserDocumentNumber', 'Document number', 'N° documento'],
    ['confirmationTitle', 'Confirm payment', 'Revisá tu pago'],
    ['youWillPay', 'You will pay', 'Pagará'],
    [
      'resultStatementCharge',
      'On your statement you will see the charge as',
      'En su resumen, verá el cargo como',
    ],
    ['exit', 'Exit', 'Salir'],
  ])('%s reads %j in English and %j in Spanish', (key, en, es) => {
    // Compared exactly, as with the payment messages, so the catalogue and this table have to
    // change together.
    expect(rechargeTextCatalogue.en[key]).toBe(en);
    expect(rechargeTextCatalogue.es[key]).toBe(es);
  });
});
