/*
 * Checks that the lazy factory postpones loading the client's code until a call needs it, and that
 * the calls then behave like those of the loaded client. Most cases pass in a recording module
 * instead of the real import, so they can count loads and see which configuration reached the
 * client. The unusable configuration case goes through the real loader, with a fake fetch that
 * shows whether a request went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttp } from '../../server/http';
import type { MercadoPagoClient } from '../../server/provider';
import { mercadoPagoConfiguration } from '../../test/factories';
import { operations } from '../../test/fakeMercadoPago';
import { createLazyMercadoPagoClientFactory, loadMercadoPagoClient } from './lazyClientFactory';
import type { MercadoPagoClientDeps } from './mercadoPagoClient';

const configuration = mercadoPagoConfiguration({ PublicKey: 'TEST-pk-0001' });

/**
 * Fetch is the one part a test may replace. The session stands in for a signed-in user by calling
 * straight through with a fixed bearer token.
 */
function deps(fetch = vi.fn(async () => Response.json({ ok: true }))): MercadoPagoClientDeps {
  return {
    http: createHttp(fetch),
    apiBaseUrl: 'https://api.provider.test/v1/',
    webBaseUrl: 'https://www.provider.test',
    parkingId: '14',
    session: { authorisedCall: (call, ...args) => call('bearer-77', ...args) },
  };
}

/** A client module whose clients answer each call with its name and arguments. */
function recordingModule() {
  // Collects the configuration section passed at each client creation, so its length also tells
  // how many clients were built.
  const created: unknown[] = [];
  const answer =
    (name: string) =>
    async (...args: unknown[]) => ({ name, args });
  const client = Object.fromEntries(
    operations.map((name) => [name, answer(name)]),
  ) as unknown as MercadoPagoClient;
  return {
    created,
    load: vi.fn(async () => ({
      // Hands the section back untouched, so a test can compare what was created with the very
      // configuration it gave the factory.
      checkedConfiguration: (section: unknown) => section as never,
      createMercadoPagoClient: (_deps: MercadoPagoClientDeps, section: unknown) => {
        created.push(section);
        return client;
      },
    })),
  };
}

describe('createLazyMercadoPagoClientFactory', () => {
  it.each<[keyof MercadoPagoClient, unknown[]]>([
    ['getPaymentMethods', []],
    ['getPaymentMethodIssuers', ['visa']],
    ['getPaymentMethodInstallments', ['450995', 'visa', 5000]],
    ['getIdentificationTypes', []],
    ['createToken', [{ id: 'card-1', securityCode: '123' }]],
    ['getCustomer', ['77-14']],
    ['createPayment', [{ transaction_amount: 50 }]],
    ['getBankDeals', []],
  ])('hands %s and its arguments to the client it loads', async (method, args) => {
    const module = recordingModule();
    const client = createLazyMercadoPagoClientFactory(deps(), module.load).create(configuration);
    // Creating the client must not load anything yet; the call below triggers the load.
    expect(module.load).not.toHaveBeenCalled();
    // The methods take different parameters, so the one picked by name is cast to a loose
    // signature before the row's arguments are spread into it.
    const call = client[method] as (...a: unknown[]) => Promise<unknown>;
    await expect(call(...args)).resolves.toEqual({ name: method, args });
    expect(module.created).toEqual([configuration]);
  });

  it('loads once per client, and a client whose code cannot be fetched rejects; the next one fetches again', async () => {
    const module = recordingModule();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load fails; later ones fall back to the recording module.
    module.load.mockRejectedValueOnce(offline);
    const factory = createLazyMercadoPagoClientFactory(deps(), module.load);
    const first = factory.create(configuration);
    await expect(first.getPaymentMethods()).rejects.toBe(offline);
    // The first client keeps its rejected promise, so a second call gives the same error without
    // loading again.
    await expect(first.getBankDeals()).rejects.toBe(offline);
    const second = factory.create(configuration);
    await second.getPaymentMethods();
    await second.getBankDeals();
    // One failed load for the first client and one successful load shared by both calls of the
    // second make two.
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('rejects the calls of a client over an unusable MercadoPago section and sends nothing', async () => {
    const fetch = vi.fn(async () => Response.json({ ok: true }));
    const client = createLazyMercadoPagoClientFactory(deps(fetch), loadMercadoPagoClient).create({
      ...configuration,
      PublicKey: '',
    });
    // The section is checked after the module has loaded, inside the promise chain, so the error
    // arrives as a rejected call and not as a throw from create.
    await expect(client.getPaymentMethods()).rejects.toThrow('no usable MercadoPago section');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('names the payer without loading the client', () => {
    const module = recordingModule();
    const factory = createLazyMercadoPagoClientFactory(deps(), module.load);
    // The user id 77 and the parking id "14" from the dependencies give "77-14"; a null user id
    // throws at once instead of returning a promise.
    expect(factory.merchantAccessToken(77)).toBe('77-14');
    expect(() => factory.merchantAccessToken(null)).toThrow('No registered user');
    expect(module.load).not.toHaveBeenCalled();
  });
});
