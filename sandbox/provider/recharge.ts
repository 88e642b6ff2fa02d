/*
 * Answers the saved cards of the session's user and takes payments that credit their balance. Both
 * handlers first resolve the payer from the merchant access token and the session. A payment then
 * runs in a single transaction: look for an earlier payment of the token, check the amount, take
 * up the token, check its method and owner, decide the outcome, credit and save the card if
 * approved, and record the reply. The recorded reply is what a repeated token gets, so the lookup
 * must stay first and the recording must cover rejected payments too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { SandboxContext } from '../context';
import { changeBalance } from '../data/users';
import { bearerAuth } from '../http/bearer';
import { errorHandler } from '../http/errors';
import { parkingId } from '../routes/open/registration';
import { findIssuer, findMethod, planCost, planFor, type Method } from './catalog';
import { providerDate } from './dates';
import { applicationError } from './errors';
import { amountOffered, customerPath, paymentPath } from './offer';
import {
  findSavedCard,
  markCardUsed,
  nextPaymentId,
  paymentOfToken,
  recordPayment,
  saveCard,
  savedCards,
  useCardToken,
  type CardFacts,
  type SavedCardRow,
} from './store';
import { Customer, Payment } from './schemas';
import { imageUrl } from './web';

/** What a payment comes to, decided like the provider's test cards: by the holder's first name. */
const outcomes: Record<string, { status: string; status_detail: string }> = {
  APRO: { status: 'approved', status_detail: 'accredited' },
  CONT: { status: 'in_process', status_detail: 'pending_contingency' },
  OTHE: { status: 'rejected', status_detail: 'cc_rejected_other_reason' },
  CALL: { status: 'rejected', status_detail: 'cc_rejected_call_for_authorize' },
  FUND: { status: 'rejected', status_detail: 'cc_rejected_insufficient_amount' },
  SECU: { status: 'rejected', status_detail: 'cc_rejected_bad_filled_security_code' },
  EXPI: { status: 'rejected', status_detail: 'cc_rejected_bad_filled_date' },
  FORM: { status: 'rejected', status_detail: 'cc_rejected_bad_filled_other' },
};
/**
 * The outcome for any holder whose first name is not in the table.
 */
const approved = { status: 'approved', status_detail: 'accredited' };

/**
 * Case and spaces around the name don't matter: " fund López" gives "FUND", a rejection for
 * insufficient funds. An empty name finds no entry and is approved.
 */
export function outcomeOf(holderName: string) {
  return outcomes[holderName.trim().split(/\s+/)[0]?.toUpperCase() ?? ''] ?? approved;
}

const CustomerQuery = Type.Object({ merchant_access_token: Type.String({ maxLength: 60 }) });

const Id = Type.Union([Type.String({ maxLength: 100 }), Type.Integer()]);
/**
 * `unit_price` is text with exactly two decimals so that the handler can turn it into cents by
 * dropping the point. Nine digits before the point keep the result well inside exact integers.
 */
const PaymentBody = Type.Object({
  campaign_id: Type.Optional(Type.Union([Type.Null(), Id])),
  card_issuer_id: Type.Optional(Type.Union([Type.Null(), Id])),
  card_token: Type.String({ minLength: 1, maxLength: 100 }),
  item: Type.Object({
    id: Id,
    quantity: Type.Integer({ minimum: 1, maximum: 1000 }),
    unit_price: Type.String({ pattern: '^[0-9]{1,9}\\.[0-9]{2}$' }),
  }),
  installments: Type.Integer({ minimum: 1, maximum: 72 }),
  merchant_access_token: Type.String({ maxLength: 60 }),
  payment_method_id: Type.String({ maxLength: 40 }),
});

/**
 * The payer named by a merchant access token (user id, hyphen, parking id), who must be the session's
 * own user: the token alone can be computed by anyone.
 */
function payerOf(token: string, sessionUserId: number): number {
  // At most 15 digits for the user id, so `Number` below converts it exactly. The parking id is
  // compared as text, without conversion.
  const parts = /^([0-9]{1,15})-([0-9]{1,10})$/.exec(token);
  if (!parts || parts[2] !== parkingId) throw applicationError('El token de comercio no es válido.');
  if (Number(parts[1]) !== sessionUserId)
    throw applicationError('El token de comercio no corresponde a tu sesión.', 403);
  return sessionUserId;
}

/**
 * The ids passed here come from a stored token or saved card, not straight from a request, so an
 * unknown one is an internal failure and not a refusal for the user.
 */
function methodOf(id: string): Method {
  const method = findMethod(id);
  if (!method) throw new Error(`no payment method ${id}`);
  return method;
}

function issuerJson(id: string, publicUrl: string) {
  // An issuer missing from the catalogue gives an empty name instead of failing the whole reply.
  const issuer = findIssuer(id);
  const image = imageUrl(publicUrl, id);
  return { id, name: issuer?.name ?? '', secure_thumbnail: image, thumbnail: image };
}

function customerCard(card: SavedCardRow, customerId: string, publicUrl: string) {
  const method = methodOf(card.payment_method_id);
  const image = imageUrl(publicUrl, method.id);
  // Taken from the method's first settings entry. A method without settings is described as having
  // a mandatory code of three digits on the back.
  const code = method.settings[0]?.security_code;
  return {
    id: card.id,
    customer_id: customerId,
    expiration_month: card.expiration_month,
    expiration_year: card.expiration_year,
    first_six_digits: card.first_six_digits,
    last_four_digits: card.last_four_digits,
    payment_method: {
      id: method.id,
      name: method.name,
      payment_type_id: method.payment_type_id,
      thumbnail: image,
      secure_thumbnail: image,
    },
    security_code: {
      length: code?.length ?? 3,
      card_location: code?.card_location ?? 'back',
      mode: code?.mode ?? 'mandatory',
    },
    issuer: issuerJson(card.issuer_id, publicUrl),
    cardholder: { name: card.cardholder_name },
    date_created: providerDate(card.created_at),
    date_last_updated: providerDate(card.last_used_at),
  };
}

/**
 * Derived from the user id alone, so the customer has an id before any card is saved: user 7 is
 * "7-EMCALVIRA".
 */
const customerIdOf = (userId: number) => `${userId}-EMCALVIRA`;

/** The payment as the provider answers it; amounts in currency units. */
function paymentJson(
  p: {
    id: number;
    status: string;
    status_detail: string;
    /**
     * In cents, unlike the amounts of the reply.
     */
    amount: number;
    installments: number;
    card: CardFacts;
    /**
     * Null when a new card was not approved and therefore not saved.
     */
    cardId: string | null;
    item: { id: string | number; quantity: number; unit_price: string };
    now: number;
  },
  method: Method,
): Static<typeof Payment> {
  const units = p.amount / 100;
  const plan = planFor(p.installments);
  // Without a plan for these installments, which a rejected payment may ask for, total and
  // installment are both the plain amount. 10_000 cents is then 100 for each.
  const cost = plan ? planCost(plan, units) : { total: units, installment: units };
  const isApproved = p.status === 'approved';
  return {
    id: p.id,
    date_created: providerDate(p.now),
    date_approved: isApproved ? providerDate(p.now) : null,
    date_last_updated: providerDate(p.now),
    money_release_date: null,
    operation_type: 'regular_payment',
    issuer_id: p.card.issuer_id,
    payment_method_id: method.id,
    payment_type_id: method.payment_type_id,
    status: p.status,
    status_detail: p.status_detail,
    currency_id: 'ARS',
    description: 'Recarga de saldo EM Calvira',
    live_mode: false,
    transaction_amount: units,
    transaction_amount_refunded: 0,
    installments: p.installments,
    transaction_details: {
      net_received_amount: isApproved ? units : 0,
      total_paid_amount: cost.total,
      overpaid_amount: 0,
      installment_amount: cost.installment,
      financial_institution: null,
      payment_method_reference_id: null,
    },
    additional_info: { items: [p.item] },
    card: {
      id: p.cardId,
      first_six_digits: p.card.first_six_digits,
      last_four_digits: p.card.last_four_digits,
      expiration_month: p.card.expiration_month,
      expiration_year: p.card.expiration_year,
      cardholder: { name: p.card.cardholder_name },
    },
    statement_descriptor: 'EMCALVIRA',
    captured: true,
    binary_mode: false,
  };
}

/**
 * The parking service's two recharge endpoints: the customer with the user's saved cards, and the
 * payment, which charges a card token once and credits the balance when approved. Both ask for the
 * session's bearer token besides the merchant access token.
 */
export const rechargeRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  // Requests that fail their schema get the recharge endpoints' own error shape, with a fixed
  // Spanish message that repeats none of the data sent.
  app.setErrorHandler(
    errorHandler(ctx.log, () => ({
      error: 'ApplicationException',
      message: 'Los datos enviados no son válidos.',
    })),
  );
  // Supplies the `request.user` that both handlers compare with the merchant access token, and
  // answers 401 before the body is looked at.
  bearerAuth(app, ctx);

  app.get(
    customerPath,
    { schema: { querystring: CustomerQuery, response: { 200: Customer } } },
    (request) => {
      const userId = payerOf(request.query.merchant_access_token, request.user.id);
      const customerId = customerIdOf(userId);
      const cards = savedCards(db, userId).map((card) => customerCard(card, customerId, ctx.publicUrl()));
      // The cards come with the last used first, so the first one is the default.
      return { id: customerId, default_card: cards[0]?.id ?? null, cards };
    },
  );

  app.post(paymentPath, { schema: { body: PaymentBody, response: { 201: Payment } } }, (request, reply) => {
    const body = request.body;
    const userId = payerOf(body.merchant_access_token, request.user.id);
    const now = ctx.clock.now();
    // The callback has no `await`, so no other request can run between the token lookup and the
    // recording, and two payments with one token can't both be charged.
    const result = db.transaction(() => {
      // Comes before the other checks so that a retry gets its reply even if the token has expired
      // or the offer has changed since. The rest of the body is not compared with the first
      // payment.
      const earlier = paymentOfToken(db, body.card_token);
      if (earlier) {
        // The same token again: the first payment's reply, and nothing charged or credited twice.
        if (earlier.user_id !== userId) throw applicationError('El token de la tarjeta ya fue usado.');
        return JSON.parse(earlier.reply) as Static<typeof Payment>;
      }
      // "50.00" becomes "5000" and then 5000. No fraction is multiplied, so there is no rounding.
      const cents = Number(body.item.unit_price.replace('.', ''));
      if (!amountOffered(ctx.rechargeOffer.item(), cents))
        throw applicationError('El monto de la recarga no está entre los ofrecidos.');
      const token = useCardToken(db, body.card_token, now);
      if (!token)
        throw applicationError('El token de la tarjeta no es válido o venció. Ingresá la tarjeta de nuevo.');
      if (token.payment_method_id !== body.payment_method_id)
        throw applicationError('El medio de pago no corresponde a la tarjeta.');
      // A null `card_id` means a newly entered card, which has no owner to check. A saved card
      // that is not found gives undefined, which differs from the user id and is refused too.
      if (token.card_id !== null && findSavedCard(db, token.card_id)?.user_id !== userId)
        throw applicationError('La tarjeta no pertenece a tu cuenta.');
      const method = methodOf(token.payment_method_id);
      // Installments the method does not take are a rejected payment, not an error: it is
      // recorded, and the token is spent.
      const outcome = method.installments.includes(body.installments)
        ? outcomeOf(token.cardholder_name)
        : { status: 'rejected', status_detail: 'cc_rejected_invalid_installments' };
      const credited = outcome.status === 'approved';
      let cardId = token.card_id;
      if (credited) {
        // Credits the recharge itself, without the interest that the card pays on installments.
        changeBalance(db, userId, cents);
        if (cardId === null) cardId = saveCard(db, userId, token, now);
        else markCardUsed(db, cardId, now);
      }
      const id = nextPaymentId(db);
      const payment = paymentJson(
        {
          id,
          ...outcome,
          amount: cents,
          installments: body.installments,
          card: token,
          cardId,
          item: body.item,
          now,
        },
        method,
      );
      // Stores the reply under the card token for later repeats, whatever the outcome: a rejected
      // token keeps answering its rejection.
      recordPayment(
        db,
        id,
        body.card_token,
        {
          ...token,
          user_id: userId,
          ...outcome,
          amount: cents,
          credited,
          installments: body.installments,
          card_id: cardId,
          created_at: now,
        },
        payment,
      );
      return payment;
    });
    // Set for a replay as well, so a repeated request can't be told from the first by its status.
    reply.code(201);
    return result;
  });
};
