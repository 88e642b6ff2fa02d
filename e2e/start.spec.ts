import { expectAccessible } from './support/accessibility';
import { registerDriver } from './support/driver';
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

test('taps on buttons draw the touch ripple of the Material look and raise no page error', async ({
  page,
  sandbox,
  consoleLines,
}) => {
  await registerDriver(page, sandbox, '11', '30008000');
  const park = page.getByRole('button', { name: 'Park', exact: true });
  await expect(park).toBeVisible();

  // The ripple shows inside the pressed button while the pointer is down.
  const box = await park.boundingBox();
  if (!box) throw new Error('the Park button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect
    .poll(() =>
      // The role is the native button inside the toolkit's element; the ripple is its sibling there.
      park.evaluate((button) => {
        const ripple = (button.getRootNode() as ShadowRoot).querySelector('ion-ripple-effect');
        return ripple?.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0;
      }),
    )
    .toBeGreaterThan(0);
  await page.mouse.up();
  await expect(page.locator('ion-title', { hasText: /^Park$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(park).toBeVisible();

  expect(consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
