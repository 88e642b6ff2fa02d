import { merchantAccessToken } from '../model/merchantAccessToken';
import type { MercadoPagoClient, MercadoPagoClientFactory } from '../../server/provider';
import type { MercadoPagoClientDeps } from './mercadoPagoClient';

type ClientModule = Pick<
  typeof import('./mercadoPagoClient'),
  'createMercadoPagoClient' | 'checkedConfiguration'
>;

/** The client's code, fetched the first time a recharge needs it (or with the recharge's screen). */
export const loadMercadoPagoClient = (): Promise<ClientModule> => import('./mercadoPagoClient');

/**
 * The factory of the start: the same clients as `createMercadoPagoClientFactory`'s, but their code comes
 * with the first call of a recharge instead of with the start's scripts. A configuration without a
 * usable MercadoPago section, or code that cannot be fetched (offline), rejects that client's calls
 * with the reason, as the recharge's operations expect of any call; the next client fetches again.
 */
export function createLazyMercadoPagoClientFactory(
  deps: MercadoPagoClientDeps,
  load: () => Promise<ClientModule> = loadMercadoPagoClient,
): MercadoPagoClientFactory {
  return {
    create: (configuration) => {
      let client: Promise<MercadoPagoClient> | undefined;
      const real = () =>
        (client ??= load().then((module) =>
          module.createMercadoPagoClient(deps, module.checkedConfiguration(configuration)),
        ));
      return {
        getPaymentMethods: async () => (await real()).getPaymentMethods(),
        getPaymentMethodIssuers: async (id) => (await real()).getPaymentMethodIssuers(id),
        getPaymentMethodInstallments: async (bin, id, amount) =>
          (await real()).getPaymentMethodInstallments(bin, id, amount),
        getIdentificationTypes: async () => (await real()).getIdentificationTypes(),
        createToken: async (request) => (await real()).createToken(request),
        getCustomer: async (token) => (await real()).getCustomer(token),
        createPayment: async (request) => (await real()).createPayment(request),
        getBankDeals: async () => (await real()).getBankDeals(),
      };
    },
    merchantAccessToken: (userId) => merchantAccessToken(userId, deps.parkingId),
  };
}
