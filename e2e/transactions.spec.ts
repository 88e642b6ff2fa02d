import type { Page } from '@playwright/test';
import {
  AT_CITY_CENTRE,
  closeAlert,
  closeSuccess,
  phoneNumberField,
  registerDriver,
  sandboxPost,
  userIdOf,
} from './support/driver';
import { expect, test } from './support/journey';
import { pendingNotifications } from './support/notifications';

test.use(AT_CITY_CENTRE);

const START_BALANCE = 200000;

interface Sandboxed {
  url: string;
  db: {
    all<T>(sql: string, ...params: unknown[]): T[];
    get<T>(sql: string, ...params: unknown[]): T | undefined;
  };
}

/** What the server holds for the driver: the parkings made and the balance left. */
async function serverSide(sandbox: Sandboxed, phone: string) {
  const userId = await userIdOf(sandbox, phone);
  const parkings = sandbox.db.all<{ domain: string; amount: number }>(
    'SELECT domain, amount FROM parkings WHERE user_id = ? ORDER BY id',
    userId,
  );
  const balance = sandbox.db.get<{ balance: number }>(
    'SELECT balance FROM users WHERE id = ?',
    userId,
  )?.balance;
  return { parkings, balance };
}

/** Opens the park screen and fills a typed plate, for one hour (the balance holds a few of them). */
async function fillPark(page: Page, plate: string) {
  // A page behind another tab gets its animation frames throttled.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Park Now', exact: true })).toBeVisible();
  const other = page.getByRole('button', { name: 'Use other', exact: true });
  if (await other.isVisible()) await other.click();
  await page.getByRole('textbox', { name: 'Add new' }).fill(plate);
  await page.getByRole('checkbox', { name: 'Park until time-slot ends' }).click();
  await expect(page.getByRole('checkbox', { name: 'Park until time-slot ends' })).not.toBeChecked();
}

const parkNow = (page: Page) => page.getByRole('button', { name: 'Park Now', exact: true }).click();

/**
 * Replies lost after the server has parked: more than the app's three attempts and the browser's own
 * resends of a request whose connection broke can take, so the driver surely meets the error.
 */
const LOST_REPLIES = { path: '/api/Parking/Park', mode: 'drop', count: 12 };

test.describe('a park whose reply is lost', () => {
  test('parked again after its replies were lost makes one parking and one charge', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30003000');
    await fillPark(page, 'LS001AA');
    await sandboxPost(sandbox, '/sandbox/faults', LOST_REPLIES);

    await parkNow(page);
    await expect(page.getByText('There has been an error. Please try it again.')).toBeVisible();
    await closeAlert(page, 'Ok');
    await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });

    // The driver taps Park again: the same request, answered with the first one's outcome.
    await parkNow(page);
    const dialog = page.getByRole('dialog', { name: 'Success' });
    await expect(dialog.getByText('LS001AA')).toBeVisible();
    await closeSuccess(page);

    const { parkings, balance } = await serverSide(sandbox, '1130003000');
    expect(parkings.map((parking) => parking.domain)).toEqual(['LS001AA']);
    expect(balance).toBe(START_BALANCE - (parkings[0]?.amount ?? NaN));
  });

  test('a different park after a lost reply first settles the lost one, which is then on record', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30013001');
    await fillPark(page, 'LS002BB');
    await sandboxPost(sandbox, '/sandbox/faults', LOST_REPLIES);
    await parkNow(page);
    await expect(page.getByText('There has been an error. Please try it again.')).toBeVisible();
    await closeAlert(page, 'Ok');
    await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });

    await page.getByRole('textbox', { name: 'Add new' }).fill('OT002CC');
    await parkNow(page);
    await expect(page.getByRole('dialog', { name: 'Success' }).getByText('OT002CC')).toBeVisible();
    await closeSuccess(page);

    const { parkings, balance } = await serverSide(sandbox, '1130013001');
    expect(parkings.map((parking) => parking.domain)).toEqual(['LS002BB', 'OT002CC']);
    expect(balance).toBe(START_BALANCE - parkings.reduce((sum, parking) => sum + parking.amount, 0));
    // The lost one's reminder is armed too.
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => n.extra?.domain).sort())
      .toEqual(['LS002BB', 'OT002CC']);
  });

  test('a reload while a park is in flight: the start settles it, one parking with its reminder', async ({
    page,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30023002');
    await fillPark(page, 'FL001DD');
    // The first request reaches the server, which parks and charges; its reply is held back until the
    // page has gone. Later requests pass.
    let reached!: () => void;
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    let held = false;
    await page.route('**/api/Parking/Park', async (route) => {
      if (held) return route.continue();
      held = true;
      await route.fetch();
      reached();
      await new Promise(() => undefined);
    });
    await parkNow(page);
    await atServer;

    await page.reload();
    await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => n.extra?.domain))
      .toEqual(['FL001DD']);
    const { parkings, balance } = await serverSide(sandbox, '1130023002');
    expect(parkings.map((parking) => parking.domain)).toEqual(['FL001DD']);
    expect(balance).toBe(START_BALANCE - (parkings[0]?.amount ?? NaN));
  });
});

test.describe('two pages of one browser', () => {
  test('parking while the other starts, and both at once: each plate its own parking, no success for a plate never parked', async ({
    page,
    context,
    sandbox,
  }) => {
    await registerDriver(page, sandbox, '11', '30033003');
    await fillPark(page, 'TB001EE');
    await parkNow(page);
    await closeSuccess(page);

    // A second page starts while the first parks another plate: its configuration download is held
    // in the middle, after the stored configuration has been cleared.
    const second = await context.newPage();
    let asked!: () => void;
    const configurationAsked = new Promise<void>((resolve) => (asked = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await second.route('**/api/Configuration**', async (route) => {
      asked();
      await released;
      await route.continue();
    });
    await second.goto(sandbox.url);
    await configurationAsked;

    await fillPark(page, 'TB002FF');
    await parkNow(page);
    await expect(page.getByRole('dialog', { name: 'Success' }).getByText('TB002FF')).toBeVisible();
    await closeSuccess(page);
    release();
    await expect(second.getByRole('button', { name: 'Park', exact: true })).toBeVisible();

    // Both pages park at the same moment.
    await fillPark(page, 'TB003GG');
    await fillPark(second, 'TB004HH');
    await Promise.all([parkNow(page), parkNow(second)]);
    await expect(page.getByRole('dialog', { name: 'Success' }).getByText('TB003GG')).toBeVisible();
    await expect(second.getByRole('dialog', { name: 'Success' }).getByText('TB004HH')).toBeVisible();

    const { parkings, balance } = await serverSide(sandbox, '1130033003');
    expect(parkings.map((parking) => parking.domain)).toEqual(
      expect.arrayContaining(['TB001EE', 'TB002FF', 'TB003GG', 'TB004HH']),
    );
    expect(parkings).toHaveLength(4);
    expect(balance).toBe(START_BALANCE - parkings.reduce((sum, parking) => sum + parking.amount, 0));
  });
});

test.describe('an unusable stored user', () => {
  const corruptions: [string, string, () => void][] = [
    [
      'a corrupted protected record',
      '30043004',
      () => localStorage.setItem('protected:user', 'bm90IGEgc2VhbGVkIHJlY29yZA=='),
    ],
    [
      // An earlier version's plain record, which the start moves into protected storage.
      'a stored user with an id but no key',
      '30053005',
      () => {
        localStorage.removeItem('protected:user');
        localStorage.setItem('user', '{"id":4711}');
      },
    ],
  ];
  for (const [name, number, corrupt] of corruptions) {
    test(`${name}: after the alert, the driver registers again instead of meeting the alert at every start`, async ({
      page,
      sandbox,
    }) => {
      await registerDriver(page, sandbox, '11', number);
      await page.evaluate(corrupt);

      await page.reload();
      await expect(page.getByText('There has been an error. Please try it again.')).toBeVisible();
      await closeAlert(page, 'Ok');

      await expect(phoneNumberField(page)).toBeVisible();
      await page.reload();
      await expect(phoneNumberField(page)).toBeVisible();
      await expect(page.getByText('There has been an error. Please try it again.')).toBeHidden();

      // Registering again works and leads to the dashboard.
      await registerDriver(page, sandbox, '11', number);
    });
  }
});
