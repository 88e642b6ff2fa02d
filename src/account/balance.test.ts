/*
 * Checks how cents become text and how a fetch moves the user slice. The fetch runs through a real
 * store with fake services, so the operation, the reply check and the reducer are tested together.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import { makeStore } from '../shell/store';
import { fakeBackend, reply } from '../test/fakeBackend';
import { fakeServices } from '../test/services';
import { balanceText, fetchBalance } from './balance';

describe('balanceText', () => {
  // The sign is taken before the amount is made absolute. For -5 the whole part is 0 and the rest
  // is padded to "05", which gives "$-0.05"; a sign taken from the whole part would be lost.
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [950, '$9.50'],
    [-300, '$-3.00'],
    [123456789, '$1234567.89'],
    [-5, '$-0.05'],
  ])('%i cents shows %s', (cents, text) => {
    expect(balanceText(cents)).toBe(text);
  });
});

describe('fetchBalance', () => {
  const storeAnswering = (getBalance: () => Promise<ReturnType<typeof reply>>) =>
    makeStore({ services: fakeServices({ backend: fakeBackend({ getBalance }) }) });

  it('puts the balance into the slice', async () => {
    const store = storeAnswering(async () => reply(-300));
    await expect(store.dispatch(fetchBalance())).resolves.toBe(-300);
    expect(store.getState().user).toMatchObject({
      balance: -300,
      balance_fetched: true,
      fetching_balance: false,
    });
  });

  // Each body arrives as a successful reply and is turned down by the reply check, so the slice
  // keeps its initial balance of 0.
  it.each([['"1500"'], [null], [12.5], [{ Balance: 10 }]])('refuses a reply body of %j', async (body) => {
    const store = storeAnswering(async () => reply(body as never));
    await expect(store.dispatch(fetchBalance())).rejects.toMatchObject({ message: expect.any(String) });
    expect(store.getState().user).toMatchObject({
      balance: 0,
      balance_fetched: false,
      fetching_balance: false,
    });
  });

  it('keeps the failure and clears both flags', async () => {
    const refused = failure('GET failed', { status: 500, body: null });
    const store = storeAnswering(() => Promise.reject(refused));
    // `toBe` asks for the same object, because the screen reads the error text out of the failure
    // it catches.
    await expect(store.dispatch(fetchBalance())).rejects.toBe(refused);
    expect(store.getState().user).toMatchObject({
      error: refused,
      balance_fetched: false,
      fetching_balance: false,
    });
  });
});
