/*
 * Drives the plates editor end to end against a sandbox server: the checks in its add dialog,
 * deletion behind a confirmation, and the sync that runs when the editor is left. The tests
 * register a driver, open the editor from the settings and compare the rows on the page with the
 * list that serverPlates reads from the server. Edits stay in the app until the editor closes, so
 * server checks after a sync come after editorGone. The phone passed to serverPlates is the area
 * code and the number joined, so it has to match the registration above it.
 */
import { expectAccessible } from './support/accessibility';
import type { Page } from '@playwright/test';
import {
  areaCodeField,
  closeAlert,
  latestCode,
  phoneNumberField,
  registerDriver,
  sandboxPost,
  serverPlates,
} from './support/driver';
import { expect, screenshot, test } from './support/journey';

/**
 * The English and the Spanish tests both find the dialog by this Spanish name, so its accessible
 * name does not follow the locale.
 */
const addDialog = (page: Page) => page.getByRole('dialog', { name: 'Agregar dominio' });

/**
 * fill replaces the whole text, so a plate left over from a refused or cancelled attempt needs no
 * clearing first.
 */
async function typePlate(page: Page, text: string) {
  await addDialog(page).getByRole('textbox').fill(text);
}

/** Waits until the editor has left the stack, so that only the page below answers. */
async function editorGone(page: Page, editor: string) {
  // A count of zero also rules out a hidden title, so this passes once the title is out of the
  // DOM, not merely out of sight.
  await expect(page.locator('ion-title').getByText(editor, { exact: true })).toHaveCount(0);
}

/**
 * Needs the page that carries the settings button. Both labels are parameters because they change
 * with the locale, and the editor's label serves twice: as the button to press and as the title to
 * wait for.
 */
async function openEditor(page: Page, settings: string, editor: string) {
  await page.getByRole('button', { name: settings, exact: true }).click();
  await page.getByRole('button', { name: editor, exact: true }).click();
  await expect(page.locator('ion-title').getByText(editor, { exact: true })).toBeVisible();
}

test('plates are checked, deleted on confirmation and sent to the server on leaving', async ({
  page,
  sandbox,
}) => {
  const phone = '1112031405';
  await registerDriver(page, sandbox, '11', '12031405');
  await openEditor(page, 'Settings', 'Plates editor');
  await expect(page.getByRole('heading', { name: 'No records found' })).toBeVisible();

  // A blank counts as typed: seven characters that are no seven-character plate.
  await page.getByRole('button', { name: 'Add new', exact: true }).click();
  await typePlate(page, 'ABC 123');
  await addDialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByText('Verify plate format (ex. AB123CD, A123ABC)')).toBeVisible();
  await closeAlert(page, 'Ok');
  // A refused plate leaves the dialog open with its text, so the driver can correct it.
  await expect(addDialog(page).getByRole('textbox')).toHaveValue('ABC 123');

  await typePlate(page, 'abc123');
  // Lower case is turned into capitals in the field itself, before Ok is pressed.
  await expect(addDialog(page).getByRole('textbox')).toHaveValue('ABC123');
  await addDialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(addDialog(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'No records found' })).toBeHidden();

  await page.getByRole('button', { name: 'Add new', exact: true }).click();
  // After a successful add the dialog starts empty, unlike after Cancel further down.
  await expect(addDialog(page).getByRole('textbox')).toHaveValue('');
  await typePlate(page, 'ab123cd');
  await addDialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(addDialog(page)).toBeHidden();

  await page.getByRole('button', { name: 'Add new', exact: true }).click();
  // Typed in lower case again: it becomes ABC123, which is already in the list, so the duplicate
  // check has to answer.
  await typePlate(page, 'abc123');
  await addDialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByText('Plate already exists')).toBeVisible();
  await closeAlert(page, 'Ok');
  // Cancel keeps the text: the dialog opens again with it.
  await addDialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(addDialog(page)).toBeHidden();
  await page.getByRole('button', { name: 'Add new', exact: true }).click();
  await expect(addDialog(page).getByRole('textbox')).toHaveValue('ABC123');
  await screenshot(page, 'plates-editor-add-en');
  await expectAccessible(page, 'plates-editor-add-en');
  // The device's back key closes the dialog, not the screen.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(addDialog(page)).toBeHidden();

  const rows = page.getByRole('list', { name: 'Plates editor' }).locator('ion-item');
  // An array compares the number of rows and their order as well: plates stand in the order they
  // were added, and the refused duplicate left no third row.
  await expect(rows).toHaveText(['ABC123', 'AB123CD']);
  await screenshot(page, 'plates-editor-en');
  await expectAccessible(page, 'plates-editor-en');

  const deleteAbc = page.getByRole('button', { name: 'Delete plate ABC123', exact: true });
  // The first round is cancelled and must change nothing; the second one is confirmed.
  await deleteAbc.click();
  await expect(page.getByText('Are you sure you want to delete ABC123?', { exact: true })).toBeVisible();
  await closeAlert(page, 'Cancel');
  await expect(rows).toHaveText(['ABC123', 'AB123CD']);
  await deleteAbc.click();
  await screenshot(page, 'plates-editor-delete-en');
  await expectAccessible(page, 'plates-editor-delete-en');
  await closeAlert(page, 'Ok');
  await expect(rows).toHaveText(['AB123CD']);
  // Two adds and a delete have happened, yet the server still has nothing, because the list is
  // sent on leaving.
  expect(await serverPlates(sandbox, phone)).toEqual([]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await editorGone(page, 'Plates editor');
  // Read once, without polling: by the time the editor is gone the server must already hold the
  // list.
  expect(await serverPlates(sandbox, phone)).toEqual(['AB123CD']);

  // The park screen offers the server's list.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page.locator('ion-select')).toHaveText(/AB123CD/);
});

test('a lost reply is asked for again; a refused sync keeps the plates the app had', async ({
  page,
  sandbox,
}) => {
  const phone = '1115061708';
  await registerDriver(page, sandbox, '11', '15061708');
  await openEditor(page, 'Settings', 'Plates editor');
  await page.getByRole('button', { name: 'Add new', exact: true }).click();
  await typePlate(page, 'XYZ789');
  await addDialog(page).getByRole('button', { name: 'Ok', exact: true }).click();

  // The server stores the list but its answer is lost: the repeat carries the same transaction.
  await sandboxPost(sandbox, '/sandbox/faults', { path: '/api/Domain/Sync', mode: 'drop' });
  // With no dialog open the back key leaves the editor, and so starts the sync just as the Back
  // button does.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await editorGone(page, 'Plates editor');
  // An empty fault list proves that the drop was used up. Without this check the test would also
  // pass if no reply had been lost.
  expect(await (await fetch(`${sandbox.url}/sandbox/faults`)).json()).toEqual([]);
  expect(await serverPlates(sandbox, phone)).toEqual(['XYZ789']);

  await page.getByRole('button', { name: 'Plates editor', exact: true }).click();
  const rows = page.getByRole('list', { name: 'Plates editor' }).locator('ion-item');
  await expect(rows).toHaveText(['XYZ789']);
  await page.getByRole('button', { name: 'Add new', exact: true }).click();
  await typePlate(page, 'A123BCD');
  await addDialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(rows).toHaveText(['XYZ789', 'A123BCD']);

  // Here the sync is answered with a 500 instead of being dropped, and the server's list must stay
  // as it was.
  await sandboxPost(sandbox, '/sandbox/faults', { path: '/api/Domain/Sync', mode: 'status', status: 500 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('There has been an error. Please try it again.')).toBeVisible();
  await closeAlert(page, 'Ok');
  // The refused sync does not hold the driver in the editor: it closes once the alert is
  // confirmed.
  await editorGone(page, 'Plates editor');
  expect(await serverPlates(sandbox, phone)).toEqual(['XYZ789']);

  await page.getByRole('button', { name: 'Plates editor', exact: true }).click();
  // The locator is resolved anew at each use, so it reads the reopened editor. A123BCD is gone
  // there, and the list matches the server's again.
  await expect(rows).toHaveText(['XYZ789']);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-AR' });

  test('the plates editor speaks Spanish', async ({ page, sandbox }) => {
    // Registers step by step through the Spanish labels instead of calling registerDriver.
    await page.goto(sandbox.url);
    await areaCodeField(page).fill('11');
    await phoneNumberField(page).fill('19021304');
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();
    await expect(page.getByRole('timer')).toBeVisible();
    // The code is fetched after the timer has appeared, when the request for it has been made;
    // asked for earlier, there might be none yet.
    await page.getByLabel('Ingresá el código de 4 dígitos').fill(await latestCode(sandbox, '1119021304'));
    await page.getByRole('button', { name: 'Validar', exact: true }).click();
    await openEditor(page, 'Configuración', 'Editar patentes');
    await expect(page.getByRole('heading', { name: 'No se encontraron registros' })).toBeVisible();
    await screenshot(page, 'plates-editor-empty-es');
    await expectAccessible(page, 'plates-editor-empty-es');

    await page.getByRole('button', { name: 'Ingresá nueva patente', exact: true }).click();
    await typePlate(page, 'ab123cd');
    await screenshot(page, 'plates-editor-add-es');
    await expectAccessible(page, 'plates-editor-add-es');
    await addDialog(page).getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect(addDialog(page)).toBeHidden();
    await screenshot(page, 'plates-editor-es');
    await expectAccessible(page, 'plates-editor-es');

    await page.getByRole('button', { name: 'Eliminar patente AB123CD', exact: true }).click();
    await expect(
      page.getByText('¿Estás seguro que deseás eliminar la patente AB123CD?', { exact: true }),
    ).toBeVisible();
    await screenshot(page, 'plates-editor-delete-es');
    await expectAccessible(page, 'plates-editor-delete-es');
    await closeAlert(page, 'Aceptar');
    // Deleting the last plate brings the empty state back.
    await expect(page.getByRole('heading', { name: 'No se encontraron registros' })).toBeVisible();
  });
});
