/*
 * Checks the simulated card provider as an app would use it: key, payment methods, documents,
 * issuers, installments, card tokens and promotions, all over HTTP. Each test starts from a fresh
 * harness and looks at reply shapes and cause codes, since the app depends on both. The saved-card
 * test also goes through a payment and the customer endpoint, because a card must be stored before
 * it can be tokenised again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../testing/client';
import { api, cardToken, newCardBody, pay, testCards } from '../testing/provider';
import { cardTokenSeconds } from './api';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * Holds just the fields the tests read by name; the others a method must have are matched
 * separately.
 */
interface ProviderMethod {
  id: string;
  thumbnail: string;
  payment_type_id: string;
  settings: {
    card_number: { length: number; validation: string };
    bin: { pattern: string; exclusion_pattern: string | null };
    security_code: { length: number; card_location: string; mode: string };
  }[];
}

const paymentMethods = async () => (await h.get(api('payment_methods'))).body as ProviderMethod[];

/** The methods whose BIN rule takes a number, as the app applies it: pattern, then exclusion. */
const methodsTaking = (methods: ProviderMethod[], number: string) =>
  methods.filter((m) =>
    m.settings.some(
      (s) =>
        new RegExp(`${s.bin.pattern}.*`).test(number) &&
        !(s.bin.exclusion_pattern !== null && new RegExp(`${s.bin.exclusion_pattern}.*`).test(number)),
    ),
  );

describe('the public key', () => {
  // Each row is a test name, a method and a path with its query. A new operation that needs the
  // public key belongs in this list, so that both refusals are checked for it.
  const operations: [string, 'GET' | 'POST', string][] = [
    ['payment methods', 'GET', 'payment_methods'],
    ['issuers', 'GET', 'payment_methods/card_issuers?payment_method_id=visa'],
    ['installments', 'GET', 'payment_methods/installments?bin=450995&payment_method_id=visa&amount=5000'],
    ['identification types', 'GET', 'identification_types/'],
    ['card tokens', 'POST', 'card_tokens'],
  ];

  it.each(operations)(
    '%s without it answer 401, with another one 400, in the provider shape',
    async (_name, method, path) => {
      // The POST carries a complete card, so the refusal can come only from the key and not from
      // the body.
      const payload = method === 'POST' ? newCardBody() : undefined;
      // Passing null builds the address without a key, which must give 401; a key that is present
      // but different gives 400 below.
      const missing = await h.request({ method, url: api(path, null), payload });
      expect(missing).toMatchObject({
        status: 401,
        body: { message: expect.any(String), error: 'unauthorized', status: 401, cause: [] },
      });
      // Shaped like a key but not the one in use: the value itself is compared, not just its
      // presence.
      const wrong = await h.request({
        method,
        url: api(path, 'TEST-00000000-0000-0000-0000-000000000000'),
        payload,
      });
      expect(wrong).toMatchObject({
        status: 400,
        body: { message: 'invalid public_key', error: 'bad_request', status: 400, cause: [] },
      });
    },
  );

  // Fetched by its plain path, without the helper that adds the key.
  it('is not asked for by the card-promotions document', async () => {
    expect((await h.get('/provider/web/mla/credit_card_promos.json')).status).toBe(200);
  });
});

describe('GET payment_methods', () => {
  it('offers visa, master and amex credit cards and one debit card, with realistic card rules', async () => {
    const methods = await paymentMethods();
    // The comparison fixes the order of the methods too, not only which ones exist.
    expect(methods.map((m) => [m.id, m.payment_type_id])).toEqual([
      ['visa', 'credit_card'],
      ['master', 'credit_card'],
      ['amex', 'credit_card'],
      ['debvisa', 'debit_card'],
    ]);
    // Reduces each method to the rules of its first settings entry, keyed by id, so that a
    // mismatch shows which brand is wrong.
    const rules = Object.fromEntries(
      methods.map((m) => [
        m.id,
        [
          m.settings[0]?.card_number,
          m.settings[0]?.security_code.length,
          m.settings[0]?.security_code.card_location,
        ],
      ]),
    );
    expect(rules).toEqual({
      visa: [{ validation: 'standard', length: 16 }, 3, 'back'],
      master: [{ validation: 'standard', length: 16 }, 3, 'back'],
      amex: [{ validation: 'standard', length: 15 }, 4, 'front'],
      debvisa: [{ validation: 'standard', length: 16 }, 3, 'back'],
    });
    // These fields are checked by type only, so names and limits may change freely. The thumbnail
    // is the exception: it must be an http address ending in .svg.
    for (const m of methods) {
      expect(m).toMatchObject({
        name: expect.any(String),
        thumbnail: expect.stringMatching(/^http:\/\/.+\.svg$/),
        secure_thumbnail: expect.any(String),
        min_allowed_amount: expect.any(Number),
        max_allowed_amount: expect.any(Number),
        additional_info_needed: expect.arrayContaining(['cardholder_identification_number']),
      });
    }
  });

  it.each([
    ['Visa', testCards.visa.number, 'visa'],
    ['Master', testCards.master.number, 'master'],
    ['Amex', testCards.amex.number, 'amex'],
    ['a Visa debit card', '4507990000000010', 'debvisa'],
  ])('a %s number is taken by exactly its own method', async (_name, number, id) => {
    // Comparing with a list of one id fails both when no method takes the number and when two do.
    // The debit number 4507990000000010 starts with 4 like the Visa credit card, so the visa rule
    // has to leave its BIN out.
    expect(methodsTaking(await paymentMethods(), number).map((m) => m.id)).toEqual([id]);
  });

  it('serves the logos it names', async () => {
    const [visa] = await paymentMethods();
    // The thumbnail is an absolute address, and only its path is requested from the harness. If no
    // method came back, new URL('') would throw and fail the test here.
    const image = await h.get(new URL(visa?.thumbnail ?? '').pathname);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('GET identification_types/', () => {
  it('lists DNI, CI, LC, LE and Otro with their lengths', async () => {
    const types = (await h.get(api('identification_types/'))).body as {
      id: string;
      min_length: number;
      max_length: number;
    }[];
    expect(types.map((t) => t.id)).toEqual(['DNI', 'CI', 'LC', 'LE', 'Otro']);
    for (const t of types) {
      // An exact match, so an additional property in a document type fails the test.
      expect(t).toEqual({
        id: t.id,
        name: expect.any(String),
        type: 'number',
        min_length: expect.any(Number),
        max_length: expect.any(Number),
      });
      expect(t.min_length).toBeLessThanOrEqual(t.max_length);
    }
  });
});

describe('GET payment_methods/card_issuers', () => {
  it('lists the issuers of a method, and refuses an unknown method', async () => {
    const issuers = (await h.get(api('payment_methods/card_issuers?payment_method_id=amex'))).body;
    expect(issuers).toEqual([expect.objectContaining({ id: '310', name: 'American Express' })]);
    // An unknown method is an error here, whereas the installments endpoint answers an empty list
    // when a BIN and a known method do not fit together.
    expect(await h.get(api('payment_methods/card_issuers?payment_method_id=diners'))).toMatchObject({
      status: 400,
      body: { error: 'bad_request', status: 400 },
    });
  });
});

describe('GET payment_methods/installments', () => {
  interface Offer {
    issuer: { id: string; name: string; thumbnail: string; secure_thumbnail: string };
    payer_costs: {
      installments: number;
      installment_rate: number;
      labels: string[];
      installment_amount: number;
      total_amount: number;
      recommended_message: string;
    }[];
  }
  // Takes the raw query and unwraps the body without checking the status, so refusals are tested
  // with a direct request instead.
  const installments = async (query: string) =>
    (await h.get(api(`payment_methods/installments?${query}`))).body as Offer[];

  it('answers the issuer of the BIN with 1, 3, 6 and 12 payments, totals in the unit of the amount', async () => {
    const offers = await installments('bin=450995&payment_method_id=visa&amount=5000');
    expect(offers).toHaveLength(1);
    const [offer] = offers;
    expect(offer?.issuer).toMatchObject({ id: '1001', name: 'Banco Municipal de Calvira' });
    expect(offer?.payer_costs.map((p) => p.installments)).toEqual([1, 3, 6, 12]);
    const [one, ...more] = offer?.payer_costs ?? [];
    // The amount goes in as 5000 and comes back as 5000, which shows that no cents conversion
    // takes place. A single payment bears no interest.
    expect(one).toMatchObject({ installment_rate: 0, installment_amount: 5000, total_amount: 5000 });
    for (const cost of more) {
      expect(cost.installment_rate).toBeGreaterThan(0);
      // The rate is a percentage of the whole amount, not of each payment: a rate of 20 would give
      // a total of 6000. The two must agree to within half a hundredth.
      expect(cost.total_amount).toBeCloseTo(5000 * (1 + cost.installment_rate / 100), 2);
      // Looser than the total, since each payment may be rounded: 5000 in three parts of 1666.67
      // adds up to 5000.01. With precision 0 the difference may be just under 0.5.
      expect(cost.installment_amount * cost.installments).toBeCloseTo(cost.total_amount, 0);
      // The doubled backslash leaves an escaped dollar sign in the pattern, so it matches the
      // character and not the end of the text.
      expect(cost.recommended_message).toMatch(new RegExp(`^${cost.installments} cuotas de \\$ `));
    }
    // Both rates sit in one label, split by a bar and written with a decimal comma and two
    // decimals, as in "CFT_45,20%|TEA_38,00%".
    for (const cost of offer?.payer_costs ?? [])
      expect(cost.labels[0]).toMatch(/^CFT_\d+,\d{2}%\|TEA_\d+,\d{2}%$/);
  });

  it('answers an amount-less query too', async () => {
    // Without an amount the number of plans is still four; their figures are left unchecked.
    const [offer] = await installments('bin=503175&payment_method_id=master');
    expect(offer?.issuer.id).toBe('1002');
    expect(offer?.payer_costs).toHaveLength(4);
  });

  it.each([
    ['a BIN of another brand', 'bin=503175&payment_method_id=visa&amount=5000'],
    ['a debit BIN under the credit card', 'bin=450799&payment_method_id=visa&amount=5000'],
  ])('answers an empty list for %s', async (_case, query) => {
    // A BIN that belongs to a different method is not an error: the reply is a plain empty list.
    // 450799 is the debit BIN, so asking for it under visa gives nothing, while the next test gets
    // an offer for it under debvisa.
    expect(await installments(query)).toEqual([]);
  });

  it('offers a debit card one payment only', async () => {
    const [offer] = await installments('bin=450799&payment_method_id=debvisa&amount=5000');
    expect(offer?.payer_costs.map((p) => p.installments)).toEqual([1]);
  });

  it('refuses a malformed BIN in the provider shape', async () => {
    // The "x" breaks the digits of the BIN, and the reply must carry the provider's error fields
    // with an empty cause list, not the parking service's specificType.
    expect(await h.get(api('payment_methods/installments?bin=45x&payment_method_id=visa'))).toMatchObject({
      status: 400,
      body: { error: 'bad_request', status: 400, cause: [] },
    });
  });
});

describe('POST card_tokens', () => {
  it('makes a token of a new card, answering only what a provider shows back', async () => {
    const reply = await h.post(api('card_tokens'), newCardBody({ name: 'María Núñez' }));
    expect(reply.status).toBe(201);
    // A new card has card_id null, and the expiry comes back as numbers. The accented holder name
    // must survive the round trip unchanged.
    expect(reply.body).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      card_id: null,
      first_six_digits: '450995',
      last_four_digits: '3704',
      expiration_month: 11,
      expiration_year: 2030,
      card_number_length: 16,
      security_code_length: 3,
      cardholder: { name: 'María Núñez', identification: { type: 'DNI', number: '30123456' } },
    });
    // Looks through the entire reply, so the full number is caught in fields the match above does
    // not list.
    expect(JSON.stringify(reply.body)).not.toContain(testCards.visa.number);
  });

  it.each([
    ['Master', { card_number: testCards.master.number, security_code: testCards.master.code }],
    ['Amex', { card_number: testCards.amex.number, security_code: testCards.amex.code }],
    [
      'a one-digit month and the document type by name',
      {
        expiration_month: '3',
        cardholder: { name: 'APRO', identification: { type: 'Cédula', number: '1234' } },
      },
    ],
  ])('takes %s', async (_case, overrides) => {
    // The last row covers input a person may type: month "3" without a leading zero, and the
    // document type given by its name instead of its id.
    expect((await h.post(api('card_tokens'), newCardBody(overrides))).status).toBe(201);
  });

  // Raises only the check digit, with 9 wrapping to 0, so 3704 becomes 3705. That shifts the Luhn
  // sum by one modulo ten, so a valid number always turns invalid while keeping its length and
  // brand.
  const lastRaised = (n: string) => n.slice(0, -1) + String((Number(n.slice(-1)) + 1) % 10);
  // Each row spoils one thing in an otherwise good card. The number 6011000990139424 passes Luhn,
  // so it is refused for its brand alone. The two expiry rows rely on the harness clock standing
  // in 2025, after May: 2024 is then a past year (326), and 5/2025 a past month of the current one
  // (325).
  it.each([
    ['a number failing Luhn', { card_number: lastRaised(testCards.visa.number) }, 'E301'],
    ['a number of the wrong length', { card_number: testCards.visa.number.slice(0, 15) }, 'E301'],
    ['a number with spaces', { card_number: '4509 9535 6623 3704' }, 'E301'],
    ['a number of no brand here', { card_number: '6011000990139424' }, 'E301'],
    ['an empty number', { card_number: '' }, '205'],
    ['a security code of the wrong length', { security_code: '12' }, 'E302'],
    ['a Visa with a code of four', { security_code: '1234' }, 'E302'],
    ['month 13', { expiration_month: '13' }, '325'],
    ['a past year', { expiration_year: '2024' }, '326'],
    ['a past month of this year', { expiration_month: '5', expiration_year: '2025' }, '325'],
    ['an empty holder name', { name: ' ' }, '221'],
    [
      'an unknown document type',
      { cardholder: { name: 'APRO', identification: { type: 'PAS', number: '30123456' } } },
      '322',
    ],
    [
      'a document too long for its type',
      { cardholder: { name: 'APRO', identification: { type: 'DNI', number: '301234567' } } },
      '324',
    ],
  ])('refuses %s with the cause code', async (_case, overrides, code) => {
    const reply = await h.post(api('card_tokens'), newCardBody(overrides));
    // The cause array must hold exactly one entry, since array lengths have to agree even in a
    // partial match. One bad field may not set off a second complaint.
    expect(reply).toMatchObject({
      status: 400,
      body: { error: 'bad_request', status: 400, cause: [{ code, description: expect.any(String) }] },
    });
  });

  it('makes a token of a saved card with its security code', async () => {
    const { user, token } = await h.signedIn();
    // The payment with a new card is what stores it for the user, so it has to succeed before the
    // customer endpoint can list a card.
    expect((await pay(h, token, { token: await cardToken(h), userId: user.id })).status).toBe(201);
    const cardId = (
      (await h.get(`/mp/customers/?merchant_access_token=${user.id}-14`, token)).body as {
        cards: { id: string }[];
      }
    ).cards[0]?.id;
    const saved = await h.post(api('card_tokens'), { card_id: cardId, security_code: '321' });
    // Only the card id and the code were sent, so the first six and last four digits must come
    // from the stored card. The reply names that card, where a new card has null.
    expect(saved).toMatchObject({
      status: 201,
      body: {
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        card_id: cardId,
        first_six_digits: '450995',
        last_four_digits: '3704',
      },
    });
    // The code's length is checked against the saved card's brand: a Visa needs three digits, so
    // "32" is refused with the same cause as for a new card.
    expect((await h.post(api('card_tokens'), { card_id: cardId, security_code: '32' })).body).toMatchObject({
      cause: [{ code: 'E302' }],
    });
    // An id that matches no saved card gives 400, not 404.
    expect((await h.post(api('card_tokens'), { card_id: '123', security_code: '321' })).status).toBe(400);
  });

  it('gives a token that serves one payment within a few minutes', async () => {
    // These bounds guard the constant itself, from one minute to fifteen; the comparison below
    // would follow it to whatever value it took.
    expect(cardTokenSeconds).toBeGreaterThanOrEqual(60);
    expect(cardTokenSeconds).toBeLessThanOrEqual(900);
    const reply = await h.post(api('card_tokens'), newCardBody());
    const body = reply.body as { date_created: string; date_due: string };
    // Measures the lifetime from the reply's two dates, in milliseconds: a constant of 300 would
    // have to give 300000.
    expect(Date.parse(body.date_due) - Date.parse(body.date_created)).toBe(cardTokenSeconds * 1000);
  });
});

describe('GET /provider/web/mla/credit_card_promos.json', () => {
  it('lists deals of several issuers, one without payment methods, with long legal texts', async () => {
    const deals = (await h.get('/provider/web/mla/credit_card_promos.json')).body as {
      issuer: { id: string; name: string };
      max_installments: number;
      payment_methods: { name: string }[];
      legals: string;
    }[];
    // Counts distinct issuer ids, so several deals of one issuer count once.
    expect(new Set(deals.map((d) => d.issuer.id)).size).toBeGreaterThanOrEqual(3);
    // Exactly one deal has an empty method list, which keeps that case available to an app that
    // displays the deals.
    expect(deals.filter((d) => d.payment_methods.length === 0)).toHaveLength(1);
    for (const deal of deals) {
      expect(deal.issuer.name).not.toBe('');
      expect(deal.max_installments).toBeGreaterThan(1);
      // Keeps the legal texts long enough to exercise a screen with real amounts of text.
      expect(deal.legals.length).toBeGreaterThan(500);
      // The loop does nothing for the deal without methods, so its empty list passes here.
      for (const method of deal.payment_methods) expect(method.name).not.toBe('');
    }
  });
});
