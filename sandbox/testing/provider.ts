/** Helpers for tests of the payment provider's stand-in: test cards, tokens and payments. */
import { publicKey } from '../provider/offer';
import type { Client, Reply } from './client';

/** The provider's published test cards, with their security codes. */
export const testCards = {
  visa: { number: '4509953566233704', code: '123' },
  master: { number: '5031755734530604', code: '123' },
  amex: { number: '371180303257522', code: '1234' },
} as const;

/**
 * Joins the key with & when the path already holds a query and with ? otherwise, so 'a?b=1'
 * becomes '/provider/v1/a?b=1&public_key=' plus the key. Passing null leaves the parameter out,
 * while omitting the argument uses publicKey.
 */
export const api = (path: string, key: string | null = publicKey) =>
  `/provider/v1/${path}${key === null ? '' : `${path.includes('?') ? '&' : '?'}public_key=${key}`}`;

export interface NewCard {
  card_number: string;
  cardholder: { name: string; identification: { type: string; number: string } };
  expiration_month: string;
  expiration_year: string;
  security_code: string;
}

/**
 * name is taken out of the overrides because it belongs inside cardholder. The rest is spread last
 * and replaces whole top-level fields, so an overridden cardholder discards both name and the
 * default identification.
 */
export function newCardBody(overrides: Partial<NewCard> & { name?: string } = {}): NewCard {
  const { name = 'APRO', ...rest } = overrides;
  return {
    card_number: testCards.visa.number,
    cardholder: { name, identification: { type: 'DNI', number: '30123456' } },
    expiration_month: '11',
    expiration_year: '2030',
    security_code: testCards.visa.code,
    ...rest,
  };
}

/** A card token for a new card; fails the test when refused. */
export async function cardToken(c: Client, body: object = newCardBody()): Promise<string> {
  const reply = await c.post(api('card_tokens'), body);
  // The reply body goes into the message so that a failed test shows what was answered.
  if (reply.status !== 201)
    throw new Error(`card_tokens answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return (reply.body as { id: string }).id;
}

export interface PaymentOptions {
  token: string;
  userId: number;
  cents?: number;
  installments?: number;
  method?: string;
  /**
   * Takes the place of userId in merchant_access_token, so a test can send a payment that names
   * another user.
   */
  merchantUserId?: number;
}

/** The payment body as the app writes it. */
export function paymentBody(o: PaymentOptions) {
  // Cents become a decimal string with two places: the default 5000 gives "50.00" and 1 gives
  // "0.01".
  return {
    campaign_id: null,
    card_issuer_id: null,
    card_token: o.token,
    item: { id: 'RECARGA-EM-CALVIRA', quantity: 1, unit_price: ((o.cents ?? 5000) / 100).toFixed(2) },
    installments: o.installments ?? 1,
    merchant_access_token: `${o.merchantUserId ?? o.userId}-14`,
    payment_method_id: o.method ?? 'visa',
  };
}

/**
 * With bearer undefined the client sends no authorization header.
 */
export const pay = (c: Client, bearer: string | undefined, o: PaymentOptions): Promise<Reply> =>
  c.post('/mp/payments', paymentBody(o), bearer);

export const customer = (c: Client, bearer: string | undefined, userId: number): Promise<Reply> =>
  c.get(`/mp/customers/?merchant_access_token=${userId}-14`, bearer);
