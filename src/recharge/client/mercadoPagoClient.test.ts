/*
 * Pins down what the client sends and how it reports replies and failures. A helper builds a real
 * client over the real HTTP module, with a recording fetch and session below it, so the assertions
 * see the final address, headers and body text. The first group covers the form of the requests
 * and which of them carry the bearer token. The second covers parsed replies, errors, repeated
 * sending, and the addresses and configurations that are refused before anything goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../platform/failure';
import { createHttp, type FetchLike } from '../../server/http';
import type { SessionManager } from '../../server/sessionManager';
import { mercadoPagoConfiguration } from '../../test/factories';
import { createMercadoPagoClientFactory, type MercadoPagoClient } from './mercadoPagoClient';

/**
 * One request as fetch received it. The body stays serialized text, so comparing it also checks
 * the order of the JSON members.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

const API = 'https://api.provider.test/v1/';
const WEB = 'https://www.provider.test';
/**
 * The base address has no trailing slash and the paths begin with one, so the expected addresses
 * join them directly.
 */
const configuration = mercadoPagoConfiguration({
  BaseURI: 'https://recargas.calvira.test',
  CustomerPath: '/api/customer',
  PaymentPath: '/api/payment',
  PublicKey: 'TEST-pk-0001',
});

/** A client over a fetch that records what it is asked and answers each request with the reply given. */
function clientWith(
  reply: () => Response | Promise<Response> = () => Response.json({ ok: true }),
  options: { apiBaseUrl?: string; baseURI?: string } = {},
) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before the reply is produced, so a request whose reply rejects still counts as
    // sent.
    sent.push({
      method: String(init.method),
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    return reply();
  };
  const tokens: string[] = [];
  const session: Pick<SessionManager, 'authorisedCall'> = {
    authorisedCall: (call, ...args) => {
      // Each entry marks one call that went through the session. An empty list therefore proves
      // that the bearer token was never asked for.
      tokens.push('bearer-77');
      return call('bearer-77', ...args);
    },
  };
  const factory = createMercadoPagoClientFactory({
    http: createHttp(fetch),
    apiBaseUrl: options.apiBaseUrl ?? API,
    webBaseUrl: WEB,
    parkingId: '14',
    session,
  });
  // Created with the base address a case may override; the factory is returned as well, for cases
  // that need to create a client themselves or ask for the merchant access token.
  const client = factory.create({ ...configuration, BaseURI: options.baseURI ?? configuration.BaseURI });
  return { client, factory, sent, tokens };
}

/**
 * Turns an expected rejection into a value whose message and response can be inspected.
 */
async function rejection(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (thrown) {
    return thrown as Failure;
  }
  // Stands after the catch, so a call that wrongly succeeds fails the test instead of returning
  // undefined.
  throw new Error('expected the call to fail');
}

const newCard = {
  id: null,
  securityCode: '123',
  cardNumber: '4509953566233704',
  cardholder: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
  expirationMonth: '11',
  expirationYear: '2030',
};

/**
 * The unit price is text, which keeps its decimals in the JSON: "50.00" would become 50 as a
 * number.
 */
const payment = {
  campaign_id: null,
  card_issuer_id: null,
  card_token: 'tok-9f2',
  item: { id: 'recarga', quantity: 1, unit_price: '50.00' },
  installments: 3,
  merchant_access_token: '523-14',
  payment_method_id: 'visa',
} as const;

describe('MercadoPagoClient: the requests', () => {
  it.each<[string, (client: MercadoPagoClient) => Promise<unknown>, Omit<Sent, 'headers'>]>([
    [
      'payment methods',
      (c) => c.getPaymentMethods(),
      { method: 'GET', url: `${API}payment_methods?public_key=TEST-pk-0001`, body: undefined },
    ],
    [
      'card issuers',
      (c) => c.getPaymentMethodIssuers('visa'),
      {
        method: 'GET',
        url: `${API}payment_methods/card_issuers?public_key=TEST-pk-0001&payment_method_id=visa`,
        body: undefined,
      },
    ],
    [
      'installments without an amount, ending with the method id',
      (c) => c.getPaymentMethodInstallments('450995', 'visa'),
      {
        method: 'GET',
        url: `${API}payment_methods/installments?public_key=TEST-pk-0001&bin=450995&payment_method_id=visa`,
        body: undefined,
      },
    ],
    [
      'installments for an amount in cents',
      (c) => c.getPaymentMethodInstallments('450995', 'visa', 5000),
      {
        method: 'GET',
        url: `${API}payment_methods/installments?public_key=TEST-pk-0001&bin=450995&payment_method_id=visa&amount=5000`,
        body: undefined,
      },
    ],
    [
      'identification types, with a slash before the question mark',
      (c) => c.getIdentificationTypes(),
      { method: 'GET', url: `${API}identification_types/?public_key=TEST-pk-0001`, body: undefined },
    ],
    [
      'a saved card token, with exactly two members',
      (c) => c.createToken({ id: '8812', securityCode: '123' }),
      {
        method: 'POST',
        url: `${API}card_tokens?public_key=TEST-pk-0001`,
        body: '{"card_id":"8812","security_code":"123"}',
      },
    ],
    [
      'a new card token, without a slash before the question mark',
      (c) => c.createToken(newCard),
      {
        method: 'POST',
        url: `${API}card_tokens?public_key=TEST-pk-0001`,
        body:
          '{"card_number":"4509953566233704","cardholder":{"name":"APRO","identification":{"type":"DNI","number":"12345678"}},' +
          '"expiration_month":"11","expiration_year":"2030","security_code":"123"}',
      },
    ],
    [
      'the customer of the merchant access token',
      (c) => c.getCustomer('523-14'),
      {
        method: 'GET',
        url: 'https://recargas.calvira.test/api/customer/?merchant_access_token=523-14',
        body: undefined,
      },
    ],
    [
      'the payment, members in order, unit price as text, campaign and issuer null',
      (c) => c.createPayment(payment),
      {
        method: 'POST',
        url: 'https://recargas.calvira.test/api/payment',
        body:
          '{"campaign_id":null,"card_issuer_id":null,"card_token":"tok-9f2","item":{"id":"recarga","quantity":1,"unit_price":"50.00"},' +
          '"installments":3,"merchant_access_token":"523-14","payment_method_id":"visa"}',
      },
    ],
    [
      'the card promotions',
      (c) => c.getBankDeals(),
      { method: 'GET', url: 'https://www.provider.test/mla/credit_card_promos.json', body: undefined },
    ],
  ])('%s', async (_case, call, expected) => {
    const { client, sent } = clientWith();
    await call(client);
    // Exactly one request per call: an extra one would fail here even if the first were right.
    expect(sent).toHaveLength(1);
    // Headers are left out of this comparison because they have cases of their own below.
    expect({ method: sent[0]?.method, url: sent[0]?.url, body: sent[0]?.body }).toEqual(expected);
  });

  it('keeps the body order of the payment whatever the order of the request it is given', async () => {
    const { client, sent } = clientWith();
    const { payment_method_id, merchant_access_token, ...rest } = payment;
    // Spreading the rest last moves the payment method and the merchant token to the front of the
    // request. A client that simply serialized its argument would then fail the pattern, which
    // wants the campaign first and the payment method last.
    await client.createPayment({ payment_method_id, merchant_access_token, ...rest });
    expect(sent[0]?.body).toMatch(
      /^\{"campaign_id":null,"card_issuer_id":null,"card_token".*"payment_method_id":"visa"\}$/,
    );
  });

  it.each([
    ['payment methods', (c: MercadoPagoClient) => c.getPaymentMethods(), {}],
    [
      'a card token',
      (c: MercadoPagoClient) => c.createToken(newCard),
      { 'Content-Type': 'application/json' },
    ],
    ['the promotions', (c: MercadoPagoClient) => c.getBankDeals(), {}],
  ])('sends %s to the provider without the bearer token or other headers', async (_case, call, headers) => {
    const { client, sent, tokens } = clientWith();
    await call(client);
    // An exact comparison, so any additional header fails the case, not just an Authorization one.
    expect(sent[0]?.headers).toEqual(headers);
    expect(tokens).toEqual([]);
  });

  it.each([
    ['the customer lookup', (c: MercadoPagoClient) => c.getCustomer('523-14'), {}],
    [
      'the payment',
      (c: MercadoPagoClient) => c.createPayment(payment),
      { 'Content-Type': 'application/json' },
    ],
  ])('sends %s to the parking service with the session bearer token', async (_case, call, headers) => {
    const { client, sent, tokens } = clientWith();
    await call(client);
    // One entry means the session was asked once for the one request.
    expect(tokens).toEqual(['bearer-77']);
    expect(sent[0]?.headers).toEqual({ ...headers, Authorization: 'Bearer bearer-77' });
  });

  it('keeps a reserved character inside its own query value', async () => {
    const { client, sent } = clientWith();
    // Unencoded, this id would add a separate amount parameter to the query. Encoded, its & and =
    // become %26 and %3D and stay within payment_method_id.
    await client.getPaymentMethodInstallments('450995', 'visa&amount=1');
    expect(sent[0]?.url).toBe(
      `${API}payment_methods/installments?public_key=TEST-pk-0001&bin=450995&payment_method_id=visa%26amount%3D1`,
    );
  });

  it('builds the merchant access token from the user id and the parking id', () => {
    expect(clientWith().factory.merchantAccessToken(523)).toBe('523-14');
  });
});

describe('MercadoPagoClient: replies and failures', () => {
  it('resolves with the parsed body', async () => {
    const { client } = clientWith(() => Response.json([{ id: 'visa' }]));
    await expect(client.getPaymentMethods()).resolves.toEqual([{ id: 'visa' }]);
  });

  it('rejects with the failure of the HTTP module, its reply unchanged', async () => {
    const body = { error: 'ApplicationException', message: 'Monto fuera de rango' };
    const { client } = clientWith(() => Response.json(body, { status: 400 }));
    const reason = await rejection(client.createPayment(payment));
    // Status and parsed body must both come through, so that a caller can read the service's own
    // error message.
    expect(reason.response).toEqual({ status: 400, body });
  });

  it('sends a payment once when no reply comes', async () => {
    const { client, sent } = clientWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const reason = await rejection(client.createPayment(payment));
    // Without a reply there is no response member, which is how a caller can tell a lost
    // connection from a refusal by the service.
    expect(reason.response).toBeUndefined();
    // The payment may have arrived even though no reply came back, so sending it again could
    // charge twice.
    expect(sent).toHaveLength(1);
  });

  it('does not send the payment again when the session manager renews a refused session', async () => {
    const sent: string[] = [];
    const renewing: Pick<SessionManager, 'authorisedCall'> = {
      // As the session manager does: a 401 renews the session and calls again.
      authorisedCall: async (call, ...args) => {
        try {
          // The await is needed inside the try: returning the bare promise would let its rejection
          // skip the catch, and no second call would happen.
          return await call('bearer-old', ...args);
        } catch {
          // Calls again for the payment as well, so it is the client that must keep this second
          // call from reaching fetch.
          return call('bearer-new', ...args);
        }
      },
    };
    const client = createMercadoPagoClientFactory({
      http: createHttp(async (url) => {
        sent.push(url);
        // Refuses the new session too, so both operations end in a rejection and the list of
        // addresses shows how often each was sent.
        return Response.json({ message: 'expired' }, { status: 401 });
      }),
      apiBaseUrl: API,
      webBaseUrl: WEB,
      parkingId: '14',
      session: renewing,
    }).create(configuration);

    await expect(client.createPayment(payment)).rejects.toMatchObject({ message: expect.any(String) });
    // The lookup's second attempt really goes out, so its failure carries the 401 of that reply.
    await expect(client.getCustomer('523-14')).rejects.toMatchObject({ response: { status: 401 } });
    // The payment went once; the customer lookup, a GET, was sent again with the new session.
    expect(sent).toEqual([
      'https://recargas.calvira.test/api/payment',
      'https://recargas.calvira.test/api/customer/?merchant_access_token=523-14',
      'https://recargas.calvira.test/api/customer/?merchant_access_token=523-14',
    ]);
  });

  it.each([
    [
      'card data to a provider API over plain HTTP',
      { apiBaseUrl: 'http://api.provider.test/v1/' },
      (c: MercadoPagoClient) => c.createToken(newCard),
    ],
    [
      'the bearer token to recharge endpoints over plain HTTP',
      { baseURI: 'http://recargas.calvira.test' },
      (c: MercadoPagoClient) => c.createPayment(payment),
    ],
  ])('does not send %s', async (_case, options, call) => {
    // Undefined keeps the default reply, which would succeed; a rejection can then only come from
    // the client's own refusal.
    const { client, sent, tokens } = clientWith(undefined, options);
    await expect(call(client)).rejects.toMatchObject({ message: expect.stringContaining('HTTP') });
    expect(sent).toEqual([]);
    // For the payment this also fixes the order: the address is refused before the session is
    // asked for a token.
    expect(tokens).toEqual([]);
  });

  it('resolves an address without origin against the page, as the browser does', async () => {
    // A relative address has no scheme of its own, so the page's origin decides. This one is plain
    // HTTP on the local machine, which is accepted.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8787' });
    try {
      const { client, sent } = clientWith(undefined, { apiBaseUrl: '/provider/v1/' });
      await client.getPaymentMethods();
      // The address goes to fetch still relative; the origin is not written into it.
      expect(sent[0]?.url).toBe('/provider/v1/payment_methods?public_key=TEST-pk-0001');
    } finally {
      // Runs even when an assertion fails, so the replaced location does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('names a refused address without its query', async () => {
    const { client } = clientWith(undefined, { baseURI: 'http://recargas.calvira.test' });
    const reason = await rejection(client.getCustomer('523-14'));
    expect(reason.message).toContain('http://recargas.calvira.test/api/customer/');
    // The query holds the merchant access token, which must not end up in an error message that
    // could be displayed or logged.
    expect(reason.message).not.toContain('523-14');
  });

  it('accepts this machine over plain HTTP, as the sandbox serves it', async () => {
    // The same scheme is refused for other hosts in the cases above; here the loopback address
    // makes the difference.
    const { client, sent } = clientWith(undefined, { apiBaseUrl: 'http://127.0.0.1:8787/provider/v1/' });
    await client.getPaymentMethods();
    expect(sent[0]?.url).toBe('http://127.0.0.1:8787/provider/v1/payment_methods?public_key=TEST-pk-0001');
  });

  it.each([
    ['no section', null],
    ['no public key', { ...configuration, PublicKey: '' }],
    ['an address that is no text', { ...configuration, BaseURI: 7 }],
  ])('refuses a configuration with %s', (_case, section) => {
    // The helper has already created its own client from a usable configuration, so the throw
    // expected below comes from the second create alone.
    const { factory } = clientWith();
    // Wrapped in a function because create throws immediately, before any call is made on a
    // client.
    expect(() => factory.create(section)).toThrow(
      expect.objectContaining({ message: expect.stringContaining('MercadoPago') }),
    );
  });
});
