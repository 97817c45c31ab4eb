import { readFile, truncate, writeFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  closeDrawer,
  drawerEntry,
  drawerName,
  openDrawer,
  typeCode,
  setUpNewUser,
  settleWrites,
  startFresh,
  storedFiles,
  tr,
  unlock,
} from './helpers';

const userName = drawerName;

async function rename(page: Page, name: string): Promise<void> {
  await drawerEntry(page, 'settings');
  await page.getByLabel(tr('name'), { exact: true }).fill(name);
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.getByRole('heading', { name: tr('dashboard') }).first()).toBeVisible();
}

async function restoreFrom(
  page: Page,
  file: string | [] | { name: string; mimeType: string; buffer: Buffer },
) {
  await drawerEntry(page, 'restore');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('restore_confirmation'));
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: tr('yes'), exact: true }).click();
  await (await chooser).setFiles(file);
}

test('a backup downloads a file that restores', async ({ page }, testInfo) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });

  const download = page.waitForEvent('download');
  await drawerEntry(page, 'backup');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Backup-May 15, 2024.db');
  const saved = testInfo.outputPath('backup.db');
  await file.saveAs(saved);
  expect((await readFile(saved)).length).toBeGreaterThan(0);

  await rename(page, 'Ann');
  expect(await userName(page)).toBe('Ann');

  await restoreFrom(page, saved);
  await unlock(page, '1357');
  expect(await userName(page)).toBe('Mary');
  // Neither the picked file nor the checked copy stays behind.
  expect(await storedFiles(page, 'tmp')).toEqual([]);
  expect(await storedFiles(page, 'documents')).toEqual(['support.db']);
});

test('a file over 256 MB is refused before it is read, with a message saying so', async ({
  page,
}, testInfo) => {
  const huge = testInfo.outputPath('huge.db');
  // Sparse: it takes no room on the disk.
  await writeFile(huge, '');
  await truncate(huge, 256 * 1024 * 1024 + 1);
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await restoreFrom(page, huge);
  await expect(page.getByText(tr('restore_too_large'), { exact: true })).toBeVisible();
  expect(await storedFiles(page, 'tmp')).toEqual([]);
  await page.getByRole('button', { name: tr('ok'), exact: true }).click();
  expect(await userName(page)).toBe('Mary');
});

for (const bad of [
  { what: 'a text file', name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a backup\n') },
  { what: 'an empty file', name: 'empty.db', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) },
]) {
  test(`restoring ${bad.what} shows the error screen and keeps every record`, async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
    await restoreFrom(page, bad);
    await expect(page.getByText(tr('error_restore'), { exact: true })).toBeVisible();
    await page.getByRole('button', { name: tr('ok'), exact: true }).click();
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
    expect(await userName(page)).toBe('Mary');
    await settleWrites(page);
    await page.reload();
    await unlock(page, '1357');
    expect(await userName(page)).toBe('Mary');
  });
}

test('answering "no" to the restore question changes nothing', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await drawerEntry(page, 'restore');
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name: tr('no'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  expect(await userName(page)).toBe('Mary');
});

test('wipe: keeping the data is the default answer, a backup is offered first, and the passcode is asked before anything goes', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });

  await drawerEntry(page, 'wipe_clean');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('erase_question'));
  // Enter takes the focused answer: keeping the data.
  await expect(dialog.getByRole('button', { name: tr('erase_keep'), exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await userName(page)).toBe('Mary');

  // The question is tapped beside once it is on screen (it is in the page a moment before it shows).
  await drawerEntry(page, 'wipe_clean');
  const backdrop = page.locator('ion-alert ion-backdrop');
  await expect(backdrop).toBeVisible();
  await backdrop.click({ force: true });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: tr('erase_keep'), exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // "Back up first" makes the copy, then asks again. The copy leaves the temporary folder once it is
  // downloaded.
  await drawerEntry(page, 'wipe_clean');
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: tr('erase_back_up_first'), exact: true }).click();
  await download;
  await expect(dialog).toContainText(tr('erase_question'));
  await expect.poll(() => storedFiles(page, 'tmp')).toEqual([]);
  await dialog.getByRole('button', { name: tr('erase_keep'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await openDrawer(page);
  await expect(page.locator('.drawer-backup-date')).not.toHaveText(tr('no_backup_yet'));
  await closeDrawer(page);

  // A wrong passcode, or leaving the passcode page, erases nothing.
  await drawerEntry(page, 'wipe_clean');
  await dialog.getByRole('button', { name: tr('erase_confirm'), exact: true }).click();
  await expect(page.getByRole('heading', { name: tr('wipe_clean') })).toBeVisible();
  await typeCode(page, '2468');
  await expect(dialog).toContainText(tr('wrong_passcode_title'));
  await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
  await page.getByRole('button', { name: tr('back'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  expect(await userName(page)).toBe('Mary');

  // Copies of the data an earlier damaged open, unreadable file or restore left behind, and a file the
  // temporary folder still held: the wipe must take them all.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const put = async (folder: string, name: string) => {
      const dir = await root.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write('a copy of the data');
      await writable.close();
    };
    for (const name of ['support.db.damaged', 'support.db.unreadable', 'restore.db', '~restore.db']) {
      await put('documents', name);
    }
    await put('tmp', 'picked-file.bin');
  });

  await drawerEntry(page, 'wipe_clean');
  await dialog.getByRole('button', { name: tr('erase_confirm'), exact: true }).click();
  await typeCode(page, '1357');
  const name = page.getByLabel(tr('name'), { exact: true });
  await expect(name).toBeVisible();
  await expect(name).toHaveValue('');
  expect(await storedFiles(page, 'tmp')).toEqual([]);
  expect(await storedFiles(page, 'documents')).toEqual(['support.db']);
  await settleWrites(page);
  await page.reload();
  await expect(page.getByLabel(tr('name'), { exact: true })).toHaveValue('');
});

test('cancelling the file choice of a restore goes back to the home page with everything kept', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await restoreFrom(page, []);
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  await expect(page.getByText(tr('error_restore'), { exact: true })).toHaveCount(0);
  expect(await userName(page)).toBe('Mary');
  await settleWrites(page);
  await page.reload();
  await unlock(page, '1357');
  expect(await userName(page)).toBe('Mary');
});
