import { lookupPaymentMessage, type PaymentMessages } from '../texts/paymentMessages';
import { capitalise } from './money';

export type ResultLook = 'approved' | 'pending' | 'rejected';

export const LOOK_COLOURS: Record<ResultLook, string> = {
  approved: '#0db478',
  pending: '#FFA15A',
  rejected: '#FF5959',
};

export function lookOf(status: unknown): ResultLook {
  if (status === 'approved') return 'approved';
  if (status === 'in_process') return 'pending';
  return 'rejected';
}

/** The key of the payment's texts: its status detail, or "default_error" without one. */
export function detailKey(payment: Record<string, unknown>): string {
  const detail = payment.status_detail;
  return typeof detail === 'string' && detail !== '' ? detail : 'default_error';
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The result title: the detail's text with its markers replaced, its first letter upper case. */
export function resultTitle(payment: Record<string, unknown>, messages: PaymentMessages): string {
  const text = lookupPaymentMessage(messages, detailKey(payment)) ?? messages.default_error;
  // Replaced by a function, so that a "$" in the provider's values is taken as it is.
  const replaced = text
    .replace('[payment_method_id]', () => textOf(payment.payment_method_id))
    .replace('[installments_count]', () => textOf(payment.installments));
  return capitalise(replaced);
}

/** The hint of the negative block: the detail's description, or the default one. */
export function resultHint(payment: Record<string, unknown>, messages: PaymentMessages): string {
  return (
    lookupPaymentMessage(messages, `${detailKey(payment)}_description`) ?? messages.default_error_description
  );
}
