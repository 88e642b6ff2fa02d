import { isObject } from '../../server/replies';
import type { PaymentMessages } from '../texts/paymentMessages';

/**
 * The one line the driver sees for a failure of the recharge: the parking service's own message when
 * its reply says "ApplicationException", else the text of a failed card check, else the default text.
 */
export function paymentErrorMessage(reason: unknown, messages: PaymentMessages): string {
  if (isObject(reason)) {
    const response = reason.response;
    const body = isObject(response) ? response.body : undefined;
    if (
      isObject(body) &&
      body.error === 'ApplicationException' &&
      typeof body.message === 'string' &&
      body.message !== ''
    ) {
      return body.message;
    }
    if (typeof reason.type === 'string' && reason.type !== '') return reason.type;
  }
  return messages.defaultErrorMessage;
}
