/*
 * Drives the recharge endpoints as an app would: sign in, make a card token at the provider's API,
 * pay with it, then compare the reply with the balance and with the list at `/sandbox/payments`.
 * The tests share `h`, `user` and `bearer`, which are set anew before each one, and they move the
 * harness clock to make tokens expire or to order the saved cards. The last suite starts a
 * listening server instead, because a lost reply has to be seen from a real HTTP request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { client, harness, type Harness, type User } from '../testing/client';
import { api, cardToken, customer, newCardBody, pay, paymentBody, testCards } from '../testing/provider';
import { cardTokenSeconds } from './api';

let h: Harness;
let user: User;
let bearer: string;
beforeEach(async () => {
  h = await harness();
  ({ user, token: bearer } = await h.signedIn('1123456789'));
});
afterEach(() => h.close());

/**
 * The default is evaluated at each call, so it picks up the `bearer` that `beforeEach` set for the
 * running test. Pass a token to read another user's balance, in cents.
 */
const balance = async (token = bearer) => (await h.get('/api/Account/GetBalance', token)).body as number;
/**
 * What a newly signed-in user is expected to hold, in cents. Assertions add the credit to it: an
 * approved payment of 5000 must leave 205_000.
 */
const startBalance = 200_000;

/**
 * The part of the payment reply that the tests read. Replies are cast to it and not checked
 * against it, so a wrong field shows up only in an assertion.
 */
interface Payment {
  id: number;
  status: string;
  status_detail: string;
  installments: number;
  payment_method_id: string;
  transaction_details: { installment_amount: number; total_paid_amount: number };
  card: { last_four_digits: string };
  statement_descriptor: string;
}

interface Customer {
  id: string;
  /**
   * Null as long as the user has no saved card.
   */
  default_card: string | null;
  cards: {
    id: string;
    first_six_digits: string;
    last_four_digits: string;
    expiration_month: number;
    expiration_year: number;
    payment_method: { id: string };
    security_code: { length: number; card_location: string };
    issuer: { id: string; name: string };
    cardholder: { name: string };
  }[];
}

describe('POST /mp/payments', () => {
  // The columns are the cardholder's name, the two status fields and the cents credited. 5000 is
  // what `pay` charges when a test gives no amount. "Juan Pérez" covers the fallback: a first name
  // outside the outcome table is approved.
  it.each([
    ['APRO', 'approved', 'accredited', 5000],
    ['CONT', 'in_process', 'pending_contingency', 0],
    ['OTHE', 'rejected', 'cc_rejected_other_reason', 0],
    ['CALL', 'rejected', 'cc_rejected_call_for_authorize', 0],
    ['FUND', 'rejected', 'cc_rejected_insufficient_amount', 0],
    ['SECU', 'rejected', 'cc_rejected_bad_filled_security_code', 0],
    ['EXPI', 'rejected', 'cc_rejected_bad_filled_date', 0],
    ['FORM', 'rejected', 'cc_rejected_bad_filled_other', 0],
    ['Juan Pérez', 'approved', 'accredited', 5000],
  ])('a card of %s is %s (%s) and credits %i cents', async (name, status, detail, credited) => {
    const token = await cardToken(h, newCardBody({ name }));
    const reply = await pay(h, bearer, { token, userId: user.id });
    // A rejected payment is answered with 201 as well. The refusal is told by `status` and
    // `status_detail`, not by the HTTP status.
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ status, status_detail: detail, payment_method_id: 'visa' });
    expect(await balance()).toBe(startBalance + credited);
  });

  it('answers the payment with its amounts in currency units, the card and the statement descriptor', async () => {
    const token = await cardToken(
      h,
      newCardBody({ card_number: testCards.amex.number, security_code: '1234' }),
    );
    // 10_000 cents is 100.00 in currency units, so the installments query below asks for
    // `amount=100`. Its `bin` must belong to the same card brand as the token.
    const reply = await pay(h, bearer, {
      token,
      userId: user.id,
      cents: 10_000,
      installments: 3,
      method: 'amex',
    });
    const payment = reply.body as Payment;
    expect(payment).toMatchObject({
      id: expect.any(Number),
      status: 'approved',
      installments: 3,
      card: { last_four_digits: '7522' },
      statement_descriptor: expect.any(String),
    });
    // 100.00 in three payments at the 3-payment rate, as the installments offer for the amount says.
    const offers = (
      await h.get(api('payment_methods/installments?bin=371180&payment_method_id=amex&amount=100'))
    ).body as { payer_costs: { installments: number; installment_amount: number; total_amount: number }[] }[];
    // If the offer had no 3-payment plan this would be undefined, and the match below would fail,
    // since the payment's amounts are numbers.
    const three = offers[0]?.payer_costs.find((p) => p.installments === 3);
    expect(payment.transaction_details).toMatchObject({
      total_paid_amount: three?.total_amount,
      installment_amount: three?.installment_amount,
    });
    // The balance gets the recharge, not what the card pays with its interest.
    expect(await balance()).toBe(startBalance + 10_000);
  });

  it('charges a token once: a repeated payment answers the first one again and credits nothing more', async () => {
    const token = await cardToken(h);
    const first = await pay(h, bearer, { token, userId: user.id });
    const again = await pay(h, bearer, { token, userId: user.id });
    // 50_000 is an offered amount too, so nothing about this body would be refused. It gets the
    // first reply because the token is looked up before the rest of the body is considered.
    const changed = await pay(h, bearer, { token, userId: user.id, cents: 50_000 });
    expect(again).toMatchObject({ status: first.status, body: first.body });
    expect(changed.body).toEqual(first.body);
    expect(await balance()).toBe(startBalance + 5000);
    // The repeats must leave no record of their own, not even one without a credit.
    expect((await h.get('/sandbox/payments')).body).toHaveLength(1);
  });

  it('answers a repeated token with its first payment even after the token would have expired', async () => {
    const token = await cardToken(h);
    const first = await pay(h, bearer, { token, userId: user.id });
    // A minute past the token's lifetime. The replay still works because the recorded payment is
    // looked for before the token's expiry is checked.
    h.clock.advance((cardTokenSeconds + 60) * 1000);
    expect((await pay(h, bearer, { token, userId: user.id })).body).toEqual(first.body);
    expect(await balance()).toBe(startBalance + 5000);
  });

  it('refuses a token that has expired, charging nothing', async () => {
    const token = await cardToken(h);
    // One millisecond past the lifetime, so a token that lived even slightly longer would fail the
    // test.
    h.clock.advance(cardTokenSeconds * 1000 + 1);
    expect(await pay(h, bearer, { token, userId: user.id })).toMatchObject({
      status: 400,
      body: { error: 'ApplicationException', message: expect.stringMatching(/venció/) },
    });
    expect(await balance()).toBe(startBalance);
    expect((await h.get('/sandbox/payments')).body).toEqual([]);
  });

  it('refuses a token unknown to the provider', async () => {
    // Well-formed but never issued. It passes the body's schema and is refused at the token
    // lookup, with the same message as an expired token.
    expect(await pay(h, bearer, { token: 'f'.repeat(32), userId: user.id })).toMatchObject({
      status: 400,
      body: { error: 'ApplicationException' },
    });
  });

  it('does not let another user replay a token that was used', async () => {
    const token = await cardToken(h);
    await pay(h, bearer, { token, userId: user.id });
    const other = await h.signedIn();
    // The second user sends a merchant access token of their own, so the payer check passes. The
    // refusal comes from comparing the recorded payment's user with the payer.
    const reply = await pay(h, other.token, { token, userId: other.user.id });
    expect(reply).toMatchObject({ status: 400, body: { error: 'ApplicationException' } });
    expect(await balance(other.token)).toBe(startBalance);
  });

  // The default range is 5_000 to 500_000 cents, so both amounts miss it by a single cent, and
  // neither is among the fixed amounts.
  it.each([
    ['an amount below the range', { cents: 4_999 }],
    ['an amount above the range', { cents: 500_001 }],
    ['another payment method than the card', { method: 'master' }],
  ])('refuses %s with a Spanish ApplicationException, keeping the token', async (_case, options) => {
    const token = await cardToken(h);
    const reply = await pay(h, bearer, { token, userId: user.id, ...options });
    expect(reply).toMatchObject({
      status: 400,
      body: { error: 'ApplicationException', message: expect.stringMatching(/[áéíóúñ]|\b(el|la|de)\b/) },
    });
    // Paying again with the same token must work after each refusal. The amount is refused before
    // the token is taken up, but the method mismatch is found after it, so whatever taking up the
    // token wrote has to be undone with the transaction.
    expect((await pay(h, bearer, { token, userId: user.id })).body).toMatchObject({ status: 'approved' });
  });

  it('rejects installments the card does not take, charging nothing', async () => {
    const token = await cardToken(h);
    // Two installments are not among those the visa card takes. The holder's name would lead to an
    // approval, so the rejection can come only from the installments check.
    const reply = await pay(h, bearer, { token, userId: user.id, installments: 2 });
    expect(reply.body).toMatchObject({
      status: 'rejected',
      status_detail: 'cc_rejected_invalid_installments',
    });
    expect(await balance()).toBe(startBalance);
  });

  // `unit_price` has to be a string with exactly two decimals, such as "50.00". An undefined
  // `card_token` is dropped when the body is written as JSON, so the field is absent from the
  // request.
  it.each([
    ['unit_price as a number', { item: { id: 'RECARGA-EM-CALVIRA', quantity: 1, unit_price: 50 } }],
    [
      'unit_price without two decimals',
      { item: { id: 'RECARGA-EM-CALVIRA', quantity: 1, unit_price: '50' } },
    ],
    ['no card token', { card_token: undefined }],
  ])('answers a body with %s with an ApplicationException', async (_case, change) => {
    // Starts from a complete body with a fresh token, so the replaced field is the one reason for
    // the 400. `item` is replaced whole, not merged.
    const body = { ...paymentBody({ token: await cardToken(h), userId: user.id }), ...change };
    expect(await h.post('/mp/payments', body, bearer)).toMatchObject({
      status: 400,
      body: { error: 'ApplicationException', message: expect.any(String) },
    });
  });
});

describe('the bearer token on the recharge endpoints', () => {
  it('is asked for: 401 without one, before the body is looked at', async () => {
    const token = await cardToken(h);
    expect(await pay(h, undefined, { token, userId: user.id })).toMatchObject({ status: 401 });
    // This body would fail validation with a 400, so getting a 401 shows that the session is
    // checked first.
    expect(await h.post('/mp/payments', 'not json', undefined)).toMatchObject({ status: 401 });
    expect(await customer(h, undefined, user.id)).toMatchObject({ status: 401 });
    expect(await customer(h, 'unknown-token', user.id)).toMatchObject({ status: 401 });
    expect(await balance()).toBe(startBalance);
  });

  it('must be of the merchant access token user: 403 otherwise', async () => {
    const other = await h.signedIn();
    const token = await cardToken(h);
    await pay(h, bearer, { token, userId: user.id });
    expect(await customer(h, other.token, user.id)).toMatchObject({
      status: 403,
      body: { error: 'ApplicationException', message: expect.any(String) },
    });
    const theirs = await cardToken(h);
    // The session and the card token belong to the second user while the merchant access token
    // names the first. Without the comparison, the first user's balance would be credited.
    expect(
      await pay(h, other.token, { token: theirs, userId: other.user.id, merchantUserId: user.id }),
    ).toMatchObject({
      status: 403,
      body: { error: 'ApplicationException' },
    });
    expect(await balance()).toBe(startBalance + 5000);
  });

  // In turn: no parking id, another parking id, a user id that is not a number, and an empty
  // value, which the query's schema lets through and the pattern refuses. The parking id is
  // compared before the user, so "7-15" gets a 400 and not a 403.
  it.each([['7'], ['7-15'], ['abc-14'], ['']])('refuses the merchant access token "%s"', async (merchant) => {
    expect(await h.get(`/mp/customers/?merchant_access_token=${merchant}`, bearer)).toMatchObject({
      status: 400,
      body: { error: 'ApplicationException' },
    });
  });
});

describe('GET /mp/customers/', () => {
  it('has no cards before a payment, and saves a card at its first approved payment only', async () => {
    expect((await customer(h, bearer, user.id)).body).toEqual({
      id: expect.any(String),
      default_card: null,
      cards: [],
    });
    // A rejected payment must not save its card, so the list stays empty.
    await pay(h, bearer, { token: await cardToken(h, newCardBody({ name: 'FUND' })), userId: user.id });
    expect(((await customer(h, bearer, user.id)).body as Customer).cards).toEqual([]);

    await pay(h, bearer, { token: await cardToken(h, newCardBody({ name: 'Ana Gómez' })), userId: user.id });
    // A second token for the same card and holder. The list below must still have one entry, so
    // saving a card again may not add another row.
    await pay(h, bearer, { token: await cardToken(h, newCardBody({ name: 'Ana Gómez' })), userId: user.id });
    const body = (await customer(h, bearer, user.id)).body as Customer;
    expect(body.cards).toEqual([
      expect.objectContaining({
        id: expect.any(String),
        first_six_digits: '450995',
        last_four_digits: '3704',
        expiration_month: 11,
        expiration_year: 2030,
        payment_method: expect.objectContaining({ id: 'visa' }),
        security_code: expect.objectContaining({ length: 3, card_location: 'back' }),
        issuer: expect.objectContaining({ id: '1001', name: 'Banco Municipal de Calvira' }),
        cardholder: { name: 'Ana Gómez' },
      }),
    ]);
    expect(body.default_card).toBe(body.cards[0]?.id);
  });

  it('pays with a saved card through a card id and security code token, the last used first', async () => {
    await pay(h, bearer, { token: await cardToken(h), userId: user.id });
    const master = newCardBody({ card_number: testCards.master.number });
    // Cards are listed by their last use. Moving the clock gives the two payments different times,
    // so the order does not hang on a tie.
    h.clock.advance(60_000);
    await pay(h, bearer, { token: await cardToken(h, master), userId: user.id, method: 'master' });
    const cards = ((await customer(h, bearer, user.id)).body as Customer).cards;
    expect(cards.map((c) => c.payment_method.id)).toEqual(['master', 'visa']);

    // The second entry is the visa, because the master card was used a minute later.
    const visaId = cards[1]?.id;
    h.clock.advance(60_000);
    // A token for a saved card carries the card's id and a security code instead of the number,
    // expiry and holder.
    const token = await cardToken(h, { card_id: visaId, security_code: '123' });
    expect((await pay(h, bearer, { token, userId: user.id, cents: 20_000 })).body).toMatchObject({
      status: 'approved',
      card: { last_four_digits: '3704' },
    });
    expect(await balance()).toBe(startBalance + 5000 + 5000 + 20_000);
    const after = (await customer(h, bearer, user.id)).body as Customer;
    // Paying with the saved visa renews its last use, which moves it to the front and makes it the
    // default card.
    expect(after.cards.map((c) => c.payment_method.id)).toEqual(['visa', 'master']);
    expect(after.default_card).toBe(visaId);
  });

  it('does not charge a saved card of another user', async () => {
    await pay(h, bearer, { token: await cardToken(h), userId: user.id });
    const cardId = ((await customer(h, bearer, user.id)).body as Customer).cards[0]?.id;
    const other = await h.signedIn();
    // Making the token succeeds, as the request names no user. Ownership of the saved card is
    // decided when the token is paid with.
    const token = await cardToken(h, { card_id: cardId, security_code: '123' });
    expect(await pay(h, other.token, { token, userId: other.user.id })).toMatchObject({
      status: 400,
      body: { error: 'ApplicationException' },
    });
    expect(await balance(other.token)).toBe(startBalance);
    expect(((await customer(h, other.token, other.user.id)).body as Customer).cards).toEqual([]);
  });
});

describe('card data', () => {
  it('never reaches the logs, the database or the dev routes: no card number, security code or token', async () => {
    // Collects the card numbers and tokens as they are used, to search for each of them in the
    // logs, the tables and the dev route.
    const secrets: string[] = [];
    for (const [name, card, method] of [
      ['APRO', testCards.visa, 'visa'],
      ['OTHE', testCards.master, 'master'],
      ['APRO', testCards.amex, 'amex'],
    ] as const) {
      const token = await cardToken(
        h,
        newCardBody({ name, card_number: card.number, security_code: card.code }),
      );
      secrets.push(card.number, token);
      await pay(h, bearer, { token, userId: user.id, method });
      // The repeat sends the same token through the replay path, so that path is covered by the
      // search too.
      await pay(h, bearer, { token, userId: user.id, method });
    }
    const savedId = ((await customer(h, bearer, user.id)).body as Customer).cards[0]?.id;
    const savedToken = await cardToken(h, { card_id: savedId, security_code: '9876' });
    secrets.push(savedToken);
    await pay(h, bearer, { token: savedToken, userId: user.id, method: 'amex' });
    // A refused token request and a broken payment body are not logged either.
    await h.post(api('card_tokens'), newCardBody({ card_number: '4509953566233705', security_code: '555' }));
    // `installments` fails validation while the body holds a real token, which a log of the
    // refused request could carry.
    await h.post('/mp/payments', { card_token: savedToken, installments: 'x' }, bearer);

    // Table names are read from SQLite's own catalogue, so a table added later is searched without
    // a change here.
    const tables = h.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    const stored = JSON.stringify(tables.map((t) => h.db.all(`SELECT * FROM ${t.name}`)));
    const shown = JSON.stringify((await h.get('/sandbox/payments')).body);
    for (const text of [h.logs.join('\n'), stored, shown]) {
      for (const secret of [...secrets, '4509953566233705']) expect(text).not.toContain(secret);
      expect(text).not.toMatch(/"(security_code|card_number|card_token)"/);
    }
    // Security codes are matched as whole quoted strings. Three digits such as 123 could turn up
    // inside an id or a time without being a code.
    expect(stored).not.toMatch(/"(123|1234|9876|555)"/);
    // Shows that the list had payments in it, as the absence checks above would also pass on an
    // empty one. The last four digits may be shown.
    expect(shown).toContain('"last_four_digits":"3704"');
  });
});

describe('faults on the provider paths', () => {
  it('answer a status set for the provider API and the recharge endpoints', async () => {
    // Each fault is used up by one request: the first call gets the status that was set, the
    // second the normal 200.
    await h.post('/sandbox/faults', { path: '/provider/v1/payment_methods', mode: 'status', status: 503 });
    await h.post('/sandbox/faults', { path: '/mp/customers', mode: 'status', status: 500 });
    expect((await h.get(api('payment_methods'))).status).toBe(503);
    expect((await h.get(api('payment_methods'))).status).toBe(200);
    expect((await customer(h, bearer, user.id)).status).toBe(500);
    expect((await customer(h, bearer, user.id)).status).toBe(200);
  });
});

describe('a payment reply lost on the way', () => {
  let sandbox: RunningSandbox;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and the in-memory database keeps nothing after the
    // run.
    sandbox = await startSandbox({
      port: 0,
      dbPath: ':memory:',
      settings: { citySubzones: 20 },
      log: () => {},
    });
  });
  afterEach(() => sandbox.close());

  it('was charged once; paying again with that token answers it and charges nothing more', async () => {
    const c = client(sandbox.app);
    const signed = await c.signedIn();
    const token = await cardToken(c);
    // Every call sends the same card token, as an app would when it retries without knowing
    // whether it was charged.
    const payOverHttp = () =>
      fetch(`${sandbox.url}/mp/payments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${signed.token}` },
        body: JSON.stringify(paymentBody({ token, userId: signed.user.id })),
      });
    await c.post('/sandbox/faults', { path: '/mp/payments', mode: 'drop' });
    // With the reply dropped, `fetch` rejects instead of giving a status, so the caller can't tell
    // what became of the payment.
    await expect(payOverHttp()).rejects.toThrow();
    const retry = await payOverHttp();
    expect(retry.status).toBe(201);
    expect(await retry.json()).toMatchObject({ status: 'approved' });
    expect((await c.get('/api/Account/GetBalance', signed.token)).body).toBe(startBalance + 5000);
    expect((await c.get('/sandbox/payments')).body).toHaveLength(1);
  });
});
