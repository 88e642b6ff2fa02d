import { expect, type Page } from '@playwright/test';

interface Sandboxed {
  url: string;
}

/** The latest SMS code the sandbox sent to the phone. */
export async function latestCode(sandbox: Sandboxed, phone: string): Promise<string> {
  const outbox = (await (await fetch(`${sandbox.url}/sandbox/sms`)).json()) as {
    phone: string;
    code: string;
  }[];
  const sms = outbox.find((entry) => entry.phone === phone);
  if (!sms) throw new Error(`no SMS to ${phone}`);
  return sms.code;
}

export async function sandboxPost(sandbox: Sandboxed, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function userIdOf(sandbox: Sandboxed, phone: string): Promise<number> {
  const users = (await (await fetch(`${sandbox.url}/sandbox/users`)).json()) as {
    UserId: number;
    Phone: string;
  }[];
  const user = users.find((entry) => entry.Phone === phone);
  if (!user) throw new Error(`no user with phone ${phone}`);
  return user.UserId;
}

/** The registration form's two phone fields, in either language. */
/** The plates the server holds for the driver, in their order. */
export async function serverPlates(
  sandbox: Sandboxed & { db: { all<T>(sql: string, ...params: unknown[]): T[] } },
  phone: string,
): Promise<string[]> {
  const id = await userIdOf(sandbox, phone);
  return sandbox.db
    .all<{ domain: string }>('SELECT domain FROM user_domains WHERE user_id = ? ORDER BY position', id)
    .map((row) => row.domain);
}

/** A driver in the seeded city's centre, who lets the app locate them and notify them. */
export const AT_CITY_CENTRE = {
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -34.6617, longitude: -59.4302 },
};

export const areaCodeField = (page: Page) => page.getByLabel(/^(Area code|Código de área)$/);
export const phoneNumberField = (page: Page) => page.getByLabel(/^(Mobile number|Número de celular)$/);
/** A number picker's plus button, in either language. */
export const INCREASE = /^(Increase|Aumentar)$/;

/** Types the phone number into the registration form and sends it. */
export async function submitPhone(
  page: Page,
  area: string,
  number: string,
  button = /^Regist/,
): Promise<void> {
  await areaCodeField(page).fill(area);
  await phoneNumberField(page).fill(number);
  await page.getByRole('button', { name: button }).click();
}

/** The registration texts a journey drives by, in the browser's language. */
const registrationTexts = {
  en: {
    register: /^Regist/,
    code: 'Enter the 4 digits verification code',
    validate: 'Validate',
    park: 'Park',
  },
  es: {
    register: /^Regist/,
    code: 'Ingresá el código de 4 dígitos',
    validate: 'Validar',
    park: 'Estacionar',
  },
};

/**
 * Registers a driver from the registration form to the dashboard; returns the user's key as the
 * server sent it, so that a test can look for it where it must never be.
 */
export async function registerDriver(
  page: Page,
  sandbox: Sandboxed,
  area: string,
  number: string,
  language: keyof typeof registrationTexts = 'en',
): Promise<string> {
  const texts = registrationTexts[language];
  await page.goto(sandbox.url);
  await submitPhone(page, area, number, texts.register);
  const codeField = page.getByLabel(texts.code);
  await expect(codeField).toBeVisible();
  const validated = page.waitForResponse('**/api/Registration/ValidateCode');
  await codeField.fill(await latestCode(sandbox, area + number));
  await page.getByRole('button', { name: texts.validate, exact: true }).click();
  const { Key } = (await (await validated).json()) as { Key: string };
  await expect(page.getByRole('button', { name: texts.park, exact: true })).toBeVisible();
  return Key;
}

/** Closes the success dialog of a park or a close with its button. */
export async function closeSuccess(page: Page, title = 'Success', button = 'Ok'): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: button, exact: true }).click();
}

/** Parks a typed plate from the dashboard until the slot ends, and closes the success dialog. */
export async function parkPlate(page: Page, plate: string): Promise<void> {
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();
  const other = page.getByRole('button', { name: 'Use other', exact: true });
  if (await other.isVisible()) await other.click();
  await page.getByRole('textbox', { name: 'Add new' }).fill(plate);
  await page.getByRole('button', { name: 'Park Now', exact: true }).click();
  await closeSuccess(page);
}

/** Types into the park screen's subzone field, chooses the suggestion of that label and sees it in the field. */
export async function chooseSubzone(page: Page, typed: string, label: string): Promise<void> {
  const input = page.getByRole('textbox', { name: 'Street or Subzone' });
  await input.click();
  await input.fill(typed);
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(input).toHaveValue(label);
}

/** Closes the alert on top with its button and waits until it has gone, so the next one can be told apart. */
export async function closeAlert(page: Page, button: string): Promise<void> {
  const shown = await page.locator('ion-alert:not(.overlay-hidden)').last().elementHandle();
  await page
    .locator('ion-alert:not(.overlay-hidden)')
    .last()
    .getByRole('button', { name: button, exact: true })
    .click();
  // A page that reloads on closing takes the alert with it.
  await shown?.waitForElementState('hidden').catch(() => undefined);
}
