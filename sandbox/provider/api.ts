/*
 * Answers the card questions that come before a payment and swaps card data for a short-lived
 * token. Requests to these routes first pass the onRequest hook, which settles the public key
 * before a schema or handler sees them. The GET routes map catalog entries to response shapes and
 * store nothing. The token route takes either a saved card or a typed one, throws at the first
 * field that fails, and calls createCardToken once the checks have passed, so a refused request
 * leaves no token. The order of checks matters: the number decides the method, and the method
 * decides the security code's length.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { wallClock } from '../city/city-time';
import type { SandboxContext } from '../context';
import { errorHandler } from '../http/errors';
import {
  findMethod,
  identificationType,
  identificationTypes,
  issuerFor,
  luhnValid,
  methodOfNumber,
  methods,
  payerCosts,
  settingsFor,
  findIssuer,
  type Issuer,
  type Method,
} from './catalog';
import { badRequest, invalidField, providerError } from './errors';
import { publicKey } from './offer';
import { createCardToken, findSavedCard, type CardFacts } from './store';
import { providerDate } from './dates';
import { CardIssuer, CardToken, IdentificationType, InstallmentOffer, PaymentMethod } from './schemas';
import { imageUrl } from './web';

/** How long a card token may wait for its payment. */
export const cardTokenSeconds = 300;

/**
 * Optional here although the hook demands it: the hook runs before validation and answers a
 * missing key with its own 401.
 */
const PublicKeyQuery = { public_key: Type.Optional(Type.String({ maxLength: 200 })) };
const MethodQuery = Type.Object({ ...PublicKeyQuery, payment_method_id: Type.String({ maxLength: 40 }) });
/**
 * The patterns let the handler convert without further checks. An amount such as "1500.50" passes,
 * while a comma, a sign or a third decimal is refused, so Number(amount) cannot become NaN.
 */
const InstallmentsQuery = Type.Object({
  ...PublicKeyQuery,
  bin: Type.String({ pattern: '^[0-9]{6,8}$' }),
  payment_method_id: Type.Optional(Type.String({ maxLength: 40 })),
  amount: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}(\\.[0-9]{1,2})?$' })),
});

const Text = (maxLength: number) => Type.String({ maxLength });
/**
 * Accepts 7, "7" and "07" alike; expiry() turns the value into text first and judges the format
 * there.
 */
const MonthOrYear = Type.Union([Type.String({ maxLength: 4 }), Type.Integer()]);
const CardTokenBody = Type.Object({
  card_id: Type.Optional(Text(40)),
  card_number: Type.Optional(Text(30)),
  cardholder: Type.Optional(
    Type.Object({
      name: Type.Optional(Text(100)),
      identification: Type.Optional(
        Type.Object({ type: Type.Optional(Text(20)), number: Type.Optional(Text(30)) }),
      ),
    }),
  ),
  expiration_month: Type.Optional(MonthOrYear),
  expiration_year: Type.Optional(MonthOrYear),
  security_code: Type.Optional(Text(8)),
});
/**
 * Derived from the schema above, so the checks below and the request validation cannot drift
 * apart. A type and a constant may share a name in TypeScript.
 */
type CardTokenBody = Static<typeof CardTokenBody>;

function providerMethod(method: Method, publicUrl: string) {
  // The catalog id doubles as the image name, and both thumbnail fields carry the same address.
  const image = imageUrl(publicUrl, method.id);
  return {
    id: method.id,
    name: method.name,
    payment_type_id: method.payment_type_id,
    status: 'active',
    secure_thumbnail: image,
    thumbnail: image,
    deferred_capture: 'supported',
    settings: method.settings,
    additional_info_needed: [
      'cardholder_name',
      'cardholder_identification_type',
      'cardholder_identification_number',
    ],
    min_allowed_amount: 0.5,
    max_allowed_amount: 250_000,
    accreditation_time: 2880,
    financial_institutions: [],
    processing_modes: ['aggregator'],
  };
}

function providerIssuer(issuer: Issuer, publicUrl: string) {
  const image = imageUrl(publicUrl, issuer.id);
  return { id: issuer.id, name: issuer.name, secure_thumbnail: image, thumbnail: image };
}

/**
 * Turns an unknown id into a provider-style refusal, so callers can use the result without testing
 * for undefined.
 */
function knownMethod(id: string): Method {
  const method = findMethod(id);
  if (!method) throw badRequest('invalid payment_method_id');
  return method;
}

/**
 * Returns the text itself, not a number, so leading zeros and the length survive for later checks.
 * Empty text, spaces, dots or dashes give undefined.
 */
const digitsOnly = (text: string | undefined) =>
  text !== undefined && /^[0-9]+$/.test(text) ? text : undefined;

function checkSecurityCode(method: Method, code: string | undefined): void {
  if (code === undefined || code === '')
    throw invalidField('224', 'parameter securityCode can not be null/empty');
  // The length comes from the method: 4 for amex, 3 for the others. Were a method to have no
  // settings, length would be undefined and every code would be refused.
  const length = method.settings[0]?.security_code.length;
  if (!digitsOnly(code) || code.length !== length)
    throw invalidField('E302', 'invalid parameter securityCode');
}

/** Month and year of a card's expiry; refused when malformed or past, as of the city's calendar. */
function expiry(body: CardTokenBody, now: number): { month: number; year: number } {
  if (body.expiration_month === undefined || body.expiration_month === '')
    throw invalidField('208', 'parameter cardExpirationMonth can not be null/empty');
  if (body.expiration_year === undefined || body.expiration_year === '')
    throw invalidField('209', 'parameter cardExpirationYear can not be null/empty');
  const monthText = String(body.expiration_month);
  const yearText = String(body.expiration_year);
  // Text that is not one or two digits becomes 0, so the range check below refuses "abc", "0" and
  // "13" with the same error.
  const month = /^[0-9]{1,2}$/.test(monthText) ? Number(monthText) : 0;
  if (month < 1 || month > 12) throw invalidField('325', 'invalid parameter cardExpirationMonth');
  if (!/^([0-9]{2}|[0-9]{4})$/.test(yearText))
    throw invalidField('326', 'invalid parameter cardExpirationYear');
  // Two digits count from 2000: "30" and "2030" both give 2030. Three digits never get here, as
  // the pattern takes exactly two or four.
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const today = wallClock(now);
  if (year < today.year) throw invalidField('326', 'invalid parameter cardExpirationYear');
  // A card stays good through its expiry month, so only earlier months of the current year are
  // refused. With a calendar at June 2026, 6/2026 passes, 5/2026 fails on the month and 12/2025
  // has already failed on the year.
  if (year === today.year && month < today.month)
    throw invalidField('325', 'invalid parameter cardExpirationMonth');
  return { month, year };
}

/** The facts of a new card, checked as the provider checks them; the number itself is not kept. */
function newCard(body: CardTokenBody, now: number) {
  const number = digitsOnly(body.card_number);
  if (body.card_number === undefined || body.card_number === '')
    throw invalidField('205', 'parameter cardNumber can not be null/empty');
  // The whole number can be passed because the BIN patterns are anchored at its start. It is
  // undefined when the text holds anything but digits, and the next check refuses that case too.
  const found = number ? methodOfNumber(number) : undefined;
  // A known BIN is not enough: a number starting with 37 must have 15 digits, and one taken by
  // visa must have 16.
  if (!number || !found || number.length !== found.settings.card_number.length)
    throw invalidField('E301', 'invalid parameter cardNumber');
  if (found.settings.card_number.validation === 'standard' && !luhnValid(number))
    throw invalidField('E301', 'invalid parameter cardNumber');
  // Comes after the number checks because the expected code length depends on the method just
  // found.
  checkSecurityCode(found.method, body.security_code);
  const { month, year } = expiry(body, now);
  const name = body.cardholder?.name?.trim() ?? '';
  if (name === '') throw invalidField('221', 'parameter cardholderName can not be null/empty');
  // A digit in the name is refused, which catches a card number typed into the wrong field.
  if (/[0-9]/.test(name)) throw invalidField('316', 'invalid parameter cardholderName');
  const identification = body.cardholder?.identification;
  if (!identification?.type) throw invalidField('212', 'parameter docType can not be null/empty');
  const type = identificationType(identification.type);
  if (!type) throw invalidField('322', 'invalid parameter docType');
  if (!identification.number) throw invalidField('214', 'parameter docNumber can not be null/empty');
  // The length limits count digits and include both ends. For DNI, "12345678" passes, while
  // "12.345.678" fails on its dots and "123456" is too short.
  const document = digitsOnly(identification.number);
  if (!document || document.length < type.min_length || document.length > type.max_length)
    throw invalidField('324', 'invalid parameter docNumber');
  const bin = number.slice(0, 6);
  const facts: CardFacts = {
    payment_method_id: found.method.id,
    issuer_id: issuerFor(found.method, bin).id,
    first_six_digits: bin,
    last_four_digits: number.slice(-4),
    cardholder_name: name,
    expiration_month: month,
    expiration_year: year,
  };
  // The facts go to the store. The number's length and the identification travel beside them for
  // the response only, and the security code is not returned at all.
  return {
    facts,
    cardNumberLength: number.length,
    cardholder: { identification: { number: document, type: identification.type }, name },
  };
}

/**
 * The provider's public REST API at /provider/v1: payment methods, issuers, installments,
 * identification types and card tokens. Every call names the merchant's public key.
 */
export const providerApi: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // Gives errors raised in this plugin the same four fields as the 404 answer below, so a client
  // can parse both alike.
  app.setErrorHandler(
    errorHandler(ctx.log, (status, message) => ({ message, error: 'bad_request', status, cause: [] })),
  );
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'resource not found', error: 'not_found', status: 404, cause: [] }),
  );

  app.addHook('onRequest', async (request) => {
    // Validation has not run yet at this stage, so the query is still untyped. A repeated
    // parameter arrives as an array, which differs from publicKey and is refused as invalid.
    const key = (request.query as { public_key?: unknown }).public_key;
    if (key === undefined || key === '')
      throw providerError(401, 'unauthorized', 'must provide your public_key to proceed');
    if (key !== publicKey) throw badRequest('invalid public_key');
  });

  app.get('/payment_methods', { schema: { response: { 200: Type.Array(PaymentMethod) } } }, () =>
    methods.map((m) => providerMethod(m, ctx.publicUrl())),
  );

  app.get(
    '/payment_methods/card_issuers',
    { schema: { querystring: MethodQuery, response: { 200: Type.Array(CardIssuer) } } },
    (request) =>
      knownMethod(request.query.payment_method_id).issuers.map((id) => {
        const issuer = findIssuer(id);
        // A method naming an issuer the catalog lacks is a mistake in the fixed data, not in the
        // request, hence a plain Error instead of a provider refusal.
        if (!issuer) throw new Error(`no issuer ${id}`);
        return {
          ...providerIssuer(issuer, ctx.publicUrl()),
          processing_mode: 'aggregator',
          merchant_account_id: null,
        };
      }),
  );

  app.get(
    '/payment_methods/installments',
    { schema: { querystring: InstallmentsQuery, response: { 200: Type.Array(InstallmentOffer) } } },
    (request) => {
      const { bin, payment_method_id: id, amount } = request.query;
      // Without an id the BIN picks the method; with one the id wins, and an unknown id is
      // refused. So 400276 alone finds debvisa, but together with the id visa it gives an empty
      // list.
      const method = id === undefined ? methodOfNumber(bin)?.method : knownMethod(id);
      // A BIN that the method does not take has no installments.
      if (!method || !settingsFor(method, bin)) return [];
      // The BIN may have eight digits, but issuerFor looks it up by six. Cutting it here gives the
      // same issuer that newCard stores for the card. A missing amount counts as 0, which yields
      // the plans with zero totals.
      return [
        {
          payment_method_id: method.id,
          payment_type_id: method.payment_type_id,
          issuer: providerIssuer(issuerFor(method, bin.slice(0, 6)), ctx.publicUrl()),
          processing_mode: 'aggregator',
          merchant_account_id: null,
          payer_costs: payerCosts(method, amount === undefined ? 0 : Number(amount)),
        },
      ];
    },
  );

  app.get(
    '/identification_types',
    { schema: { response: { 200: Type.Array(IdentificationType) } } },
    () => identificationTypes,
  );

  app.post(
    '/card_tokens',
    { schema: { body: CardTokenBody, response: { 201: CardToken } } },
    (request, reply) => {
      const body = request.body;
      const now = ctx.clock.now();
      // The clock is read once, so the creation and due dates lie exactly 300 × 1000 = 300,000
      // milliseconds apart.
      const expiresAt = now + cardTokenSeconds * 1000;
      let token: string;
      let details;
      // With a card_id only the security code is read from the rest of the body; number, holder
      // and expiry come from the saved card.
      if (body.card_id !== undefined) {
        const card = findSavedCard(ctx.db, body.card_id);
        const method = card && findMethod(card.payment_method_id);
        if (!card || !method) throw invalidField('2043', 'invalid parameter card_id');
        checkSecurityCode(method, body.security_code);
        token = createCardToken(ctx.db, card, card.id, now, expiresAt);
        // A saved card has no full number to measure, so both lengths come from its method. The
        // fallbacks would serve a method without settings.
        details = {
          card_id: card.id,
          card: card,
          cardNumberLength: method.settings[0]?.card_number.length ?? 16,
          cardholder: { name: card.cardholder_name },
          securityCodeLength: method.settings[0]?.security_code.length ?? 3,
        };
      } else {
        const card = newCard(body, now);
        // newCard hands back only the method's id, so the method is looked up again for its code
        // length.
        const method = findMethod(card.facts.payment_method_id);
        token = createCardToken(ctx.db, card.facts, null, now, expiresAt);
        details = {
          card_id: null,
          card: card.facts,
          cardNumberLength: card.cardNumberLength,
          cardholder: card.cardholder,
          securityCodeLength: method?.settings[0]?.security_code.length ?? 3,
        };
      }
      reply.code(201);
      return {
        id: token,
        public_key: publicKey,
        card_id: details.card_id,
        status: 'active',
        date_created: providerDate(now),
        date_last_updated: providerDate(now),
        date_due: providerDate(expiresAt),
        luhn_validation: true,
        live_mode: false,
        require_esc: false,
        card_number_length: details.cardNumberLength,
        security_code_length: details.securityCodeLength,
        first_six_digits: details.card.first_six_digits,
        last_four_digits: details.card.last_four_digits,
        expiration_month: details.card.expiration_month,
        expiration_year: details.card.expiration_year,
        cardholder: details.cardholder,
      };
    },
  );
};
