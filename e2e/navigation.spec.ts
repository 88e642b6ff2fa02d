/*
 * Walks the app's stack of pages and checks what each way of leaving one does: the Back button,
 * the back key, a swipe from the edge and the browser's back. Plates added in the editor are
 * looked up on the server and settings in local storage, which shows that a page's leave action
 * ran and not merely that the page closed. Where timing matters, hold keeps a request open so that
 * a test can act while a screen waits. settled separates the steps, so one action does not run
 * into the transition of the one before.
 */
import type { Page, Route } from '@playwright/test';
import { INCREASE, parkPlate, registerDriver, serverPlates } from './support/driver';
import { expect, test } from './support/journey';
import { tapHeard } from './support/notifications';

test.use({ permissions: ['notifications'] });

/**
 * Gives null while nothing is stored, so a poll can start before the first save.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? 'null') as unknown);

const title = (page: Page, text: string) => page.locator('ion-title').getByText(text, { exact: true });
/**
 * Ionic takes this document event for the hardware back button, so no device is needed.
 */
const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const parkNow = (page: Page) => page.getByRole('button', { name: 'Park Now', exact: true });

/** Waits until no page transition runs, so that one page is on show. */
async function settled(page: Page) {
  // During a transition the entering and the leaving page both lack the hidden class, which makes
  // the count two.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

async function addPlate(page: Page, plate: string) {
  await page.getByRole('button', { name: 'Add new', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Agregar dominio' });
  await dialog.getByRole('textbox').fill(plate);
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  // Waits for the dialog to go, since it would otherwise still cover the page for the next tap.
  await expect(dialog).toBeHidden();
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Plates editor', exact: true }).click();
  await expect(title(page, 'Plates editor')).toBeVisible();
  await settled(page);
}

/** Holds the requests to the endpoint until released: the screen waits for its reply meanwhile. */
async function hold(page: Page, endpoint: string) {
  // A promise runs its executor at once, so these placeholders are replaced by the real resolvers
  // before the function returns, and the release handed out is the working one.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => (arrived = resolve));
  // "sent" resolves when the first request arrives. Once released, the promise stays resolved, so
  // later requests to the endpoint pass straight through.
  await page.route(`**${endpoint}`, async (route: Route) => {
    arrived();
    await released;
    await route.continue();
  });
  return { sent, release };
}

/** Drags from the left edge to the right, as a finger swipes back. */
async function swipeBack(page: Page) {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  // The steps make Playwright send intermediate moves, so the page sees a drag and not a single
  // jump.
  await page.mouse.move(120, 400, { steps: 6 });
  await page.mouse.move(380, 400, { steps: 6 });
  await page.mouse.up();
}

test('a page that leaves removes itself only: the editor’s late reply keeps the park screen a tap opened', async ({
  page,
  sandbox,
}) => {
  // The area code 11 followed by the number registered below; the server's plates are looked up by
  // this full number.
  const phone = '1121002100';
  await registerDriver(page, sandbox, '11', '21002100');
  await openEditor(page);
  await addPlate(page, 'XYZ789');

  // The route has to be in place before Back is tapped, or the sync could slip through.
  const sync = await hold(page, '/api/Domain/Sync');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // From here the editor is waiting for its reply but has not left yet, which is the moment the
  // notification's tap has to fall into.
  await sync.sent;

  await tapHeard(page, 1, 'XYZ789');
  await expect(parkNow(page)).toBeVisible();
  await expect(page.locator('ion-select').last()).toHaveText(/XYZ789/);
  await settled(page);

  // The stack is dashboard, settings, editor, park screen at this point. The late reply must take
  // the editor out of the middle and leave the park screen on top.
  sync.release();
  await expect.poll(() => serverPlates(sandbox, phone)).toEqual(['XYZ789']);
  await expect(title(page, 'Plates editor')).toHaveCount(0);
  // The park screen stays on top, and the back key is its own.
  await expect(parkNow(page)).toBeVisible();
  await pressBackKey(page);
  await expect(parkNow(page)).toHaveCount(0);
  // One press closes the park screen and shows the settings at once, as the editor that lay
  // between them is gone.
  await expect(title(page, 'Settings')).toBeVisible();
  await settled(page);
  await pressBackKey(page);
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
});

test('the back key belongs to the top page: a park screen above the editor closes, then the editor syncs', async ({
  page,
  sandbox,
}) => {
  const phone = '1122002200';
  await registerDriver(page, sandbox, '11', '22002200');
  await openEditor(page);
  await addPlate(page, 'KLM456');

  // Nothing is held this time: the editor is open with an unsaved plate and is not about to leave.
  await tapHeard(page, 2, 'KLM456');
  await expect(parkNow(page)).toBeVisible();
  await settled(page);
  await pressBackKey(page);
  await expect(parkNow(page)).toHaveCount(0);
  // Had the editor heard the key as well, it would have left together with the park screen.
  await expect(title(page, 'Plates editor')).toBeVisible();
  await settled(page);
  // The edit is still there, and the back key now leaves the editor with it.
  await expect(page.getByRole('list', { name: 'Plates editor' }).locator('ion-item')).toHaveText(['KLM456']);
  await pressBackKey(page);
  await expect(title(page, 'Plates editor')).toHaveCount(0);
  await expect.poll(() => serverPlates(sandbox, phone)).toEqual(['KLM456']);
});

test('swiping back runs the leave action: the editor syncs its plates, the settings are saved', async ({
  page,
  sandbox,
}) => {
  const phone = '1123002300';
  await registerDriver(page, sandbox, '11', '23002300');
  await openEditor(page);
  await addPlate(page, 'AB123CD');

  await swipeBack(page);
  await expect(title(page, 'Plates editor')).toHaveCount(0);
  await expect(title(page, 'Settings')).toBeVisible();
  await expect.poll(() => serverPlates(sandbox, phone)).toEqual(['AB123CD']);
  await settled(page);

  const minutes = page.getByRole('group', { name: 'Minutes' });
  await minutes.getByRole('button', { name: INCREASE }).click();
  await expect(minutes.locator('output')).toHaveText('10');
  await swipeBack(page);
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  // Polled, as the save may end after the dashboard shows. The setting that was not touched has to
  // be stored along with the edited one.
  await expect.poll(() => storedSettings(page)).toEqual({ minutes: 10, enableNotifications: true });

  // The park screen that the edit reached offers the synced plate.
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page.locator('ion-select')).toHaveText(/AB123CD/);
});

test('while a park is in flight Back and the back key wait, and its outcome is shown', async ({
  page,
  sandbox,
}) => {
  await registerDriver(page, sandbox, '11', '24002400');
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(parkNow(page)).toBeVisible();
  await settled(page);
  await page.getByRole('textbox', { name: 'Add new' }).fill('AC456DE');
  const park = await hold(page, '/api/Parking/Park');
  await parkNow(page).click();
  await park.sent;
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeDisabled();
  // Both tries happen while the request is held. If either left the page, the outcome could not be
  // followed to its dialog and back as it is below.
  await pressBackKey(page);
  await swipeBack(page);
  park.release();
  const dialog = page.getByRole('dialog', { name: 'Success' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('AC456DE');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
});

test('a closed dialog leaves no element behind, closed by its button or the back key', async ({
  page,
  sandbox,
}) => {
  await registerDriver(page, sandbox, '11', '25002500');
  // A first parking gives the driver a known plate, so on the second visit the text box is reached
  // through "Use other".
  await parkPlate(page, 'AD111AA');
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await page.getByRole('button', { name: 'Use other', exact: true }).click();
  await page.getByRole('textbox', { name: 'Add new' }).fill('AD222BB');
  await parkNow(page).click();
  await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  await pressBackKey(page);
  await expect(page.getByRole('dialog', { name: 'Success' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  await settled(page);
  // Counts elements and not visible dialogs: a modal that was closed but left in the document
  // would fail here.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The plates editor's add dialog goes with its page.
  await openEditor(page);
  await addPlate(page, 'AD333CC');
  await pressBackKey(page);
  await expect(title(page, 'Plates editor')).toHaveCount(0);
  await settled(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the browser’s back leaves the top page as the back key does, with its leave action', async ({
  page,
  sandbox,
}) => {
  const phone = '1126002600';
  await registerDriver(page, sandbox, '11', '26002600');
  await openEditor(page);
  await addPlate(page, 'AE123FG');
  // One step back must leave the editor alone, with its plates synced, and land on the settings;
  // the second step below does the same from there to the dashboard.
  await page.goBack();
  await expect(title(page, 'Plates editor')).toHaveCount(0);
  await expect(title(page, 'Settings')).toBeVisible();
  await expect.poll(() => serverPlates(sandbox, phone)).toEqual(['AE123FG']);
  await settled(page);

  const minutes = page.getByRole('group', { name: 'Minutes' });
  await minutes.getByRole('button', { name: INCREASE }).click();
  await expect(minutes.locator('output')).toHaveText('10');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Park', exact: true })).toBeVisible();
  await expect.poll(() => storedSettings(page)).toEqual({ minutes: 10, enableNotifications: true });
  // The app is still there, on the dashboard.
  expect(new URL(page.url()).origin).toBe(new URL(sandbox.url).origin);
});
