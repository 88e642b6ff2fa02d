import { failure } from '../platform/failure';
import type { MercadoPagoClient, MercadoPagoClientFactory } from '../recharge/client/mercadoPagoClient';
import { checkedConfiguration } from '../recharge/client/mercadoPagoClient';
import { merchantAccessToken } from '../recharge/model/requests';

type Operation = keyof MercadoPagoClient;

/** Every operation of a client, in the order the client declares them. */
export const operations: Operation[] = [
  'getPaymentMethods',
  'getPaymentMethodIssuers',
  'getPaymentMethodInstallments',
  'getIdentificationTypes',
  'createToken',
  'getCustomer',
  'createPayment',
  'getBankDeals',
];

export interface FakeMercadoPago extends MercadoPagoClientFactory {
  /** Every call the clients made, by operation, with its arguments. */
  readonly calls: [Operation, ...unknown[]][];
}

/**
 * Clients whose operations fail with no reply unless a test gives them an answer; the parking id is
 * "14" as in the edition. Like the real factory, it refuses a configuration without a usable section.
 */
export function fakeMercadoPago(answers: Partial<MercadoPagoClient> = {}): FakeMercadoPago {
  const calls: [Operation, ...unknown[]][] = [];
  const client = Object.fromEntries(
    operations.map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        const answer = answers[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
        return answer ? answer(...args) : Promise.reject(failure(`${name}: no answer in this test`));
      },
    ]),
  ) as unknown as MercadoPagoClient;
  return {
    calls,
    create: (configuration) => {
      checkedConfiguration(configuration);
      return client;
    },
    merchantAccessToken: (userId) => merchantAccessToken(userId, '14'),
  };
}
