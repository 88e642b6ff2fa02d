/*
 * Drives the notification settings in the browser and checks that three things agree: the controls
 * on the screen, the `settings` record in localStorage and the list of pending notifications. The
 * main test is one sequence in which each part needs the state left by the part before, from a
 * parking that has a warning to remove to a second parking begun with notifications off. The
 * Spanish block then opens the same screen under another locale and checks its labels and
 * accessibility.
 */
import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';
import { INCREASE, parkPlate, registerDriver } from './support/driver';
import { expect, screenshot, test } from './support/journey';
import { pendingNotifications } from './support/notifications';

test.use({ permissions: ['notifications'] });

/**
 * Gives null while nothing has been saved, so a poll goes on comparing instead of failing on the
 * parse.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? 'null') as unknown);

test('the notification settings are saved on leaving, and switching them off removes the warnings', async ({
  page,
  sandbox,
}) => {
  await registerDriver(page, sandbox, '11', '80008000');
  await parkPlate(page, 'AL777GG');
  expect(await pendingNotifications(page)).toHaveLength(1);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const minutes = page.getByRole('group', { name: 'Minutes' });
  await expect(page.getByRole('switch', { name: 'Notify parking ending' })).toBeChecked();
  await expect(minutes.locator('output')).toHaveText('5');
  // Two presses take the value from 5 to 15, so the record compared below cannot be the starting
  // value.
  await minutes.getByRole('button', { name: INCREASE }).click();
  await minutes.getByRole('button', { name: INCREASE }).click();
  await expect(minutes.locator('output')).toHaveText('15');
  await screenshot(page, 'settings-en');
  await expectAccessible(page, 'settings-en');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  await expect.poll(() => storedSettings(page)).toEqual({ minutes: 15, enableNotifications: true });

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(minutes.locator('output')).toHaveText('15');
  await page.getByRole('switch', { name: 'Notify parking ending' }).click();
  await expect(minutes.getByRole('button', { name: INCREASE })).toBeDisabled();
  // Leaves through the document's `backbutton` event instead of the Back button on the screen, so
  // this way out has to save as well.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  await expect.poll(() => storedSettings(page)).toEqual({ minutes: 15, enableNotifications: false });
  expect(await pendingNotifications(page)).toEqual([]);

  // The same call gave one pending notification earlier; with the switch off it must give none.
  await parkPlate(page, 'AM888HH');
  expect(await pendingNotifications(page)).toEqual([]);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-AR' });

  test('the settings screen speaks Spanish', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '90009000', 'es');
    await page.getByRole('button', { name: 'Configuración', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Notificar fin de estacionamiento' })).toBeVisible();
    await expect(page.getByText('Notificar antes:')).toBeVisible();
    await screenshot(page, 'settings-es');
    await expectAccessible(page, 'settings-es');
  });
});
