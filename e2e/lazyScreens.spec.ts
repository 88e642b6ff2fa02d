import { chooseSubzone, closeAlert, closeSuccess, registerDriver } from './support/driver';
import { expect, test } from './support/journey';

// The dashboard's screens come on demand, fetched in idle time once the buttons show.

// Once the offline cache's worker controls the page it answers the screens' code from its cache, out of
// the routes' reach; these journeys are about fetches that reach the network (a first visit, or a
// browser without the worker).
test.use({
  serviceWorkers: 'block',
  // The toolkit fetches its page transition's code with the first push, and leaves a failure of that
  // fetch uncaught (the page is pushed all the same); these journeys make such fetches fail.
  allowedPageErrors: [/Failed to fetch dynamically imported module/],
});

test('a screen whose code cannot be fetched (offline) is told in an alert; the next tap opens it', async ({
  page,
  sandbox,
}) => {
  // The prefetch in idle time fails too, so the tap is the one that fetches.
  let offline = true;
  await page.route('**/assets/ParkScreen-*.js', (route) => (offline ? route.abort() : route.continue()));
  await registerDriver(page, sandbox, '11', '30009000');
  const park = page.getByRole('button', { name: 'Park', exact: true });
  await park.click();
  await expect(
    page.getByText('The screen could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await closeAlert(page, 'Ok');
  // Nothing was pushed: the dashboard is still the page, its buttons working.
  await expect(park).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'Park' })).toHaveCount(0);

  offline = false;
  await park.click();
  await expect(page.locator('ion-title', { hasText: /^Park$/ })).toBeVisible();
});

test('once the buttons show, the screens are fetched before any tap', async ({ page, sandbox }) => {
  await registerDriver(page, sandbox, '11', '30009001');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  const fetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(entry.name)?.[1])
        .filter((name) => name !== undefined),
    );
  const missing = async () => {
    const names = await fetched();
    return ['ParkScreen', 'CloseParkingScreen', 'BalanceScreen', 'SettingsScreen'].filter(
      (name) => !names.includes(name),
    );
  };
  await expect.poll(missing, { timeout: 15_000 }).toEqual([]);
  // With everything fetched, the routes could all fail now and the buttons would still open.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.getByRole('button', { name: 'Balance', exact: true }).click();
  await expect(page.locator('ion-title', { hasText: /^Balance$/ })).toBeVisible();
});

test("with the alert's own code unreachable too, the browser's dialog tells the failure", async ({
  page,
  sandbox,
}) => {
  await registerDriver(page, sandbox, '11', '30009002');
  await page.route(/\/assets\/(ParkScreen|ion-alert)-[\w-]+\.js$/, (route) => route.abort());
  // A fresh start, so neither the screen nor the alert's element has come before.
  await page.reload();
  const park = page.getByRole('button', { name: 'Park', exact: true });
  await expect(park).toBeVisible();
  const told = page.waitForEvent('dialog');
  await park.click();
  const dialog = await told;
  expect(dialog.message()).toContain('The screen could not be loaded. Check your connection and try again.');
  await dialog.accept();
  await expect(park).toBeVisible();
});

test('a search worker whose code cannot be fetched: the park screen suggests and parks all the same', async ({
  page,
  sandbox,
}) => {
  await page.route('**/assets/searchWorker-*.js', (route) => route.abort());
  await registerDriver(page, sandbox, '11', '30009002');
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await chooseSubzone(page, 'san mart', 'Av. San Martín 1900 - A2');
  await page.getByRole('textbox', { name: 'Add new' }).fill('AB123CD');
  const request = page.waitForRequest('**/api/Parking/Park');
  await page.getByRole('button', { name: 'Park Now', exact: true }).click();
  expect((await request).postDataJSON()).toMatchObject({ Domain: 'AB123CD', SubzoneName: 'A2' });
  await closeSuccess(page);
});
