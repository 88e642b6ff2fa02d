/*
 * Drives the app in a browser, against a sandbox server, through sign-up, the dashboard and the
 * starts that follow. Each journey opens the sandbox's URL, acts through the shared driver helpers
 * and checks what the page shows; the activation code comes from the sandbox, not from the page.
 * The recovery journeys first register a driver, then change the server's side with a sandbox
 * post, and only then reload or go on, so that the app meets the change with a session already
 * stored. Most views reached are also captured in a screenshot and checked for accessibility under
 * the same name.
 */
import { expectAccessible } from './support/accessibility';
import {
  areaCodeField,
  closeAlert,
  latestCode,
  phoneNumberField,
  registerDriver,
  sandboxPost,
  submitPhone,
  userIdOf,
} from './support/driver';
import { expect, screenshot, test } from './support/journey';

test.describe('first start and registration', () => {
  test('a new driver registers and lands on the dashboard; a restart goes straight there', async ({
    page,
    sandbox,
    consoleLines,
  }) => {
    // Hold the Register reply a moment so that the loading view can be seen.
    await page.route('**/api/Registration/Register', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // The console shows logged objects folded: their JSON is kept too, so that the key check below reads
    // the logged states themselves. (Costly with a whole city in the state, so in this journey only.)
    const serialised: Promise<string>[] = [];
    // Must be attached before the page is opened, as messages logged earlier are not replayed. The
    // values are asked for at once, while the page that logged them still lives; an argument that
    // can't be read any more, for instance after the reload below, becomes null instead of failing
    // the whole set.
    page.on('console', (message) => {
      serialised.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then((values) =>
          JSON.stringify(values),
        ),
      );
    });
    await page.goto(sandbox.url);
    await expect(page.getByText('Registration', { exact: true })).toBeVisible();
    await screenshot(page, 'registration-en');
    await expectAccessible(page, 'registration-en');

    // Area code and number count together: 2 + 7 = 9 digits are refused here, while 2 + 8 = 10
    // pass below, as do 3 + 7 = 10 in the next test.
    await submitPhone(page, '11', '2345678');
    await expect(page.getByText('Mobile Number length is not valid!')).toBeVisible();
    await closeAlert(page, 'Ok');

    await submitPhone(page, '11', '23456789');
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await expect(page.getByText('SMS with activation code was sent to:')).toBeVisible();
    await expect(page.getByText('(11) 23456789')).toBeVisible();
    // Takes 04:00 to 05:59, so the seconds that pass before the check don't matter.
    await expect(page.getByRole('timer')).toHaveText(/^0[45]:[0-5]\d$/);
    await screenshot(page, 'verification-en');
    await expectAccessible(page, 'verification-en');

    const code = await latestCode(sandbox, '1123456789');
    // The wrong code must differ from the real one, which may itself be 0000; then 1111 is typed.
    const wrong = code === '0000' ? '1111' : '0000';
    const codeField = page.getByLabel('Enter the 4 digits verification code');
    await codeField.fill(wrong);
    await page.getByRole('button', { name: 'Validate', exact: true }).click();
    await expect(page.getByText('Invalid Validation Code')).toBeVisible();
    await closeAlert(page, 'Ok');
    // A single wrong code leaves the driver on the verification view, with the timer still there.
    await expect(page.getByRole('timer')).toBeVisible();

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick reply. It also comes after the wrong code's alert, so that it takes the reply to the
    // right one.
    const validated = page.waitForResponse('**/api/Registration/ValidateCode');
    await codeField.fill(code);
    await page.getByRole('button', { name: 'Validate', exact: true }).click();
    const { Key } = (await (await validated).json()) as { Key: string };

    for (const name of [
      'Park',
      'Close Parking',
      'Parking Locations',
      'Points of interest',
      'Balance',
      'Recharge',
    ]) {
      // Without the exact match, 'Park' would also find 'Close Parking' and 'Parking Locations',
      // and a locator with several matches fails.
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await screenshot(page, 'dashboard-en');
    await expectAccessible(page, 'dashboard-en');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    // Checked only once the dashboard shows: on a page still loading, a count of 0 would pass at
    // once and prove nothing.
    await expect(page.getByText('Please, enter your phone number')).toHaveCount(0);

    expect(Key.length).toBeGreaterThan(10);
    const logged = [...consoleLines, ...(await Promise.all(serialised))].join('\n');
    // Proves that logged states did reach the text searched; without it, the next check would also
    // pass on logs that hold no state at all.
    expect(logged).toContain('"verificationInfo"');
    expect(logged).not.toContain(Key);
    expect(consoleLines.length).toBeGreaterThan(10);
  });

  test('three wrong codes send the driver back to the form with the number kept', async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.url);
    await submitPhone(page, '351', '4567890');
    await expect(page.getByRole('timer')).toBeVisible();
    const code = await latestCode(sandbox, '3514567890');
    const wrong = code === '0000' ? '1111' : '0000';
    const codeField = page.getByLabel('Enter the 4 digits verification code');
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await codeField.fill(wrong);
      await page.getByRole('button', { name: 'Validate', exact: true }).click();
      // Any open alert will do, whatever its text. It has to be closed each time before the field
      // can be used again.
      await expect(page.locator('ion-alert:not(.overlay-hidden)')).toBeVisible();
      await closeAlert(page, 'Ok');
    }
    await expect(areaCodeField(page)).toHaveValue('351');
    await expect(phoneNumberField(page)).toHaveValue('4567890');
  });

  test('keys a few milliseconds apart keep the field: the key beyond the cap alone is refused', async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.url);
    await expect(page.getByText('Registration', { exact: true })).toBeVisible();
    // Each key is one input event on the field's own input element, all of them within one task.
    const typeFast = (label: string, keys: string) =>
      page.getByLabel(label, { exact: true }).evaluate((input: HTMLInputElement, text) => {
        // Setting the value from a script fires no event, so one is dispatched by hand.
        // Dispatching is synchronous: the listeners run before the next key is appended to
        // whatever they left in the field.
        for (const key of text) {
          input.value += key;
          input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }));
        }
      }, keys);
    await typeFast('Area code', '11234');
    await typeFast('Mobile number', '456789012');
    // Five keys, 11234, leave the first four; in the other field nine keys, 456789012, leave the
    // first eight.
    await expect(areaCodeField(page)).toHaveValue('1123');
    await expect(phoneNumberField(page)).toHaveValue('45678901');
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-AR' });

  test('a Spanish browser sees the Spanish texts', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await expect(page.getByText('Registración', { exact: true })).toBeVisible();
    await expect(page.getByText('Por favor, ingresá tu número de teléfono')).toBeVisible();
    await screenshot(page, 'registration-es');
    await expectAccessible(page, 'registration-es');

    await submitPhone(page, '11', '1', /^Regist/);
    await expect(page.getByText('El largo del número telefónico ingresado no es válido')).toBeVisible();
    await closeAlert(page, 'Aceptar');

    await submitPhone(page, '11', '55554444', /^Regist/);
    await expect(page.getByText('Se ha enviado un SMS con el código de activación al:')).toBeVisible();
    await screenshot(page, 'verification-es');
    await expectAccessible(page, 'verification-es');
    await page.getByLabel('Ingresá el código de 4 dígitos').fill(await latestCode(sandbox, '1155554444'));
    await page.getByRole('button', { name: 'Validar', exact: true }).click();

    for (const name of [
      'Estacionar',
      'Cerrar Estacionamiento',
      '¿Dónde estacioné?',
      'Puntos de interés',
      'Saldo',
      'Recarga',
    ]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await screenshot(page, 'dashboard-es');
    await expectAccessible(page, 'dashboard-es');

    await page.getByRole('button', { name: 'Saldo', exact: true }).click();
    await expect(page.getByText('El saldo de tu cuenta es:')).toBeVisible();
    await screenshot(page, 'balance-es');
    await expectAccessible(page, 'balance-es');
  });
});

test.describe('recovery at start', () => {
  test('dropped session requests show the retry alert until the dashboard shows', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '33332222');
    // The browser itself resends a GET whose connection broke (once per connection it keeps), so the
    // number of alerts is not fixed; enough drops that the app surely meets one.
    await sandboxPost(sandbox, '/sandbox/faults', { path: '/api/Nonce', mode: 'drop', count: 12 });

    await page.reload();
    const failed = page.getByText('There has been an error. Please try it again.');
    const park = page.getByRole('button', { name: 'Park', exact: true });
    await expect(failed).toBeVisible();
    // At most one round for each of the 12 drops. isVisible doesn't wait, so each round ends by
    // waiting for either the alert or the dashboard; first() is there because both may match at
    // once.
    for (let attempt = 0; attempt < 12 && !(await park.isVisible()); attempt += 1) {
      await closeAlert(page, 'Ok');
      await expect(failed.or(park).first()).toBeVisible();
    }
    await expect(park).toBeVisible();
    expect(await (await fetch(`${sandbox.url}/sandbox/faults`)).json()).toEqual([]);
  });

  test('a revoked registration is reset and the registration form shows on a clean storage', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '44443333');
    await sandboxPost(sandbox, `/sandbox/users/${await userIdOf(sandbox, '1144443333')}/revoke`);

    await page.reload();
    await expect(page.getByText('The application will run registration process again.')).toBeVisible();
    await closeAlert(page, 'Ok');
    await expect(page.getByText('Please, enter your phone number')).toBeVisible();
    // Read after the form shows, when the reset has been done. Other keys may stay; those starting
    // with 'protected:' and 'settings' may not.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => !key.startsWith('_cap')),
    );
    expect(stored.filter((key) => key.startsWith('protected:') || key === 'settings')).toEqual([]);
  });

  test('tokens expired by the server are renewed without the driver noticing', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '55556666');
    // No reload follows: the running app, still holding its old tokens, meets the expiry on its
    // next request, the one for the balance.
    await sandboxPost(sandbox, '/sandbox/tokens/expire');

    await page.getByRole('button', { name: 'Balance', exact: true }).click();
    await expect(page.getByText('Your account balance is:')).toBeVisible();
    await expect(page.getByText('$2000.00')).toBeVisible();
    await screenshot(page, 'balance-en');
    await expectAccessible(page, 'balance-en');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  });
});
