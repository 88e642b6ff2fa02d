import { chooseSubzone, closeSuccess, registerDriver } from './support/driver';
import { expect, test } from './support/journey';

// A big city: its configuration is several times what the browser's 5 MB localStorage holds.
test.use({
  citySubzones: 20_000,
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -34.6617, longitude: -59.4302 },
});

test.describe('a city of 20,000 subzones', () => {
  test('a driver registers, parks in a subzone at the far end of the city, and starts again', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(120_000);
    await registerDriver(page, sandbox, '11', '70007000');

    await page.getByRole('button', { name: 'Park', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();
    await chooseSubzone(page, 'f858', 'Calle 1927 2400 - F858');
    await page.getByRole('textbox', { name: 'Add new' }).fill('AB123CD');
    const request = page.waitForRequest('**/api/Parking/Park');
    await page.getByRole('button', { name: 'Park Now', exact: true }).click();

    expect((await request).postDataJSON()).toMatchObject({ Domain: 'AB123CD', SubzoneName: 'F858' });
    const dialog = page.getByRole('dialog', { name: 'Success' });
    await expect(dialog.getByText('Calle 1927 2400')).toBeVisible();
    await closeSuccess(page);

    // A registered restart reaches the dashboard again, the running parking on it.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    const running = page.getByRole('listitem').filter({ hasText: 'AB123CD' });
    await expect(running).toContainText('F858 · Calle 1927 2400');

    // The city's copy lives outside localStorage, which holds only the small records.
    const plainBytes = await page.evaluate(() =>
      Object.entries(localStorage).reduce((sum, [key, value]) => sum + key.length + value.length, 0),
    );
    expect(plainBytes).toBeLessThan(100_000);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const open = indexedDB.open('bulk-storage');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                // The copy is written in pieces: every text in the store is a part of it.
                const get = open.result.transaction('texts').objectStore('texts').getAll();
                get.onsuccess = () => {
                  open.result.close();
                  const texts = (get.result as unknown[]).filter((value) => typeof value === 'string');
                  resolve(texts.reduce((sum, text) => sum + text.length, 0));
                };
                get.onerror = () => reject(get.error);
              };
            }),
        ),
      )
      .toBeGreaterThan(5_000_000);
  });
});
