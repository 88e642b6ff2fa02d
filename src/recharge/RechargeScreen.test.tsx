/*
 * Drives the recharge through the rendered app against a fake payment provider. The provider
 * answers from canned replies and records its calls, so a case can check both what the driver sees
 * and what was sent. Helpers walk a saved card step by step towards the payment, each building on
 * the one before, so that a case begins at the step it is about. The order of taps matters, since
 * a tap waits for its button and so for the step that shows it. Failures and late replies are
 * staged by replacing single client methods.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import type { MercadoPagoClient } from './client/mercadoPagoClient';
import { reply } from '../test/fakeBackend';
import { mercadoPagoConfiguration } from '../test/factories';
import { fakeMercadoPago } from '../test/fakeMercadoPago';
import { providerPayerCost, providerPaymentMethod, providerSavedCard } from '../test/providerFactories';
import {
  alertIsOpen,
  configurationReply,
  findAlert,
  findButton,
  queryButton,
  renderScreen,
} from '../test/renderScreen';
import type { MercadoPagoItem } from '../server/records';

/**
 * The provider's raw reply. Its money is in currency units, so 18 is shown as 18.00, whereas the
 * installment options below count in cents, where 5000 is 50.00.
 */
const approved = {
  id: 98765,
  status: 'approved',
  status_detail: 'accredited',
  payment_method_id: 'visa',
  installments: 3,
  transaction_details: { installment_amount: 18, total_paid_amount: 54 },
  card: { last_four_digits: '3704' },
  statement_descriptor: 'EMCALVIRA',
};

/**
 * The overrides are spread last and replace whole methods, so a case states only the answer it
 * changes.
 */
function answers(overrides: Partial<MercadoPagoClient> = {}): Partial<MercadoPagoClient> {
  // Counts per client, not per file: the first token of a case is tok-1 and the next tok-2,
  // whatever ran before.
  let token = 0;
  return {
    getPaymentMethods: async () => [providerPaymentMethod()],
    getCustomer: async () => ({ id: 'c-7', cards: [providerSavedCard()] }),
    getIdentificationTypes: async () => [
      { id: 'DNI', name: 'DNI', type: 'number', min_length: 7, max_length: 8 },
      { id: 'CI', name: 'Cédula', type: 'number', min_length: 1, max_length: 9 },
    ],
    // Two issuers, to show that only the first one's options are offered: the 12 installments of
    // the second must never appear. The option without labels also serves the case that expects no
    // CFT line.
    getPaymentMethodInstallments: async () => [
      {
        issuer: { id: 1, name: 'Banco Sur' },
        payer_costs: [
          providerPayerCost({ installments: 1, installment_amount: 5000, total_amount: 5000, labels: [] }),
          providerPayerCost(),
        ],
      },
      { issuer: { id: 2, name: 'Otro' }, payer_costs: [providerPayerCost({ installments: 12 })] },
    ],
    createToken: async () => ({ id: `tok-${++token}` }),
    createPayment: async () => approved,
    getBankDeals: async () => [],
    ...overrides,
  };
}

/**
 * Merges at the level of MPItem, so a case can change the amounts or the range and keep the rest
 * of the configuration.
 */
function rechargeConfiguration(item: Partial<MercadoPagoItem> = {}) {
  const base = configurationReply() as { ParkingConfigurationResource: Record<string, unknown> };
  const configuration = mercadoPagoConfiguration();
  return {
    ...base,
    ParkingConfigurationResource: {
      ...base.ParkingConfigurationResource,
      MPConfiguration: { ...configuration, MPItem: { ...configuration.MPItem, ...item } },
    },
  };
}

async function openRecharge(
  options: {
    client?: Partial<MercadoPagoClient>;
    item?: Partial<MercadoPagoItem>;
    language?: 'en' | 'es';
  } = {},
) {
  // Built before rendering and returned, because its list of calls is what many cases check at the
  // end.
  const mercadoPago = fakeMercadoPago(answers(options.client));
  const rendered = renderScreen({
    mercadoPago,
    language: options.language ?? 'en',
    backend: { getConfiguration: async () => reply(rechargeConfiguration(options.item)) },
  });
  // The dashboard's button is found by its label, which depends on the language the screen was
  // rendered in.
  fireEvent.click(await findButton(options.language === 'es' ? 'Recarga' : 'Recharge'));
  return { ...rendered, mercadoPago };
}

/**
 * findButton waits for the button, so taps can follow one another without a separate wait for the
 * next step.
 */
const tap = async (name: string) => fireEvent.click(await findButton(name));

/** Types into a toolkit input as a keystroke does: the element's value, then its input event. */
function typeInto(label: string, value: string) {
  // The label leads to an element inside or equal to the toolkit's ion-input; the value and the
  // event belong to the ion-input itself.
  const field = screen.getByLabelText(label).closest('ion-input') as HTMLIonInputElement;
  // Set before the event, so a screen that refuses the input has a wrong value to put back.
  field.value = value;
  act(() => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  });
  // Returned so that a case can read what the field holds after the screen has accepted or refused
  // the text.
  return field;
}

type Opening = Parameters<typeof openRecharge>[0];

/**
 * The first Confirm accepts the amount already chosen, which is 5000 cents in the default
 * configuration; the tap on the saved card then skips the card form.
 */
async function toSecurityCodeOfSavedCard(options?: Opening) {
  const opened = await openRecharge(options);
  await tap('Confirm');
  await tap('Visa ending in 3704');
  await screen.findByText('Enter security code');
  return opened;
}

/** The saved card with the code 123: its installment options. */
async function toInstallmentsOfSavedCard(options?: Opening) {
  // Confirm here belongs to the security code step, and the code must be typed first or an alert
  // appears in place of the installments.
  const opened = await toSecurityCodeOfSavedCard(options);
  typeInto('Security code', '123');
  await tap('Confirm');
  return opened;
}

/** The saved card, the code 123, 3 x $ 18.00, and Confirm on the confirmation: the payment is sent. */
async function paySavedCard(options?: Opening) {
  const opened = await toInstallmentsOfSavedCard(options);
  fireEvent.click(await screen.findByText('3 x $ 18.00'));
  // The confirmation offers this button only once its token exists, so the tap also waits for the
  // token request.
  await tap('Confirm');
  return opened;
}

// The dashboard fetches the recharge's code on demand; fetched here once, so that the first case does not
// wait for the module's transform.
beforeAll(() => import('./RechargeScreen'));

describe('RechargeScreen', () => {
  it('offers the configured amounts, the first chosen, and a grid of the new card and the saved ones', async () => {
    const { mercadoPago } = await openRecharge();
    expect(await screen.findByText('How much ?')).toBeTruthy();
    expect(document.querySelector('ion-select')?.getAttribute('value') ?? '').toBe('');
    await tap('Confirm');
    // Nothing was picked, so the total of 50.00 shows that the first configured amount was the one
    // in force.
    expect(await screen.findByText('Total: $ 50.00')).toBeTruthy();
    expect(await findButton('New Card')).toBeTruthy();
    expect(await findButton('Visa ending in 3704')).toBeTruthy();
    // One saved card and the new card make two cells, an even count that needs no filler.
    expect(document.querySelectorAll('.recharge-card-cell.is-empty')).toHaveLength(0);
    // Checks the order as well as the set: the methods come before the customer, and nothing else
    // has been requested at the grid.
    expect(mercadoPago.calls.map(([name]) => name)).toEqual(['getPaymentMethods', 'getCustomer']);
    expect(mercadoPago.calls[1]).toEqual(['getCustomer', '7-14']);
  });

  // Four cards come back but one has a method that was not fetched. The remaining three and the
  // new card fill two rows exactly.
  it('lays out three saved cards in two rows and leaves out a card of an unknown method', async () => {
    await openRecharge({
      client: {
        getCustomer: async () => ({
          id: 'c-7',
          cards: [
            providerSavedCard({ id: 'a', last_four_digits: '1111' }),
            providerSavedCard({ id: 'b', last_four_digits: '2222' }),
            providerSavedCard({ id: 'x', last_four_digits: '9999', payment_method: { id: 'nope' } }),
            providerSavedCard({ id: 'c', last_four_digits: '3333' }),
          ],
        }),
      },
    });
    await tap('Confirm');
    // Waits for the last card, as the rows are then read from the document at once, without
    // waiting.
    await findButton('Visa ending in 3333');
    const rows = [...document.querySelectorAll('.recharge-card-row')].map((row) => row.textContent);
    // The unknown card sits third in the reply, so the second row is full only if it is removed
    // before the cells are paired. The captions run together because textContent adds no
    // separator.
    expect(rows).toEqual(['New CardVisa ending in 1111', 'Visa ending in 2222Visa ending in 3333']);
    expect(queryButton('Visa ending in 9999')).toBeNull();
  });

  it('a free amount: the picker from the minimum in steps of 10', async () => {
    // With no fixed amounts the picker is used, starting at the minimum: 5000 cents shows as 50.
    const { mercadoPago } = await openRecharge({ item: { Amounts: [], Range: { Min: 5000, Max: 50000 } } });
    expect(await screen.findByText('50')).toBeTruthy();
    const plus = await findButton('+');
    // The button is worked by pointer events, not a click. One press and release must raise the
    // amount by one step, from 50 to 60.
    fireEvent.pointerDown(plus, { pointerId: 1, button: 0, pointerType: 'mouse' });
    fireEvent.pointerUp(plus, { pointerId: 1, button: 0, pointerType: 'mouse' });
    expect(await screen.findByText('60')).toBeTruthy();
    await tap('Confirm');
    expect(await screen.findByText('Total: $ 60.00')).toBeTruthy();
    await tap('Visa ending in 3704');
    typeInto('Security code', '123');
    await tap('Confirm');
    await screen.findByText('How many installments');
    // The 60 on the picker reaches the provider as 6000 cents, together with the first six digits
    // of the card and the method's id.
    expect(mercadoPago.calls.find(([name]) => name === 'getPaymentMethodInstallments')).toEqual([
      'getPaymentMethodInstallments',
      '450995',
      'visa',
      6000,
    ]);
  });

  it('pays with a saved card: the code checked, options of the first issuer, one token, one payment for a double tap', async () => {
    const { mercadoPago } = await toSecurityCodeOfSavedCard();
    // The saved card's expiry month 5 and year 2031, its last digits; the code's field turns the card.
    expect(screen.getByText('05/31')).toBeTruthy();
    // A saved card has no full number, so the preview shows dots and the last four digits.
    expect(screen.getByText('•••• •••• •••• 3704')).toBeTruthy();
    const code = screen.getByLabelText('Security code').closest('ion-input') as HTMLIonInputElement;
    // Focus alone turns the drawn card to its back, before anything is typed.
    act(() => {
      code.dispatchEvent(new CustomEvent('ionFocus', { bubbles: true }));
    });
    // With no code entered yet, the back shows XXX in the code's place.
    expect(document.querySelector('.card-back .card-cvc')?.textContent).toBe('XXX');
    // Confirming without a code must raise the alert and stay on the step; the same field is then
    // filled and confirmed again.
    await tap('Confirm');
    expect((await findAlert()).message).toBe('Wrong CVC format');
    await (await findAlert()).close();
    typeInto('Security code', '123');
    await tap('Confirm');

    expect(await screen.findByText('3 x $ 18.00')).toBeTruthy();
    expect(screen.getByText('($54.00)')).toBeTruthy();
    expect(screen.getByText('1 x $ 50.00')).toBeTruthy();
    // This would be the second issuer's option, whose 12 installments have the same 18.00 each.
    expect(screen.queryByText('12 x $ 18.00')).toBeNull();
    fireEvent.click(screen.getByText('3 x $ 18.00'));

    expect(await screen.findByText('Confirm payment')).toBeTruthy();
    const rows = [...document.querySelectorAll('.recharge-charges-row')].map((row) => row.textContent);
    // The charges are the difference between total and recharge: 54.00 - 50.00 = 4.00.
    expect(rows).toEqual(['Recharge$ 50.00', 'Charges$ 4.00', 'You will pay3 x $ 18.00', 'Total$ 54.00']);
    // The recharge line uses the short form, $ 50 and not $ 50.00. The total in brackets keeps its
    // cents.
    for (const line of ['Recharge: $ 50', '($ 54.00)', 'Visa ending in 3704', 'CFT 41,12%']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // One request although the screen rendered several times, and for a saved card it carries only
    // the id and the code.
    expect(mercadoPago.calls.filter(([name]) => name === 'createToken')).toEqual([
      ['createToken', { id: '8812', securityCode: '123' }],
    ]);

    // The element is kept and clicked twice in a row, so both clicks reach the same button before
    // the next step replaces it.
    const confirm = await findButton('Confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(await screen.findByText('Payment accredited!')).toBeTruthy();
    // These lines come from the provider's reply, not from the option chosen earlier.
    for (const line of ['Ticket', 'N° 98765', '3 x $ 18.00', '($ 54.00)', 'ending in 3704', 'EMCALVIRA']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    const payments = mercadoPago.calls.filter(([name]) => name === 'createPayment');
    // The unit price is text in currency units, made from 5000 cents, and the token is the one the
    // confirmation created. A single entry proves that the second click sent nothing.
    expect(payments).toEqual([
      [
        'createPayment',
        {
          campaign_id: null,
          card_issuer_id: null,
          card_token: 'tok-1',
          item: { id: 'recarga', quantity: 1, unit_price: '50.00' },
          installments: 3,
          merchant_access_token: '7-14',
          payment_method_id: 'visa',
        },
      ],
    ]);

    // This Confirm is the one on the approved ticket; it leaves the recharge, so the dashboard's
    // button is back.
    await tap('Confirm');
    expect(await findButton('Recharge')).toBeTruthy();
  });

  // Covers the store still holding the first token when the confirmation opens again: the second
  // visit must create its own.
  it('going back from the confirmation lands on the grid with nothing chosen; the same card again makes a new token', async () => {
    const { mercadoPago } = await toInstallmentsOfSavedCard();
    fireEvent.click(await screen.findByText('3 x $ 18.00'));
    await tap('Change payment method');
    await findButton('New Card');
    await tap('Visa ending in 3704');
    // A different code from the first round, so the two token requests can be told apart and a
    // kept 123 would show up.
    typeInto('Security code', '456');
    await tap('Confirm');
    fireEvent.click(await screen.findByText('1 x $ 50.00'));
    await screen.findByText('Confirm payment');
    // The page appears only when the second token has arrived in the store and in the screen,
    // which may take another render.
    await waitFor(() => expect(screen.queryByText('Recharge: $ 50')).toBeTruthy());
    // An option that costs the amount itself shows no summary, and without labels no CFT.
    expect(document.querySelectorAll('.recharge-charges-row')).toHaveLength(0);
    expect(screen.queryByText(/^CFT/)).toBeNull();
    // Both requests are expected, in order: the first token was never used for a payment, yet it
    // is not taken up again.
    expect(mercadoPago.calls.filter(([name]) => name === 'createToken').map(([, r]) => r)).toEqual([
      { id: '8812', securityCode: '123' },
      { id: '8812', securityCode: '456' },
    ]);
  });

  // Both rows are replies that arrived, so neither raises an alert; they differ in the look, which
  // sets the colour, and in the texts.
  it.each([
    [
      'a rejection',
      { status: 'rejected', status_detail: 'cc_rejected_insufficient_amount', payment_method_id: 'visa' },
      'Your visa has no funds.',
      'Use another card',
      '#FF5959',
    ],
    [
      'a pending payment',
      { status: 'in_process', status_detail: 'pending_contingency' },
      'We are processing your payment.',
      'We will send you an email with the result within an hour',
      '#FFA15A',
    ],
  ])(
    '%s: its look, title and hint; Change payment method returns to the grid',
    async (_, payment, title, hint, colour) => {
      const { mercadoPago } = await paySavedCard({ client: { createPayment: async () => payment } });
      expect(await screen.findByText(title)).toBeTruthy();
      // Replaces the library's default clean-up of the text, which also collapses inner
      // whitespace. Here only the ends are trimmed, so the hint must otherwise match as written.
      expect(screen.getByText(hint, { normalizer: (t) => t.trim() })).toBeTruthy();
      expect(screen.getByText('What can I do?')).toBeTruthy();
      expect((document.querySelector('.recharge-result-band') as HTMLElement).style.background).toBe(colour);
      await tap('Change payment method');
      expect(await findButton('New Card')).toBeTruthy();
      // Returning to the grid must not send the payment again; a new one needs a new confirmation.
      expect(mercadoPago.calls.filter(([name]) => name === 'createPayment')).toHaveLength(1);
    },
  );

  // A failure with no status gives the general message, while the parking service's own refusal
  // shows the text it sent. Both are rejected promises, unlike the rejected status above.
  it.each([
    ['without a reply', failure('no reply'), 'Payment not processed'],
    [
      "refused with the parking service's ApplicationException (its own message)",
      failure('refused', {
        status: 400,
        body: { error: 'ApplicationException', message: 'Monto fuera de rango' },
      }),
      'Monto fuera de rango',
    ],
  ])('a payment %s: the alert, the recharge left, nothing sent again', async (_, reason, message) => {
    const { mercadoPago } = await paySavedCard({ client: { createPayment: () => Promise.reject(reason) } });
    const shown = await findAlert();
    expect(shown).toMatchObject({ title: 'Mercado Pago', message });
    // The recharge is left only after the alert is closed, so the dashboard is looked for after
    // this.
    await shown.close();
    expect(await findButton('Recharge')).toBeTruthy();
    // The Confirm button disappearing shows that no step of the recharge remains on screen.
    await waitFor(() => expect(queryButton('Confirm')).toBeNull());
    expect(mercadoPago.calls.filter(([name]) => name === 'createPayment')).toHaveLength(1);
  });

  it('leaving while the payment is in flight: the recharge is left and the payment is not sent again', async () => {
    // Holds the resolver of the pending payment. It starts as a function that does nothing and is
    // replaced when the screen calls createPayment.
    let answer: (payment: unknown) => void = () => undefined;
    const { host, mercadoPago } = await paySavedCard({
      client: { createPayment: () => new Promise((resolve) => (answer = resolve)) },
    });
    // The progress bar shows that the reply is still awaited; the back key must be pressed in that
    // state for the case to mean anything.
    await waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeTruthy());
    act(() => host.lifecycle.pressBack());
    expect(await findButton('Recharge')).toBeTruthy();
    // The reply arrives after the screen is gone. act lets the promise's follow-up work finish
    // before the checks.
    await act(async () => answer(approved));
    // A late success is not announced; only a failed request is reported after leaving.
    expect(alertIsOpen()).toBe(false);
    expect(mercadoPago.calls.filter(([name]) => name === 'createPayment')).toHaveLength(1);
  });

  // The taps are made after the amount is confirmed and lead to the step whose request fails; the
  // landing is the button that must be there after the alert.
  it.each<[string, Partial<MercadoPagoClient>, string[], string]>([
    [
      'a failed start: the recharge is left',
      { getCustomer: () => Promise.reject(failure('down')) },
      [],
      'Recharge',
    ],
    [
      'identification types that cannot be fetched: back to the grid',
      { getIdentificationTypes: () => Promise.reject(failure('down')) },
      ['New Card'],
      'New Card',
    ],
  ])('%s, after the alert', async (_, client, taps, landing) => {
    await openRecharge({ client });
    await tap('Confirm');
    // One at a time, as a later tap depends on the step opened by the earlier one.
    for (const name of taps) await tap(name);
    const shown = await findAlert();
    expect(shown).toMatchObject({ title: 'Mercado Pago', message: 'Payment not processed' });
    await shown.close();
    expect(await findButton(landing)).toBeTruthy();
  });

  // Three presses, each followed by a wait for its landing, since the key acts on whichever step
  // is shown at that moment.
  it('the back key: from the security code to the grid, from the grid to the amount, from the amount out', async () => {
    const { host } = await toSecurityCodeOfSavedCard();
    act(() => host.lifecycle.pressBack());
    expect(await findButton('New Card')).toBeTruthy();
    act(() => host.lifecycle.pressBack());
    expect(await screen.findByText('How much ?')).toBeTruthy();
    act(() => host.lifecycle.pressBack());
    expect(await findButton('Recharge')).toBeTruthy();
  });
});

describe('CardFormScreen', () => {
  // Starts on the empty form, with the document types already served by the default answers.
  async function openForm() {
    const opened = await openRecharge();
    await tap('Confirm');
    await tap('New Card');
    await screen.findByText('Enter info');
    return opened;
  }

  // Goes by the visible labels, so the keys of the values must match the form's texts exactly.
  function fill(values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) typeInto(label, value);
  }

  // A set the form accepts as it stands, so a case that changes one field knows which check raised
  // the alert.
  const valid = {
    'Card number': '4509953566233704',
    MM: '11',
    YY: '30',
    'Card holder name': 'APRO',
    'Document number': '12345678',
  };

  it('refuses a 17th digit and recognises the brand on the preview', async () => {
    await openForm();
    const field = typeInto('Card number', '4509953566233704');
    // The whole 17-digit text is put into the field, as the toolkit would do, and the screen must
    // restore the 16 digits it held.
    typeInto('Card number', '45099535662337041');
    expect(field.value).toBe('4509953566233704');
    // Read after the refused digit, so the brand must still be the one of the accepted number.
    expect(document.querySelector('.card-preview')?.getAttribute('data-brand')).toBe('visa');
    expect(screen.getByText('4509 9535 6623 3704')).toBeTruthy();
  });

  // The number fails in two ways with one message: 9999 belongs to no known brand, while the other
  // has a Luhn sum of 81 where the valid number has 80, a multiple of ten.
  it.each([
    ['a number of no brand', { 'Card number': '9999' }, 'Wrong number format'],
    ['a wrong Luhn digit', { 'Card number': '4509953566233705' }, 'Wrong number format'],
    ['month 13', { MM: '13' }, 'Wrong month'],
    ['a holder name with a digit', { 'Card holder name': 'APRO 1' }, 'Wrong card holder'],
    ['a 7-digit document', { 'Document number': '1234567' }, 'Wrong document number'],
  ])('%s: the alert, and the fields kept', async (_, change, message) => {
    await openForm();
    // The change is spread last and overrides the valid value, so one field is wrong at a time.
    fill({ ...valid, ...change });
    await tap('Confirm');
    const shown = await findAlert();
    expect(shown).toMatchObject({ title: 'Mercado Pago', message });
    await shown.close();
    // The driver should have to correct one field only, so the wrong value is expected to remain
    // along with the right ones.
    for (const [label, value] of Object.entries({ ...valid, ...change })) {
      expect((screen.getByLabelText(label).closest('ion-input') as HTMLIonInputElement).value).toBe(value);
    }
  });

  it('a ninth document digit is refused', async () => {
    await openForm();
    const field = typeInto('Document number', '12345678');
    // The document type allows at most 8 characters, so the field goes back to the eight typed
    // before.
    typeInto('Document number', '123456789');
    expect(field.value).toBe('12345678');
  });

  it('valid data goes on to the security code, then a token request with the new card and the typed document type', async () => {
    const { mercadoPago, host } = await openForm();
    fill(valid);
    await tap('Confirm');
    expect(await screen.findByText('Enter security code')).toBeTruthy();
    // The full number is no longer shown after the form: the next step draws only its last four
    // digits.
    expect(screen.getByText('•••• •••• •••• 3704')).toBeTruthy();
    typeInto('Security code', '123');
    await tap('Confirm');
    fireEvent.click(await screen.findByText('3 x $ 18.00'));
    await screen.findByText('Confirm payment');
    // With a null id the request carries the card's own data. The typed year 30 has become 2030,
    // while the month stays as typed.
    expect(mercadoPago.calls.filter(([name]) => name === 'createToken')).toEqual([
      [
        'createToken',
        {
          id: null,
          securityCode: '123',
          cardNumber: '4509953566233704',
          cardholder: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
          expirationMonth: '11',
          expirationYear: '2030',
        },
      ],
    ]);
    await tap('Confirm');
    await screen.findByText('Payment accredited!');
    // The payment is completed first, so the log covers the whole path. Neither the card number
    // nor the token may appear in it.
    const logged = JSON.stringify(host.logger.lines);
    expect(logged).not.toContain('4509953566233704');
    expect(logged).not.toContain('tok-1');
  });
});

describe('BankDealsScreen', () => {
  // Markup is placed in the issuer's name and in the legals to show that both are displayed as
  // plain text. The second deal has no payment methods and must be left out of the list.
  const deals = [
    {
      issuer: { id: 310, name: 'Banco <b>Sur</b>' },
      max_installments: 6,
      payment_methods: [{ name: 'Visa' }, { name: 'Mastercard' }],
      legals: '<img src=x onerror="alert(1)">Válido hasta el 31/12.',
    },
    { issuer: { id: 311, name: 'Sin medios' }, max_installments: 3, payment_methods: [], legals: 'x' },
  ];

  it('lists the deals with payment methods; a row opens its legals as text, closed by Ok or the back key', async () => {
    const { host, mercadoPago } = await openRecharge({ client: { getBankDeals: async () => deals } });
    await tap('Confirm');
    await tap('Deals');
    expect(await screen.findByText('Up to 6 widthout interest.')).toBeTruthy();
    expect(screen.getByText('Visa and Mastercard')).toBeTruthy();
    expect(screen.queryByText('Sin medios')).toBeNull();
    // The selector ties the match to the issuer's cell of the list, tags included as literal
    // characters.
    fireEvent.click(screen.getByText('Banco <b>Sur</b>', { selector: '.recharge-deal-issuer' }));
    expect(await screen.findByText('<img src=x onerror="alert(1)">Válido hasta el 31/12.')).toBeTruthy();
    // Finding the text is not enough; no image element may have been created from it either.
    expect(document.querySelector('.recharge-legals img')).toBeNull();
    // Closes only the legals, which lie on top of the deals page.
    act(() => host.lifecycle.pressBack());
    await waitFor(() => expect(screen.queryByText(/Válido hasta/)).toBeNull());
    // The deals page is still there; the key now closes it, back to the grid.
    act(() => host.lifecycle.pressBack());
    expect(await findButton('New Card')).toBeTruthy();
    // A later visit keeps the deals already fetched.
    await tap('Deals');
    await screen.findByText('Up to 6 widthout interest.');
    // Counted after the second visit, so a single call proves that the stored deals were shown
    // again.
    expect(mercadoPago.calls.filter(([name]) => name === 'getBankDeals')).toHaveLength(1);
  });

  // An empty reply counts as fetched. Were it taken for "nothing yet", the page would keep
  // loading.
  it('an empty document shows an empty list, not a loading view', async () => {
    await openRecharge({ client: { getBankDeals: async () => [] } });
    await tap('Confirm');
    await tap('Deals');
    // Restricted to the title, because the grid's button carries the same word.
    expect(await screen.findByText('Deals', { selector: 'ion-title' })).toBeTruthy();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('in Spanish', () => {
  it('the grid caption and the result title', async () => {
    await openRecharge({
      language: 'es',
      client: {
        // The reply says 6 installments although 3 were chosen, so the title below shows that its
        // figure is taken from the reply.
        createPayment: async () => ({
          status: 'rejected',
          status_detail: 'cc_rejected_invalid_installments',
          payment_method_id: 'visa',
          installments: 6,
        }),
      },
    });
    await tap('Confirmar');
    await tap('Visa terminada en 3704');
    typeInto('Código de seguridad', '123');
    await tap('Confirmar');
    fireEvent.click(await screen.findByText('3 x $ 18.00'));
    await tap('Confirmar');
    expect(await screen.findByText('Visa no procesa pagos en 6 cuotas.')).toBeTruthy();
    // A rejection is shown on the result screen and must not raise an alert as well.
    expect(alertIsOpen()).toBe(false);
  });
});
