/*
 * Drives the dev recharge routes through HTTP replies: what a payment leaves in the list, and how
 * a swapped recharge item reaches both the app's configuration and the payment check. Each test
 * builds its own harness with one signed-in user and closes it afterwards. The exact list of two
 * payments depends on that fresh start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../testing/client';
import { cardToken, newCardBody, pay, testCards } from '../testing/provider';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await harness();
  ({ token } = await h.signedIn('1123456789'));
});
afterEach(() => h.close());

const mercadoPago = async () =>
  (
    (await h.get('/api/Configuration?userDataVersion=0&appConfigurationVersion=0', token)).body as {
      ParkingConfigurationResource: { Version: number; MPConfiguration: Record<string, unknown> };
    }
  ).ParkingConfigurationResource;

describe('GET /sandbox/payments', () => {
  it('lists what was charged, newest first, with the card as a provider shows it back', async () => {
    const userId = ((await h.get('/sandbox/users')).body as { UserId: number }[])[0]?.UserId ?? 0;
    await pay(h, token, { token: await cardToken(h), userId });
    // The holder name decides the outcome here: FUND is rejected, while the default body, held by
    // APRO, is approved. A rejected payment stays in the list with credited false.
    await pay(h, token, { token: await cardToken(h, newCardBody({ name: 'FUND' })), userId, cents: 10_000 });
    const payments = (await h.get('/sandbox/payments')).body as Record<string, unknown>[];
    expect(payments).toEqual([
      expect.objectContaining({ UserId: userId, status: 'rejected', amount: 10_000, credited: false }),
      expect.objectContaining({
        UserId: userId,
        status: 'approved',
        status_detail: 'accredited',
        amount: 5000,
        credited: true,
        installments: 1,
        payment_method_id: 'visa',
        first_six_digits: '450995',
        last_four_digits: '3704',
        cardholder_name: 'APRO',
      }),
    ]);
    // Searches the whole serialised reply, so the full number fails the test under whatever field
    // it appears.
    expect(JSON.stringify(payments)).not.toContain(testCards.visa.number);
  });
});

describe('POST /sandbox/recharge-item', () => {
  it('replaces the configuration item, moving its version on, until DELETE restores the default', async () => {
    const before = await mercadoPago();
    expect(before.MPConfiguration.MPItem).toEqual({
      Id: 'RECARGA-EM-CALVIRA',
      ItemType: 1,
      Amounts: [5000, 10_000, 20_000, 50_000],
      Range: { Min: 5000, Max: 500_000 },
    });
    const free = { Id: 'LIBRE', ItemType: 1, Amounts: [], Range: { Min: 1000, Max: 9000 } };
    expect(await h.post('/sandbox/recharge-item', free)).toMatchObject({ status: 200, body: free });
    const after = await mercadoPago();
    expect(after.MPConfiguration.MPItem).toEqual(free);
    expect(after.Version).toBeGreaterThan(before.Version);

    // The payment endpoint follows the item in force.
    const userId = ((await h.get('/sandbox/users')).body as { UserId: number }[])[0]?.UserId ?? 0;
    // 9500 fits the default range of 5000 to 500000 but is above the new Max of 9000; 1500 is
    // below the default Min but inside the new range. Both results would flip if the default item
    // were still in force.
    expect((await pay(h, token, { token: await cardToken(h), userId, cents: 9500 })).status).toBe(400);
    expect((await pay(h, token, { token: await cardToken(h), userId, cents: 1500 })).status).toBe(201);

    await h.request({ method: 'DELETE', url: '/sandbox/recharge-item' });
    expect((await mercadoPago()).MPConfiguration.MPItem).toEqual(before.MPConfiguration.MPItem);
  });

  it.each([
    ['no Range', { Id: 'X', ItemType: 1, Amounts: [] }],
    ['amounts as texts', { Id: 'X', ItemType: 1, Amounts: ['5000'], Range: { Min: 1, Max: 2 } }],
    ['a Min above the Max', { Id: 'X', ItemType: 1, Amounts: [], Range: { Min: 3, Max: 2 } }],
  ])('refuses an item with %s', async (_case, item) => {
    // The first two items fail the body schema; the last one passes it and is refused by the
    // handler's own comparison. All three must look the same to the caller.
    expect(await h.post('/sandbox/recharge-item', item)).toMatchObject({
      status: 400,
      body: { specificType: 'InvalidParameters' },
    });
  });
});
