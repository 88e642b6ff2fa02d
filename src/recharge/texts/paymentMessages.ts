import { defineCatalogue, type Texts } from '../../shell/i18n/catalogue';

// The result titles are keyed by the provider's `status_detail` values, and their hints by the same key
// with "_description" appended. Texts keep the blanks they were written with, a trailing one included.
const en = {
  wrongNumberLength: 'Wrong number length',
  wrongNumberFormat: 'Wrong number format',
  wrongCVCLength: 'Wrong CVC length',
  wrongCVCFormat: 'Wrong CVC format',
  wrongMonth: 'Wrong month',
  wrongYear: 'Wrong year',
  wrongCardHolder: 'Wrong card holder',
  wrongDocumentNumber: 'Wrong document number',
  defaultErrorMessage: 'Payment not processed',

  accredited: 'Payment accredited!',
  pending_contingency: 'We are processing your payment.',
  pending_contingency_description: 'We will send you an email with the result within an hour ',
  pending_review_manual: 'We are processing your payment',
  pending_review_manual_description: 'We will send you an email within 2 days.',
  cc_rejected_bad_filled_card_number: 'Check your card number.',
  cc_rejected_bad_filled_date: "Check your card's end date.",
  cc_rejected_bad_filled_other: 'Check your data.',
  cc_rejected_bad_filled_security_code: 'Check your CVC.',
  cc_rejected_blacklist: "We couldn't process your payment.",
  cc_rejected_call_for_authorize:
    'You must authorize befor [payment_method_id] the payment amount to MercadoPago',
  cc_rejected_card_disabled: 'Call [payment_method_id] to activate your card.',
  cc_rejected_card_disabled_description: 'The phone number is in the back of your card',
  cc_rejected_card_error: "We couldn't process your payment",
  cc_rejected_duplicated_payment: 'You have already done a payment with this value.',
  cc_rejected_duplicated_payment_description: 'If you need to pay again, use another payment method.',
  cc_rejected_high_risk: 'Payment rejected.',
  cc_rejected_high_risk_description: 'Choose another payment method.',
  cc_rejected_insufficient_amount: 'Your [payment_method_id] has no funds.',
  cc_rejected_invalid_installments: '[payment_method_id] wont process [installments_count] installments.',
  cc_rejected_max_attempts: 'Max tries reached.',
  cc_rejected_max_attempts_description: 'Choose another payment method.',
  cc_rejected_other_reason: "[payment_method_id] didn't process the payment.",
  default_error: 'Payment not processed',
  default_error_description: 'Use another card',
};

const es = {
  wrongNumberLength: 'Largo de número de tarjeta erróneo',
  wrongNumberFormat: 'Formato de número de tarjeta erróneo',
  wrongCVCLength: 'Largo de código de seguridad erróneo',
  wrongCVCFormat: 'Formato de código de seguridad erróneo',
  wrongMonth: 'Mes erróneo',
  wrongYear: 'Año erróneo',
  wrongCardHolder: 'Nombre en tarjeta erróneo',
  wrongDocumentNumber: 'Número de documento erróneo',
  defaultErrorMessage: 'No se pudo procesar su pago',

  accredited: '¡Listo, se acreditó tu pago!',
  pending_contingency: 'Estamos procesando el pago. ',
  pending_contingency_description: 'En menos de una hora te enviaremos por e-mail el resultado.',
  pending_review_manual: 'Estamos procesando el pago.',
  pending_review_manual_description:
    'En menos de 2 días hábiles te diremos por e-mail si se acreditó o si necesitamos más información.',
  cc_rejected_bad_filled_card_number: 'Revisa el número de tarjeta.',
  cc_rejected_bad_filled_date: 'Revisa la fecha de vencimiento.',
  cc_rejected_bad_filled_other: 'Revisa los datos.',
  cc_rejected_bad_filled_security_code: 'Revisa el código de seguridad.',
  cc_rejected_blacklist: 'No pudimos procesar tu pago.',
  cc_rejected_call_for_authorize: 'Debes autorizar ante [payment_method_id] el pago de amount a MercadoPago',
  cc_rejected_card_disabled: 'Llama a [payment_method_id] para que active tu tarjeta.',
  cc_rejected_card_disabled_description: 'El teléfono está al dorso de tu tarjeta.',
  cc_rejected_card_error: 'No pudimos procesar tu pago.',
  cc_rejected_duplicated_payment: 'Ya hiciste un pago por ese valor.',
  cc_rejected_duplicated_payment_description:
    'Si necesitas volver a pagar usa otra tarjeta u otro medio de pago.',
  cc_rejected_high_risk: 'Tu pago fue rechazado.',
  cc_rejected_high_risk_description:
    'Elige otro de los medios de pago, te recomendamos con medios en efectivo.',
  cc_rejected_insufficient_amount: 'Tu [payment_method_id] no tiene fondos suficientes.',
  cc_rejected_invalid_installments: '[payment_method_id] no procesa pagos en [installments_count] cuotas.',
  cc_rejected_max_attempts: 'Llegaste al límite de intentos permitidos.',
  cc_rejected_max_attempts_description: 'Elige otra tarjeta u otro medio de pago.',
  cc_rejected_other_reason: '[payment_method_id] no procesó el pago.',
  default_error: 'Pago no procesado',
  default_error_description: 'Usar otra tarjeta',
};

/** The recharge's card-check texts, its default failure text and the payment results, in both languages. */
export const paymentMessageCatalogue = defineCatalogue(en, es);

/** A key of the payment messages. */
export type PaymentMessageKey = keyof typeof en;

/** The payment messages in the chosen language. */
export type PaymentMessages = Texts<PaymentMessageKey>;

/**
 * The text of a key that comes from the provider (a payment's `status_detail`, or it with
 * "_description"), or none when the catalogue has no such entry. Only the catalogue's own entries count:
 * a detail such as "constructor" or "toString" is no entry.
 */
export function lookupPaymentMessage(messages: PaymentMessages, key: string): string | undefined {
  return Object.hasOwn(messages, key) ? messages[key as PaymentMessageKey] : undefined;
}
