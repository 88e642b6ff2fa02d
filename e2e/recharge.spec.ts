/*
 * Takes the recharge from the dashboard to its result: amount, card grid, card form, security
 * code, installments and confirmation, along with rejections, form errors, deals and a lost
 * payment reply. Small helpers perform the steps and take a table of labels, English by default,
 * so the same path also runs in Spanish. Outcomes are checked twice: on the page, and in the
 * sandbox through charges and balanceOf, which bypass the app. Money there is in hundredths, so $
 * 50.00 on the page is 5000 in a charge. Tests that alter the sandbox beyond a single request undo
 * it in a finally block.
 */
import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';
import { closeAlert, INCREASE, registerDriver, sandboxPost, userIdOf } from './support/driver';
import { expect, screenshot, test } from './support/journey';

const VISA = '4509953566233704';
/**
 * Also the text searched for in storage and console afterwards, so it must not occur there as a
 * separate number for some other reason.
 */
const CODE = '739';

/**
 * Labels by role in the flow, not by screen. The helpers use this table unless another is passed.
 */
const en = {
  recharge: 'Recharge',
  confirm: 'Confirm',
  newCard: 'New Card',
  number: 'Card number',
  month: 'MM',
  year: 'YY',
  holder: 'Card holder name',
  document: 'Document number',
  code: 'Security code',
  amountTitle: 'How much ?',
  gridTitle: 'Which card?',
  formTitle: 'Enter info',
  codeTitle: 'Enter security code',
  installmentsTitle: 'How many installments',
  confirmationTitle: 'Confirm payment',
  ok: 'Ok',
};
/**
 * Derived from the English table, so a key added there makes the Spanish one fail to compile until
 * it is filled in too.
 */
type Texts = typeof en;
const es: Texts = {
  recharge: 'Recarga',
  confirm: 'Confirmar',
  newCard: 'Nueva Tarjeta',
  number: 'Número de tarjeta',
  month: 'MM',
  year: 'AA',
  holder: 'Nombre y apellido',
  document: 'N° documento',
  code: 'Código de seguridad',
  amountTitle: '¿Cuánto desea recargar?',
  gridTitle: '¿Qué tarjeta?',
  formTitle: 'Datos',
  codeTitle: 'Código de seguridad',
  installmentsTitle: '¿En cuántas cuotas?',
  confirmationTitle: 'Revisá tu pago',
  ok: 'Aceptar',
};

/**
 * All strings, since the values are typed into text boxes and later compared with what those boxes
 * hold.
 */
interface Card {
  number: string;
  month: string;
  year: string;
  holder: string;
  document: string;
}

/**
 * A card that the form accepts in all its fields. The holder's name steers the sandbox's answer:
 * APRO is approved, while the rejection test uses OTHE for a refusal and CONT for a payment still
 * in process. Other cards are made by spreading this one and changing a field.
 */
const apro: Card = { number: VISA, month: '11', year: '30', holder: 'APRO', document: '30123456' };

/**
 * Exact names keep a short label such as Confirm from matching a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Matches part of the title's text and does not look at visibility, so callers add toBeVisible.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });
/**
 * Imitates the device's back key with the event that the page listens for on document.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Has to start on the dashboard, where the recharge button is. Waiting for the amount title keeps
 * the next step from pressing a button too early.
 */
async function openRecharge(page: Page, t: Texts = en) {
  await button(page, t.recharge).click();
  await expect(title(page, t.amountTitle)).toBeVisible();
}

/**
 * Each fill replaces what the field held, so the same open form can be filled again with another
 * card.
 */
async function fillCard(page: Page, card: Card, t: Texts = en) {
  await field(page, t.number).fill(card.number);
  await field(page, t.month).fill(card.month);
  await field(page, t.year).fill(card.year);
  await field(page, t.holder).fill(card.holder);
  await field(page, t.document).fill(card.document);
}

/**
 * Ends with the press and waits for nothing more, so the next step has to do its own waiting.
 */
async function enterCode(page: Page, code: string, t: Texts = en) {
  await expect(title(page, t.codeTitle)).toBeVisible();
  await field(page, t.code).fill(code);
  await button(page, t.confirm).click();
}

async function chooseInstallments(page: Page, count: number, t: Texts = en) {
  await expect(title(page, t.installmentsTitle)).toBeVisible();
  // Anchored at the start and followed by a blank, so 1 matches "1 x $ " but not "12 x $ ", and 2
  // does not match inside "12 x $ ". The doubled backslash leaves one in the pattern, which makes
  // the dollar a plain character.
  await page.getByRole('button', { name: new RegExp(`^${count} x \\$ `) }).click();
  await expect(title(page, t.confirmationTitle)).toBeVisible();
}

/** From the dashboard through a new card to the confirmation, first amount, the given installments. */
async function payWithNewCard(page: Page, card: Card, installments = 1) {
  await openRecharge(page);
  await button(page, en.confirm).click();
  await button(page, en.newCard).click();
  await expect(title(page, en.formTitle)).toBeVisible();
  await fillCard(page, card);
  await button(page, en.confirm).click();
  await enterCode(page, CODE);
  await chooseInstallments(page, installments);
  // Stops once the payment is sent and does not wait for an outcome, because callers expect
  // different ones: a rejection in one test, a lost reply in another.
  await button(page, en.confirm).click();
}

/**
 * A payment as the sandbox lists it. status and credited are separate: the first is the payment's
 * answer, the second tells whether the balance was raised.
 */
interface Charge {
  UserId: number;
  status: string;
  amount: number;
  credited: boolean;
}

async function charges(sandboxUrl: string, user: number): Promise<Charge[]> {
  // The sandbox lists the payments of all users, so the filter keeps tests from seeing each
  // other's charges. The order of the list is preserved, and the rejection test depends on it.
  const all = (await (await fetch(`${sandboxUrl}/sandbox/payments`)).json()) as Charge[];
  return all.filter((charge) => charge.UserId === user);
}

async function balanceOf(sandboxUrl: string, user: number): Promise<number | undefined> {
  const users = (await (await fetch(`${sandboxUrl}/sandbox/users`)).json()) as {
    UserId: number;
    Balance: number;
  }[];
  // Gives undefined for an unknown user, which is why callers that calculate with the balance fall
  // back to 0.
  return users.find((entry) => entry.UserId === user)?.Balance;
}

/** Everything the page keeps: localStorage and every IndexedDB store, as text. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(Object.entries(localStorage))];
    // Goes through the databases that exist instead of naming them, so a store added to the app
    // later is searched as well.
    for (const { name } of await indexedDB.databases()) {
      // The name may be absent by type, and a database cannot be opened without one.
      if (!name) continue;
      // IndexedDB reports through events, so each request is wrapped in a promise. Opening without
      // a version takes the current one and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('open failed'));
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // A transaction for each store: an IndexedDB transaction finishes by itself once no
          // request is pending, so one kept across the awaits could not be relied on.
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
        parts.push(JSON.stringify(values));
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('recharge', () => {
  test('a first recharge with a new Visa in 3 installments, the balance raised by 50.00; the card data kept nowhere', async ({
    page,
    sandbox,
    consoleLines,
  }) => {
    await registerDriver(page, sandbox, '11', '21002100');
    const user = await userIdOf(sandbox, '1121002100');
    // Balances are compared with this value and not with a fixed sum, so the starting balance of a
    // new user does not matter.
    const before = await balanceOf(sandbox.url, user);

    await openRecharge(page);
    // The first amount is already selected, so the flow can be confirmed without touching the
    // list.
    await expect(page.locator('ion-select')).toHaveText(/\$ 50\.00/);
    await screenshot(page, 'recharge-amount-en');
    await expectAccessible(page, 'recharge-amount-en');
    await button(page, en.confirm).click();
    await expect(page.getByText('Total: $ 50.00')).toBeVisible();
    await screenshot(page, 'recharge-grid-en');
    await expectAccessible(page, 'recharge-grid-en');
    await button(page, en.newCard).click();
    await expect(title(page, en.formTitle)).toBeVisible();
    await fillCard(page, apro);
    await screenshot(page, 'recharge-card-form-en');
    await expectAccessible(page, 'recharge-card-form-en');
    await button(page, en.confirm).click();

    await expect(title(page, en.codeTitle)).toBeVisible();
    await field(page, en.code).fill(CODE);
    await screenshot(page, 'recharge-security-code-en');
    await expectAccessible(page, 'recharge-security-code-en');
    await button(page, en.confirm).click();
    await expect(title(page, en.installmentsTitle)).toBeVisible();
    await screenshot(page, 'recharge-installments-en');
    await expectAccessible(page, 'recharge-installments-en');
    // Waits from before the click, because choosing the installments leads to the token request.
    // Its id is needed for the storage search later on.
    const token = page.waitForResponse('**/provider/v1/card_tokens**');
    await page.getByRole('button', { name: /^3 x \$ / }).click();
    await expect(title(page, en.confirmationTitle)).toBeVisible();
    const { id: cardToken } = (await (await token).json()) as { id: string };
    // The confirmation writes the amount without decimals, unlike the grid's total.
    await expect(page.getByText('Recharge: $ 50', { exact: true })).toBeVisible();
    await expect(page.getByText('Visa ending in 3704')).toBeVisible();
    await expect(page.getByText(/^CFT \d/)).toBeVisible();
    await screenshot(page, 'recharge-confirmation-en');
    await expectAccessible(page, 'recharge-confirmation-en');

    // Set up ahead of the click so that the reply, which carries the payment's number, cannot be
    // missed.
    const payment = page.waitForResponse('**/mp/payments');
    // A double click stands for an impatient driver; the check of the charges below allows exactly
    // one.
    await button(page, en.confirm).dblclick();
    const paid = (await (await payment).json()) as { id: number };
    await expect(page.getByText('Payment accredited!')).toBeVisible();
    await expect(page.getByText(`N° ${paid.id}`)).toBeVisible();
    await expect(page.getByText('ending in 3704')).toBeVisible();
    await screenshot(page, 'recharge-result-approved-en');
    await expectAccessible(page, 'recharge-result-approved-en');

    // toEqual on an array with one entry fails if the second click made another charge.
    // objectContaining leaves the remaining properties of the charge open.
    expect(await charges(sandbox.url, user)).toEqual([
      expect.objectContaining({ status: 'approved', amount: 5000, credited: true }),
    ]);
    await button(page, en.confirm).click();
    await button(page, 'Balance').click();
    // From a balance of 0 this gives (0 + 5000) / 100 = 50 and so "$50.00". As the decimals are
    // appended as text, the balance has to be a whole amount.
    await expect(page.getByText(`$${((before ?? 0) + 5000) / 100}.00`)).toBeVisible();

    // Neither the card number, nor the security code, nor the token stayed anywhere on the phone.
    const kept = `${consoleLines.join('\n')}\n${await storedText(page)}`;
    // The searched text joins the console output with the stored values, so a value that was
    // merely logged fails the test too.
    expect(kept).not.toContain(VISA);
    expect(kept).not.toContain(cardToken);
    // Finds the code next to a key such as security_code, in any letter case and with quotes or a
    // colon between them.
    expect(kept).not.toMatch(new RegExp(`securit[a-z_]*code\\W+${CODE}`, 'i'));
    // The wider search: the code anywhere as a whole word. The word boundaries keep longer numbers
    // that happen to contain those digits, such as 17390, from counting.
    expect(kept).not.toMatch(new RegExp(`\\b${CODE}\\b`));

    // A second recharge with the saved card: only its security code is asked for.
    await button(page, 'Back').click();
    await openRecharge(page);
    await button(page, en.confirm).click();
    // The card of the first payment is now offered on the grid under its last four digits.
    await expect(button(page, 'Visa ending in 3704')).toBeVisible();
    await screenshot(page, 'recharge-grid-saved-en');
    await expectAccessible(page, 'recharge-grid-saved-en');
    await button(page, 'Visa ending in 3704').click();
    await expect(title(page, en.codeTitle)).toBeVisible();
    // The saved card is shown masked, so the driver can tell which card the code belongs to.
    await expect(page.getByText('•••• •••• •••• 3704')).toBeVisible();
    await field(page, en.code).fill(CODE);
    await screenshot(page, 'recharge-security-code-saved-en');
    await expectAccessible(page, 'recharge-security-code-saved-en');
    await button(page, en.confirm).click();
    await chooseInstallments(page, 1);
    await button(page, en.confirm).click();
    await expect(page.getByText('Payment accredited!')).toBeVisible();
    // One charge for each of the two payments; the double click added none.
    expect(await charges(sandbox.url, user)).toHaveLength(2);
    // Two recharges of 5000 make 10000 above the starting balance.
    expect(await balanceOf(sandbox.url, user)).toBe((before ?? 0) + 10000);
  });

  test('rejections: OTHE in red, back to the grid with nothing chosen; CONT in orange with its hint', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '21002200');
    const user = await userIdOf(sandbox, '1121002200');
    const before = await balanceOf(sandbox.url, user);

    // The same valid card with another holder, so the form lets it through and the refusal comes
    // from the payment itself.
    await payWithNewCard(page, { ...apro, holder: 'OTHE' });
    await expect(page.getByText("Visa didn't process the payment.")).toBeVisible();
    await expect(page.getByText('What can I do?')).toBeVisible();
    await expect(page.getByText('Use another card')).toBeVisible();
    // The band's colour tells the outcomes apart: red here for a refusal, orange below for a
    // payment in process.
    await expect(page.locator('.recharge-result-band')).toHaveCSS('background-color', 'rgb(255, 89, 89)');
    await screenshot(page, 'recharge-result-rejected-en');
    await expectAccessible(page, 'recharge-result-rejected-en');
    await button(page, 'Change payment method').click();
    await expect(title(page, en.gridTitle)).toBeVisible();
    await expect(page.getByText('Total: $ 50.00')).toBeVisible();

    await button(page, en.newCard).click();
    // The form starts empty again, so nothing of the refused card is carried over into the second
    // try.
    await expect(field(page, en.number)).toHaveValue('');
    await fillCard(page, { ...apro, holder: 'CONT' });
    await button(page, en.confirm).click();
    await enterCode(page, CODE);
    await chooseInstallments(page, 1);
    await button(page, en.confirm).click();
    await expect(page.getByText('We are processing your payment.')).toBeVisible();
    await expect(page.getByText('We will send you an email with the result within an hour')).toBeVisible();
    await expect(page.locator('.recharge-result-band')).toHaveCSS('background-color', 'rgb(255, 161, 90)');
    await screenshot(page, 'recharge-result-pending-en');
    await expectAccessible(page, 'recharge-result-pending-en');
    await button(page, 'Exit').click();
    await expect(button(page, en.recharge)).toBeVisible();

    // Newest first: the payment in process was made second but leads the list. Neither one is
    // credited, which is why the balance below has not moved.
    expect((await charges(sandbox.url, user)).map((c) => [c.status, c.credited])).toEqual([
      ['in_process', false],
      ['rejected', false],
    ]);
    expect(await balanceOf(sandbox.url, user)).toBe(before);
  });

  test('card form failures: each its alert, the fields kept; the security code left as it came', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '21002300');
    await openRecharge(page);
    await button(page, en.confirm).click();
    await button(page, en.newCard).click();
    await expect(title(page, en.formTitle)).toBeVisible();

    const number = field(page, en.number);
    await number.fill(VISA);
    await number.press('End');
    // Pressed as a key at the end of a complete number, to show that a seventeenth digit is not
    // taken.
    await number.press('5');
    await expect(number).toHaveValue(VISA);

    // Each case spoils one field of a valid card, so its message can come from that field alone.
    // In the first, the last digit is 5 instead of 4, which turns the card's Luhn sum from 80 into
    // 81, no multiple of ten. The document has seven digits where the valid one has eight.
    const cases: [Partial<Card>, string][] = [
      [{ number: '4509953566233705' }, 'Wrong number format'],
      [{ month: '13' }, 'Wrong month'],
      [{ holder: 'APRO 2' }, 'Wrong card holder'],
      [{ document: '3012345' }, 'Wrong document number'],
    ];
    for (const [change, message] of cases) {
      // The change is spread last so that it overrides the valid value. All fields are filled
      // anew, which also repairs the one spoiled in the round before.
      const card = { ...apro, ...change };
      await fillCard(page, card);
      await button(page, en.confirm).click();
      // Leaves out alerts marked as hidden, so that the locator means the one on show.
      const shown = page.locator('ion-alert:not(.overlay-hidden)');
      await expect(shown.locator('.alert-title')).toHaveText('Mercado Pago');
      await expect(shown.locator('.alert-message')).toHaveText(message);
      // One picture is enough, as the four alerts differ in their text alone.
      if (message === 'Wrong number format') await screenshot(page, 'recharge-card-form-alert-en');
      if (message === 'Wrong number format') await expectAccessible(page, 'recharge-card-form-alert-en');
      await closeAlert(page, en.ok);
      // After the alert the form must hold all five values just as typed, the wrong one included.
      await expect(field(page, en.number)).toHaveValue(card.number);
      await expect(field(page, en.month)).toHaveValue(card.month);
      await expect(field(page, en.year)).toHaveValue(card.year);
      await expect(field(page, en.holder)).toHaveValue(card.holder);
      await expect(field(page, en.document)).toHaveValue(card.document);
    }

    await fillCard(page, apro);
    await button(page, en.confirm).click();
    await expect(title(page, en.codeTitle)).toBeVisible();
    // The field opens holding XXX, not empty. Confirming it untouched has to be refused, and the
    // driver stays on the code page.
    await expect(field(page, en.code)).toHaveValue('XXX');
    await button(page, en.confirm).click();
    await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-message')).toHaveText(
      'Wrong CVC format',
    );
    await closeAlert(page, en.ok);
    await expect(title(page, en.codeTitle)).toBeVisible();
  });

  test('deals: the list, and the legals of one in a dialog that only Ok closes', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '21002400');
    await openRecharge(page);
    await button(page, en.confirm).click();
    await button(page, 'Deals').click();
    await expect(page.getByText('Banco Municipal de Calvira')).toBeVisible();
    await expect(page.getByText('Up to 12 widthout interest.')).toBeVisible();
    await expect(page.getByText('Visa and Mastercard')).toBeVisible();
    // A deal whose cards are not named yet has no row.
    await expect(page.getByText('Tarjeta Austral')).toHaveCount(0);
    // Three rows are shown; the deal checked just above is not among them.
    await expect(page.locator('.recharge-deal')).toHaveCount(3);
    await screenshot(page, 'recharge-deals-en');
    await expectAccessible(page, 'recharge-deals-en');

    await page.locator('.recharge-deal', { hasText: 'Banco del Litoral' }).click();
    const dialog = page.getByRole('dialog', { name: 'Banco del Litoral' });
    await expect(dialog.getByText(/^Promoción válida desde el 1 de junio/)).toBeVisible();
    await screenshot(page, 'recharge-legals-en');
    await expectAccessible(page, 'recharge-legals-en');
    // A click in the corner, outside the dialog, must not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(dialog).toBeHidden();

    // The device's back key closes the legals first, then the deals page.
    await page.locator('.recharge-deal', { hasText: 'American Express' }).click();
    await expect(page.getByRole('dialog', { name: 'American Express' })).toBeVisible();
    // The key closes one layer at a time: the dialog goes, while the deals page beneath it stays.
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: 'American Express' })).toBeHidden();
    await expect(title(page, 'Deals')).toBeVisible();
    await pressBack(page);
    await expect(title(page, en.gridTitle)).toBeVisible();
    await button(page, 'Deals').click();
    await expect(page.locator('.recharge-deal')).toHaveCount(3);
    // The amount and the grid lie hidden beneath the deals page. Reopening the deals must not have
    // stacked a further copy.
    await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(2);
    // Pages hidden in the stack can hold a Back button too, so the search is limited to the page
    // on show.
    await page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(title(page, en.gridTitle)).toBeVisible();
    // On the grid the key goes back to the amount, and from there out of the recharge.
    await pressBack(page);
    await expect(title(page, en.amountTitle)).toBeVisible();
    await pressBack(page);
    await expect(button(page, en.recharge)).toBeVisible();
  });

  test('a payment whose reply is lost: the alert, the recharge left, one charge at most', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '21002500');
    const user = await userIdOf(sandbox, '1121002500');
    const before = (await balanceOf(sandbox.url, user)) ?? 0;
    // More than once: the browser resends a POST whose connection broke (with the same body) on its own,
    // and each resend must be lost too for the app to see no reply.
    await sandboxPost(sandbox, '/sandbox/faults', { path: '/mp/payments', mode: 'drop', count: 10 });
    // The finally block clears the faults even when a check fails; left in place, they would drop
    // later payments.
    try {
      await payWithNewCard(page, apro);
      const shown = page.locator('ion-alert:not(.overlay-hidden)');
      await expect(shown.locator('.alert-title')).toHaveText('Mercado Pago');
      await expect(shown.locator('.alert-message')).toHaveText('Payment not processed');
      await screenshot(page, 'recharge-payment-lost-en');
      await expectAccessible(page, 'recharge-payment-lost-en');
      await closeAlert(page, en.ok);
      await expect(button(page, en.recharge)).toBeVisible();
    } finally {
      await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
    }
    const made = await charges(sandbox.url, user);
    // None or one are both correct, as the reply is lost and not necessarily the payment. More
    // than one would mean that a repeated request was charged again.
    expect(made.length).toBeLessThanOrEqual(1);
    // Follows what really happened: a credited charge raises the balance by 5000, and with no
    // charge made[0] is undefined, so it stays as it was.
    expect(await balanceOf(sandbox.url, user)).toBe(before + (made[0]?.credited ? 5000 : 0));
  });

  test('a free amount within the range, chosen with the picker', async ({ page, sandbox }) => {
    // Replaces the fixed amounts by a range before the driver registers, so the app meets this
    // item from its start. Limits are in hundredths: 2000 to 90000 means $ 20 to $ 900.
    await sandboxPost(sandbox, '/sandbox/recharge-item', {
      Id: 'RECARGA-LIBRE',
      ItemType: 1,
      Amounts: [],
      Range: { Min: 2000, Max: 90000 },
    });
    try {
      await registerDriver(page, sandbox, '11', '21002600');
      const user = await userIdOf(sandbox, '1121002600');
      const before = (await balanceOf(sandbox.url, user)) ?? 0;
      await openRecharge(page);
      const picker = page.getByRole('group', { name: 'Amount' });
      // The picker starts at the lower limit, 2000 / 100 = 20, and one press raises it by ten.
      await expect(picker.locator('output')).toHaveText('20');
      await picker.getByRole('button', { name: INCREASE }).click();
      await expect(picker.locator('output')).toHaveText('30');
      await screenshot(page, 'recharge-amount-range-en');
      await expectAccessible(page, 'recharge-amount-range-en');
      await button(page, en.confirm).click();
      await expect(page.getByText('Total: $ 30.00')).toBeVisible();
      await button(page, en.newCard).click();
      // Needs no wait for the title: fill itself waits for the field to appear.
      await fillCard(page, apro);
      await button(page, en.confirm).click();
      await enterCode(page, CODE);
      await chooseInstallments(page, 1);
      await button(page, en.confirm).click();
      await expect(page.getByText('Payment accredited!')).toBeVisible();
      // The 30 chosen in the picker arrives as 3000 hundredths.
      expect(await balanceOf(sandbox.url, user)).toBe(before + 3000);
    } finally {
      // Takes the replaced item away again even after a failure, since other tests expect the
      // fixed amounts.
      await fetch(`${sandbox.url}/sandbox/recharge-item`, { method: 'DELETE' });
    }
  });
});

test.describe('recharge in Spanish', () => {
  test.use({ locale: 'es-AR' });

  test('the whole flow: amount, new card, code, installments, confirmation, result', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '21002700', 'es');
    // The Spanish table has to be passed to each helper, as they fall back to English.
    await openRecharge(page, es);
    await screenshot(page, 'recharge-amount-es');
    await expectAccessible(page, 'recharge-amount-es');
    await button(page, es.confirm).click();
    // The total is written the same way in both languages, with a point before the decimals.
    await expect(page.getByText('Total: $ 50.00')).toBeVisible();
    await expect(title(page, es.gridTitle)).toBeVisible();
    await screenshot(page, 'recharge-grid-es');
    await expectAccessible(page, 'recharge-grid-es');
    await button(page, 'Promociones').click();
    await expect(page.getByText('Hasta 12 sin interés.')).toBeVisible();
    await screenshot(page, 'recharge-deals-es');
    await expectAccessible(page, 'recharge-deals-es');
    await page.locator('.recharge-deal', { hasText: 'Banco del Litoral' }).click();
    const legals = page.getByRole('dialog', { name: 'Banco del Litoral' });
    await expect(legals.getByText(/^Promoción válida/)).toBeVisible();
    await screenshot(page, 'recharge-legals-es');
    await expectAccessible(page, 'recharge-legals-es');
    await legals.getByRole('button', { name: es.ok, exact: true }).click();
    await expect(legals).toBeHidden();
    // Leaves the deals for the grid, where the new card button is.
    await button(page, 'Atrás').click();
    await button(page, es.newCard).click();
    await expect(title(page, es.formTitle)).toBeVisible();
    await fillCard(page, apro, es);
    await screenshot(page, 'recharge-card-form-es');
    await expectAccessible(page, 'recharge-card-form-es');
    await button(page, es.confirm).click();
    await expect(title(page, es.codeTitle)).toBeVisible();
    await field(page, es.code).fill(CODE);
    await screenshot(page, 'recharge-security-code-es');
    await expectAccessible(page, 'recharge-security-code-es');
    await button(page, es.confirm).click();
    await expect(title(page, es.installmentsTitle)).toBeVisible();
    await screenshot(page, 'recharge-installments-es');
    await expectAccessible(page, 'recharge-installments-es');
    // Also waits for the Spanish confirmation title, so the texts below are read on the right
    // page.
    await chooseInstallments(page, 3, es);
    await expect(page.getByText('Recarga: $ 50', { exact: true })).toBeVisible();
    await expect(page.getByText('Visa terminada en 3704')).toBeVisible();
    await screenshot(page, 'recharge-confirmation-es');
    await expectAccessible(page, 'recharge-confirmation-es');
    await button(page, es.confirm).click();
    await expect(page.getByText('¡Listo, se acreditó tu pago!')).toBeVisible();
    await expect(page.getByText('terminada en 3704')).toBeVisible();
    await screenshot(page, 'recharge-result-approved-es');
    await expectAccessible(page, 'recharge-result-approved-es');
    await button(page, es.confirm).click();
    // Confirming the result ends the flow on the dashboard, where another recharge could start.
    await expect(button(page, es.recharge)).toBeVisible();
  });
});
