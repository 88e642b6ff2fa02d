import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';
import { closeAlert, INCREASE, registerDriver, sandboxPost } from './support/driver';
import { expect, screenshot, test } from './support/journey';

// The seeded city's centre.
test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -34.6617, longitude: -59.4302 },
});

const subzoneLabel = 'Av. San Martín 1900 - A2';

const texts = {
  en: {
    park: 'Park',
    parkNow: 'Park Now',
    otherPlate: 'Use other',
    newPlate: 'Add new',
    untilSlotEnds: 'Park until time-slot ends',
    hours: 'Hours',
    subzone: 'Street or Subzone',
    success: 'Success',
    ok: 'Ok',
    rows: 'Running parkings',
    until: 'until',
    extend: 'Extend the parking of plate',
    close: 'Close the parking of plate',
  },
  es: {
    park: 'Estacionar',
    parkNow: 'Estacionar ahora',
    otherPlate: 'Usar otro',
    newPlate: 'Ingresá nueva patente',
    untilSlotEnds: 'Estacionar hasta el fin de la franja horaria',
    hours: 'Horas',
    subzone: 'Calle o Subzona',
    success: 'Operación exitosa',
    ok: 'Aceptar',
    rows: 'Estacionamientos en curso',
    until: 'hasta',
    extend: 'Extender el estacionamiento de la patente',
    close: 'Cerrar el estacionamiento de la patente',
  },
};
type Language = keyof typeof texts;

/**
 * The city's clock back to the real one: the phone's clock (the browser's, in the city's time zone)
 * then reads the server's times as they are, and the sessions' client time stays within the server's
 * tolerance. The parkings here ask for hours, which no slot's end cuts short on this schedule.
 */
async function realCityClock(sandbox: { url: string }): Promise<void> {
  await sandboxPost(sandbox, '/sandbox/clock', { offsetMinutes: 0 });
}

/**
 * Parks a typed plate for some hours from the dashboard, in the subzone A2 when told, and closes the
 * success dialog; gives the parking's end.
 */
async function parkFor(
  page: Page,
  plate: string,
  hours: number,
  { language = 'en', inA2 = false }: { language?: Language; inA2?: boolean } = {},
): Promise<string> {
  const t = texts[language];
  await page.getByRole('button', { name: t.park, exact: true }).click();
  await expect(page.getByRole('button', { name: t.parkNow, exact: true })).toBeVisible();
  const other = page.getByRole('button', { name: t.otherPlate, exact: true });
  if (await other.isVisible()) await other.click();
  await page.getByRole('textbox', { name: t.newPlate }).fill(plate);
  if (inA2) {
    const input = page.getByRole('textbox', { name: t.subzone });
    await input.click();
    await input.fill('san mart');
    await page.getByRole('option', { name: subzoneLabel, exact: true }).click();
    await expect(input).toHaveValue(subzoneLabel);
  }
  await page.getByRole('checkbox', { name: t.untilSlotEnds }).click();
  const picker = page.getByRole('group', { name: t.hours });
  for (let more = 1; more < hours; more++) await picker.getByRole('button', { name: INCREASE }).click();
  await expect(picker.locator('output')).toHaveText(String(hours));
  const response = page.waitForResponse('**/api/Parking/Park');
  await page.getByRole('button', { name: t.parkNow, exact: true }).click();
  const { ParkingTransaction } = (await (await response).json()) as {
    ParkingTransaction: { ToTime: string };
  };
  await page
    .getByRole('dialog', { name: t.success })
    .getByRole('button', { name: t.ok, exact: true })
    .click();
  await expect(page.getByRole('button', { name: t.park, exact: true })).toBeVisible();
  return ParkingTransaction.ToTime;
}

/** The row of a plate: its open control holds what it shows. */
function row(page: Page, plate: string, language: Language = 'en') {
  return page.getByRole('button', { name: `${texts[language].extend} ${plate}`, exact: true });
}

/** The buttons of the page on top whose box leaves the viewport. */
async function buttonsOffScreen(page: Page): Promise<string[]> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // Once the pages that left have gone.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const buttons = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByRole('button');
  const off: string[] = [];
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    if (
      !box ||
      box.x < 0 ||
      box.y < 0 ||
      box.x + box.width > viewport.width + 0.5 ||
      box.y + box.height > viewport.height + 0.5
    )
      off.push(name);
  }
  return off;
}

/** The grid's rows: how many buttons each holds. */
async function gridRows(page: Page): Promise<number[]> {
  const tops = await page
    .locator('.dashboard-nav-button')
    .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().top)));
  const perRow = new Map<number, number>();
  for (const top of tops) perRow.set(top, (perRow.get(top) ?? 0) + 1);
  return [...perRow.keys()].sort((a, b) => a - b).map((top) => perRow.get(top) ?? 0);
}

test.describe('running parkings on the dashboard', () => {
  test('two rows with their ends; a row opens the park screen, another closes; reload keeps it; at its end it goes', async ({
    page,
    sandbox,
  }) => {
    // The browser's clock under the journey's hand, running on from now until moved.
    await page.clock.install();
    await realCityClock(sandbox);
    await registerDriver(page, sandbox, '11', '12121212');
    await expect(page.getByRole('list', { name: texts.en.rows })).toHaveCount(0);

    const firstEnd = await parkFor(page, 'AL111AA', 1, { inA2: true });
    const secondEnd = await parkFor(page, 'AM222BB', 2);
    const rows = page.getByRole('list', { name: texts.en.rows }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // Soonest end first, each with its end's hour as the server wrote it and the time left.
    await expect(rows.nth(0)).toContainText('AL111AA');
    await expect(row(page, 'AL111AA')).toContainText(`until ${firstEnd.slice(11, 16)}`);
    await expect(row(page, 'AL111AA')).toContainText('A2 · Av. San Martín 1900');
    await expect(row(page, 'AM222BB')).toContainText('Sin ubicar');
    await expect(page.getByText(/^AL111AA, time left: (1 h|59 min)$/)).toHaveCount(1);
    await expect(row(page, 'AM222BB')).toContainText(`until ${secondEnd.slice(11, 16)}`);
    await expect(page.getByText(/^AM222BB, time left: (2 h|1 h 59 min)$/)).toHaveCount(1);
    await screenshot(page, 'dashboard-running-en');
    await expectAccessible(page, 'dashboard-running-en');

    // A row opens the park screen with its plate, so that the parking can be extended.
    await row(page, 'AL111AA').click();
    await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();
    await expect(page.locator('ion-select').last()).toHaveText(/AL111AA/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(row(page, 'AL111AA')).toBeVisible();

    // Its close button asks first, then closes that plate and shows the closed parking.
    await page.getByRole('button', { name: 'Close the parking of plate AM222BB', exact: true }).click();
    await expect(page.getByText('Do you want to close the parking of plate AM222BB?')).toBeVisible();
    await screenshot(page, 'dashboard-running-close-en');
    await expectAccessible(page, 'dashboard-running-close-en');
    await closeAlert(page, 'Ok');
    const dialog = page.getByRole('dialog', { name: 'Success' });
    await expect(dialog.getByText('AM222BB')).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(rows).toHaveCount(1);
    await expect(row(page, 'AM222BB')).toHaveCount(0);

    await page.reload();
    await expect(row(page, 'AL111AA')).toBeVisible();
    await expect(rows).toHaveCount(1);

    // The end comes, for the server and for the phone: the row goes, and the grid has the page again.
    const end = Date.parse(`${firstEnd.slice(0, 19)}-03:00`);
    const browserNow = await page.evaluate(() => Date.now());
    await sandboxPost(sandbox, '/sandbox/clock', {
      offsetMinutes: Math.ceil((end - browserNow) / 60_000) + 1,
    });
    await page.clock.fastForward(end - browserNow - 30_000);
    await expect(page.getByText('AL111AA, time left: 1 min', { exact: true })).toHaveCount(1);
    await page.clock.fastForward(31_000);
    await expect(page.getByRole('list', { name: texts.en.rows })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    expect(await gridRows(page)).toEqual([2, 2, 2]);
  });
});

for (const language of ['en', 'es'] as const) {
  test.describe(`three running parkings (${language})`, () => {
    test.use({ locale: language === 'es' ? 'es-AR' : 'en-US' });

    test('every button stays on the screen in both orientations, the grid keeping its rows and columns', async ({
      page,
      sandbox,
    }) => {
      await realCityClock(sandbox);
      const phone = language === 'es' ? '23232323' : '34343434';
      await registerDriver(page, sandbox, '11', phone, language);
      const plates =
        language === 'es' ? ['AN333CC', 'AP444DD', 'AR555EE'] : ['AS666FF', 'AT777GG', 'AU888HH'];
      for (const [index, plate] of plates.entries())
        await parkFor(page, plate, index + 1, { language, inA2: index === 0 });

      const t = texts[language];
      await expect(page.getByRole('list', { name: t.rows }).getByRole('listitem')).toHaveCount(3);
      await expect(row(page, plates[0] ?? '', language)).toContainText(t.until);
      await expect(
        page.getByRole('button', { name: `${t.close} ${plates[2] ?? ''}`, exact: true }),
      ).toBeVisible();
      expect(await gridRows(page)).toEqual([2, 2, 2]);
      expect(await buttonsOffScreen(page)).toEqual([]);
      await screenshot(page, `dashboard-running-three-portrait-${language}`);
      await expectAccessible(page, `dashboard-running-three-portrait-${language}`);

      await page.setViewportSize({ width: 860, height: 412 });
      await expect.poll(() => gridRows(page)).toEqual([3, 3]);
      expect(await buttonsOffScreen(page)).toEqual([]);
      await screenshot(page, `dashboard-running-three-landscape-${language}`);
      await expectAccessible(page, `dashboard-running-three-landscape-${language}`);
    });
  });
}
