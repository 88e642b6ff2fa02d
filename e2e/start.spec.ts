import { expectAccessible } from './support/accessibility';
import { expect, screenshot, test } from './support/journey';

test('the built app starts in its host page with the navigator and its first page', async ({
  page,
  sandbox,
  consoleLines,
}) => {
  await page.goto(sandbox.url);

  await expect(page).toHaveTitle('Morvane');
  await expect(page.locator('#app')).toHaveCount(1);
  await expect(page.locator('#app ion-nav > .ion-page')).toHaveCount(1);
  // The first page of a fresh installation is the registration form in the dashboard's place.
  await expect(page.getByText('Please, enter your phone number')).toBeVisible();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('maximum-scale=1');
  expect(viewport).toContain('user-scalable=no');
  expect(consoleLines.some((line) => line.startsWith('[pageerror]'))).toBe(false);
  await screenshot(page, 'start-en');
  await expectAccessible(page, 'start-en');
});
