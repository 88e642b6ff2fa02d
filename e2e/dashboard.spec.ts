/*
 * Registers a driver in the sandbox, measures where the dashboard's buttons land on screen and
 * checks the grid's shape in portrait and after a turn to landscape. The rows helper turns
 * positions into a button count for each row, so the layout tests compare plain lists. The last
 * test follows the settings button there and back.
 */
import type { Page } from '@playwright/test';
import { registerDriver, sandboxPost } from './support/driver';
import { expect, test } from './support/journey';

/** The buttons' rows: the distinct top edges of the grid's buttons, and how many buttons each row holds. */
async function rows(page: Page): Promise<number[]> {
  const boxes = await page
    .locator('.dashboard-nav-button')
    .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().top)));
  // Tops of 100, 100, 220, 220 and 220 become the entries 100 → 2 and 220 → 3; sorting the keys as
  // numbers then gives [2, 3], read from top to bottom.
  const perRow = new Map<number, number>();
  for (const top of boxes) perRow.set(top, (perRow.get(top) ?? 0) + 1);
  return [...perRow.keys()].sort((a, b) => a - b).map((top) => perRow.get(top) ?? 0);
}

test.describe('the button grid', () => {
  test('six buttons: 2 × 3 in portrait, 3 × 2 in landscape, following the turn', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '66667777');
    expect(await rows(page)).toEqual([2, 2, 2]);

    await page.setViewportSize({ width: 860, height: 412 });
    // Polled, because the page may still be laying itself out when the resize call returns.
    await expect.poll(() => rows(page)).toEqual([3, 3]);
  });

  test('five buttons: the first spans the width in portrait and two columns in landscape', async ({
    page,
    sandbox,
  }) => {
    // Set before the driver registers, so the dashboard is drawn with five buttons from the start.
    await sandboxPost(sandbox, '/sandbox/parameters', { POIEnable: 'N' });
    await registerDriver(page, sandbox, '11', '77778888');
    await expect(page.getByRole('button', { name: 'Points of interest', exact: true })).toHaveCount(0);
    expect(await rows(page)).toEqual([1, 2, 2]);

    await page.setViewportSize({ width: 860, height: 412 });
    await expect.poll(() => rows(page)).toEqual([2, 3]);
    await fetch(`${sandbox.url}/sandbox/parameters`, { method: 'DELETE' });
  });

  test('the settings button opens the settings page and back returns', async ({ page, sandbox }) => {
    await registerDriver(page, sandbox, '11', '88889999');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByText('Settings', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  });
});
