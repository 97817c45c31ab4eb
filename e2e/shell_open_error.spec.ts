/*
 * Starts the app on a database file it cannot read and follows the ways out of the error screen: a
 * new database, with the old file kept aside, or a restore from a backup. The damaged file has to
 * be in place before the app's first line runs, so it is written from an empty page that shares
 * the app's storage. Each test then loads the app and works with what it shows.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { enterBackupPassword, makeBackup, START_TIME, setUpNewUser, storedFiles, tr } from './helpers';

/** Opens the app on top of a database file with the given content, written before the app starts. */
async function startWithDatabase(page: Page, content: string): Promise<void> {
  // Storage belongs to the origin, so an empty page served under the app's own address can write
  // the file while no app code is running that might hold it open or replace it.
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/__blank');
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const file = await documents.getFileHandle('support.db', { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
  }, content);
  await page.unroute('**/__blank');
  // Installed before the app is loaded, so that its very first look at the time already gives
  // START_TIME.
  await page.clock.install({ time: START_TIME });
  await page.goto('/');
}

const DAMAGED = 'this is not a database\nat all\n';

test('a database that cannot be opened shows the error screen instead of the splash forever', async ({
  page,
}) => {
  await startWithDatabase(page, DAMAGED);
  await expect(page.getByText(tr('error_open_database'), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: tr('restore'), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: tr('start_new_database'), exact: true })).toBeVisible();
});

test('starting a new database asks first, keeps the unreadable file aside and leads to profile setup', async ({
  page,
}) => {
  await startWithDatabase(page, DAMAGED);
  const startNew = page.getByRole('button', { name: tr('start_new_database'), exact: true });
  await startNew.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('start_new_database_confirm'));
  // The refusal comes first: it must lead back to the same error screen, with the button still
  // usable for the second try.
  await dialog.getByRole('button', { name: tr('no'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(tr('error_open_database'), { exact: true })).toBeVisible();

  await startNew.click();
  await dialog.getByRole('button', { name: tr('yes'), exact: true }).click();
  await expect(page.getByLabel(tr('name'), { exact: true })).toBeVisible();
  // Moving the old file to another name frees support.db for the new database without losing the
  // content.
  expect(await storedFiles(page, 'documents')).toContain('support.db.unreadable');
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
});

test('a damaged database can be replaced by a backup from the error screen', async ({ page }, testInfo) => {
  // First a real backup from a working installation.
  await page.clock.install({ time: START_TIME });
  await page.goto('/');
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  const backup = testInfo.outputPath('backup.db');
  await (await makeBackup(page, 'lantern-river-42')).saveAs(backup);

  await page.context().clearCookies();
  // Writing starts from an empty file, so the good database of the first half is replaced as a
  // whole and Mary can come back only from the backup.
  await startWithDatabase(page, DAMAGED);
  await expect(page.getByText(tr('error_open_database'), { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tr('restore'), exact: true }).click();
  await (await chooser).setFiles(backup);
  await enterBackupPassword(page, 'lantern-river-42');
  // A passcode is asked for only when there is a user, so the backup's database has been opened.
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
});
