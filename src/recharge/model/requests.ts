import { failure } from '../../platform/failure';
export { merchantAccessToken } from './merchantAccessToken';
import type { CardTokenRequest as CardTokenRequestRecord, PaymentItem, PaymentRequest } from './records';

export interface SavedCardTokenBody {
  card_id: string | number;
  security_code: string;
}

export interface NewCardTokenBody {
  card_number: string;
  cardholder: { name: string; identification?: { type: string; number: string } };
  expiration_month: string;
  expiration_year: string;
  security_code: string;
}

export type CardTokenBody = SavedCardTokenBody | NewCardTokenBody;

// The checks let the driver type blanks and hyphens between the digits; the provider takes the digits.
function digitsOf(typed: string): string {
  return typed.replace(/\D/g, '');
}

function fourDigitYear(year: string | number): string {
  const typed = String(year).trim();
  return typed.length === 2 ? `20${typed}` : typed;
}

export type CardTokenRequest = CardTokenRequestRecord;

export const CardTokenRequest = {
  /** The card token body: a saved card's id and code, or a new card's data, members in the body's order. */
  getRequest(request: CardTokenRequestRecord): CardTokenBody {
    const security_code = digitsOf(request.securityCode);
    if (request.id !== null && request.id !== '') return { card_id: request.id, security_code };
    const { cardNumber, cardholder, expirationMonth, expirationYear } = request;
    if (
      cardNumber === undefined ||
      cardholder === undefined ||
      expirationMonth === undefined ||
      expirationYear === undefined
    ) {
      throw failure('The new card lacks its number, holder or expiry.');
    }
    const holder: NewCardTokenBody['cardholder'] = { name: cardholder.name };
    if (cardholder.identification) {
      holder.identification = {
        type: cardholder.identification.type,
        number: cardholder.identification.number,
      };
    }
    return {
      card_number: digitsOf(cardNumber),
      cardholder: holder,
      expiration_month: String(expirationMonth).trim(),
      expiration_year: fourDigitYear(expirationYear),
      security_code,
    };
  },
};

/** Whole cents as currency units with two decimals and a point: 5000 gives "50.00". */
export function unitPrice(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents < 0) {
    throw failure(`The recharge amount ${String(cents)} is not a whole number of cents.`);
  }
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

export interface PaymentRequestFields {
  cardToken: string;
  item: PaymentItem;
  installments: number;
  merchantAccessToken: string;
  paymentMethodId: string;
}

/** The payment request, its members created in the order of the body; no campaign and no issuer. */
export function createPaymentRequest(fields: PaymentRequestFields): PaymentRequest {
  return {
    campaign_id: null,
    card_issuer_id: null,
    card_token: fields.cardToken,
    item: { id: fields.item.id, quantity: fields.item.quantity, unit_price: fields.item.unit_price },
    installments: fields.installments,
    merchant_access_token: fields.merchantAccessToken,
    payment_method_id: fields.paymentMethodId,
  };
}
