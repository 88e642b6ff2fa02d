import { failure } from '../../platform/failure';
import { checkServerBaseUrl } from '../../server/backendClient';
import type { Http } from '../../server/http';
import type { MercadoPagoConfiguration } from '../../server/records';
import type { SessionManager } from '../../server/sessionManager';
import { CardTokenRequest } from '../model/requests';
import type { MercadoPagoClient, MercadoPagoClientFactory, PaymentRequest } from '../../server/provider';

export type { MercadoPagoClient, MercadoPagoClientFactory } from '../../server/provider';
import { merchantAccessToken } from '../model/requests';

export interface MercadoPagoClientDeps {
  http: Http;
  /** The provider's API base, whose path is "/v1/": operation paths are appended to it as they are. */
  apiBaseUrl: string;
  /** The provider's web site, where the card-promotions document lives. */
  webBaseUrl: string;
  parkingId: string;
  /** The parking service's recharge endpoints are called with the session's bearer token. */
  session: Pick<SessionManager, 'authorisedCall'>;
}

export function createMercadoPagoClientFactory(deps: MercadoPagoClientDeps): MercadoPagoClientFactory {
  return {
    create: (configuration) => createMercadoPagoClient(deps, checkedConfiguration(configuration)),
    merchantAccessToken: (userId) => merchantAccessToken(userId, deps.parkingId),
  };
}

type RechargeEndpoints = Pick<
  MercadoPagoConfiguration,
  'BaseURI' | 'CustomerPath' | 'PaymentPath' | 'PublicKey'
>;

/** The configuration is the server's data: its addresses and key must at least be texts. */
export function checkedConfiguration(configuration: unknown): RechargeEndpoints {
  const section = (
    typeof configuration === 'object' && configuration !== null ? configuration : {}
  ) as Record<string, unknown>;
  const { BaseURI, CustomerPath, PaymentPath, PublicKey } = section;
  if (
    typeof BaseURI !== 'string' ||
    BaseURI === '' ||
    typeof CustomerPath !== 'string' ||
    typeof PaymentPath !== 'string' ||
    typeof PublicKey !== 'string' ||
    PublicKey === ''
  ) {
    throw failure('The configuration has no usable MercadoPago section.');
  }
  return { BaseURI, CustomerPath, PaymentPath, PublicKey };
}

// Values go into the query as the provider expects them; ids, digits and keys come out unchanged, and
// a value with a reserved character stays one value instead of adding members to the query.
const q = (value: string | number) => encodeURIComponent(String(value));

export function createMercadoPagoClient(
  { http, apiBaseUrl, webBaseUrl, session }: MercadoPagoClientDeps,
  configuration: RechargeEndpoints,
): MercadoPagoClient {
  const { BaseURI, CustomerPath, PaymentPath, PublicKey } = configuration;
  const api = (path: string) => `${apiBaseUrl}${path}?public_key=${q(PublicKey)}`;

  async function get(url: string): Promise<unknown> {
    return (await http({ method: 'GET', url })).body;
  }

  async function post(url: string, body: unknown): Promise<unknown> {
    return (await http({ method: 'POST', url, json: body })).body;
  }

  // Card data and the session's bearer token travel only over HTTPS (or to this machine). An address
  // without an origin is the page's own, as the browser resolves it.
  function secure(url: string): void {
    let absolute: string;
    try {
      absolute = new URL(url, pageOrigin()).href;
    } catch {
      throw failure(`The recharge address "${pathOf(url)}" is not a valid URL.`);
    }
    const check = checkServerBaseUrl(absolute);
    if (!check.ok) throw failure(check.error.replace(absolute, pathOf(absolute)));
  }

  const provider = {
    get: async (url: string) => {
      secure(url);
      return get(url);
    },
    post: async (url: string, body: unknown) => {
      secure(url);
      return post(url, body);
    },
  };

  // The parking service's recharge endpoints know the payer by the merchant access token, which anyone
  // could build; the session's bearer token proves the caller is that payer. It never goes to the provider.
  const parkingService = {
    get: async (url: string) => {
      secure(url);
      return session.authorisedCall(
        async (token) =>
          (await http({ method: 'GET', url, headers: { Authorization: `Bearer ${token}` } })).body,
      );
    },
    // Used for the payment alone: it leaves the phone at most once. When the service refuses the
    // session (401), the session manager renews it and calls again; that second call is not sent.
    postOnce: async (url: string, body: unknown) => {
      secure(url);
      let sent = false;
      return session.authorisedCall(async (token) => {
        if (sent) throw failure('The payment was refused its session and is not sent again.');
        sent = true;
        return (
          await http({ method: 'POST', url, headers: { Authorization: `Bearer ${token}` }, json: body })
        ).body;
      });
    },
  };

  return {
    getPaymentMethods: () => provider.get(api('payment_methods')),

    getPaymentMethodIssuers: (paymentMethodId) =>
      provider.get(`${api('payment_methods/card_issuers')}&payment_method_id=${q(paymentMethodId)}`),

    getPaymentMethodInstallments: (bin, paymentMethodId, amount) =>
      provider.get(
        `${api('payment_methods/installments')}&bin=${q(bin)}&payment_method_id=${q(paymentMethodId)}` +
          (amount === undefined ? '' : `&amount=${q(amount)}`),
      ),

    getIdentificationTypes: () => provider.get(api('identification_types/')),

    createToken: async (request) => provider.post(api('card_tokens'), CardTokenRequest.getRequest(request)),

    getCustomer: (token) =>
      parkingService.get(`${BaseURI}${CustomerPath}/?merchant_access_token=${q(token)}`),

    createPayment: (request) => parkingService.postOnce(`${BaseURI}${PaymentPath}`, paymentBody(request)),

    getBankDeals: () => get(`${webBaseUrl}/mla/credit_card_promos.json`),
  };
}

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

// Messages name the address without its query: it may hold the payer's merchant access token.
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The payment body, built member by member so that its order is the endpoint's whatever the request's. */
function paymentBody(request: PaymentRequest): PaymentRequest {
  return {
    campaign_id: null,
    card_issuer_id: null,
    card_token: request.card_token,
    item: { id: request.item.id, quantity: request.item.quantity, unit_price: request.item.unit_price },
    installments: request.installments,
    merchant_access_token: request.merchant_access_token,
    payment_method_id: request.payment_method_id,
  };
}
