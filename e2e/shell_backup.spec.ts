/*
 * Takes backups out of the running app, puts them or other files back in, and wipes the data,
 * checking after each step what the app shows and which files its storage holds. The usual path is
 * to set up Mary, back up, rename her to Ann and restore: the name in the drawer then tells which
 * database is in use, Mary for the backup and Ann for the data that was there. Where a result must
 * outlast the session, the test lets writes settle, reloads and looks again.
 */
import { readFile, truncate, writeFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { databaseLines, unseal } from './backup_file';
import {
  addPartner,
  closeDrawer,
  drawerEntry,
  drawerName,
  enterBackupPassword,
  makeBackup,
  openDrawer,
  typeCode,
  setUpNewUser,
  settleWrites,
  startFresh,
  storedFiles,
  tr,
  unlock,
} from './helpers';
import { swipe } from './partners_steps';

const userName = drawerName;

/**
 * Changes the user's name through the settings form and returns once the dashboard heading shows,
 * so a caller can go straight on to the drawer. Tests call it after a backup, to make the live
 * data differ from the copy.
 */
async function rename(page: Page, name: string): Promise<void> {
  await drawerEntry(page, 'settings');
  await page.getByLabel(tr('name'), { exact: true }).fill(name);
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.getByRole('heading', { name: tr('dashboard') }).first()).toBeVisible();
}

/**
 * Walks from the drawer entry through the question to the file chooser and hands over the file: a
 * path on disk, a file built in memory, or an empty list for no choice at all. It returns as soon
 * as the file is set, so the caller has to wait for whatever screen follows.
 */
async function restoreFrom(
  page: Page,
  file: string | [] | { name: string; mimeType: string; buffer: Buffer },
) {
  await drawerEntry(page, 'restore');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('restore_confirmation'));
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event and hang until the test times out.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: tr('yes'), exact: true }).click();
  await (await chooser).setFiles(file);
}

const PASSWORD = 'lantern-river-42';

/** A backup under PASSWORD, saved where the test can change and pick it. */
async function backUp(page: Page, path: string): Promise<Buffer> {
  const file = await makeBackup(page, PASSWORD);
  // The name carries a date, so this holds only while the page's clock stands on that day.
  expect(file.suggestedFilename()).toBe('Backup-May 15, 2024.db');
  await file.saveAs(path);
  return readFile(path);
}

test('a backup locked with its password restores with it, and nothing of it stays behind', async ({
  page,
}, testInfo) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  const saved = testInfo.outputPath('backup.db');
  const bytes = await backUp(page, saved);
  // Read as latin1, each byte becomes one character, so the readable header can be matched
  // whatever bytes follow it. The header has to name the format, its version and the key
  // derivation before any password is known.
  expect(bytes.toString('latin1')).toMatch(
    /^\{"format":"support-tracker-backup","version":1,"kdf":\{"name":"scrypt"/,
  );
  // The backslashes are part of the text looked for: the record is JSON kept as a string inside
  // another JSON line, so its quotes appear escaped. Finding Mary here shows that the password
  // opens the content outside the app too.
  expect(databaseLines(unseal(bytes, PASSWORD)).join('\n')).toContain('\\"name\\":\\"Mary\\"');

  // Without this change the restored name would equal the current one, and the check after the
  // restore would prove nothing.
  await rename(page, 'Ann');
  expect(await userName(page)).toBe('Ann');

  await restoreFrom(page, saved);
  await expect(page.getByText(tr('restore_password_intro'), { exact: true })).toBeVisible();
  await enterBackupPassword(page, PASSWORD);
  // The restored database brings its own passcode, so the app asks for it before the drawer can be
  // read.
  await unlock(page, '1357');
  expect(await userName(page)).toBe('Mary');
  // Neither the picked file nor the checked copy stays behind.
  expect(await storedFiles(page, 'tmp')).toEqual([]);
  expect(await storedFiles(page, 'documents')).toEqual(['support.db']);
});

test('a backup asks for a password of 10 characters typed twice, tells its strength and can propose one', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await drawerEntry(page, 'backup');
  const password = page.getByLabel(tr('backup_password'), { exact: true });
  const again = page.getByLabel(tr('backup_password_again'), { exact: true });
  const make = page.getByRole('button', { name: tr('backup_make'), exact: true });
  // Both fields hold the same five characters, so length is the one thing left to object to.
  await password.fill('short');
  await again.fill('short');
  await make.click();
  await expect(page.getByText(tr('backup_password_too_short'), { exact: true })).toBeVisible();
  // Twelve characters pass the minimum of 10, yet one repeated letter must still be rated weak:
  // strength is more than length.
  await password.fill('aaaaaaaaaaaa');
  await expect(page.getByText(tr('backup_password_strength_weak'), { exact: true })).toBeVisible();
  await password.fill('correct horse battery staple');
  await expect(page.getByText(tr('backup_password_strength_strong'), { exact: true })).toBeVisible();
  // The last two letters are swapped, so both entries are long enough and equally long, and only a
  // comparison of the text can tell them apart.
  await again.fill('correct horse battery stapel');
  await make.click();
  await expect(page.getByText(tr('backup_passwords_differ'), { exact: true })).toBeVisible();

  await page.getByRole('button', { name: tr('backup_suggest_password'), exact: true }).click();
  await expect(page.getByText(tr('backup_suggested_password'), { exact: true })).toBeVisible();
  const proposed = (await page.locator('.backup-suggested-text').textContent()) ?? '';
  // Five groups of four joined by hyphens, 24 characters in total. The digits 0 and 1 are not
  // allowed in a proposal.
  expect(proposed).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){4}$/);
  await expect(password).toHaveValue(proposed);
  await expect(again).toHaveValue(proposed);
  // The download is awaited from before the click, because the progress bar is checked in between
  // and a quick backup could be finished by then.
  const download = page.waitForEvent('download');
  await make.click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  const file = await download;
  // Unsealing with the proposed text shows that the password on screen is the one the file was
  // really locked with; more than one line means that there is content behind it.
  expect(databaseLines(unseal(await readFile(await file.path()), proposed)).length).toBeGreaterThan(1);
  expect(await storedFiles(page, 'tmp')).toEqual([]);
});

test('a wrong password says so and changes nothing; leaving the question keeps everything', async ({
  page,
}, testInfo) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  const saved = testInfo.outputPath('backup.db');
  await backUp(page, saved);
  await rename(page, 'Ann');
  await restoreFrom(page, saved);
  // One digit away from the right password, so a near miss has to fail like any other wrong one.
  await enterBackupPassword(page, 'lantern-river-43');
  await expect(page.getByText(tr('restore_password_wrong'), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: tr('cancel'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  expect(await userName(page)).toBe('Ann');
  expect(await storedFiles(page, 'tmp')).toEqual([]);
  // The name read above may come from memory. Once pending writes are done, the reload makes the
  // app read its stored database again, which would reveal a restore that had been written
  // halfway.
  await settleWrites(page);
  await page.reload();
  await unlock(page, '1357');
  expect(await userName(page)).toBe('Ann');
});

test('a backup with one byte changed is refused and the data stays', async ({ page }, testInfo) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  const saved = testInfo.outputPath('backup.db');
  const bytes = await backUp(page, saved);
  await rename(page, 'Ann');
  // One character of the sealed content, past the header and the password check.
  const at = bytes.indexOf('\n', bytes.indexOf('\n') + 1) + 30;
  // The byte must really change: an A (0x41) becomes a B (0x42), and anything else becomes an A.
  // The position is 30 past the second newline, so with newlines at 200 and 260 it would be byte
  // 290, inside the third line.
  bytes[at] = bytes[at] === 0x41 ? 0x42 : 0x41;
  await writeFile(saved, bytes);
  await restoreFrom(page, saved);
  await enterBackupPassword(page, PASSWORD);
  // The password is right here, so the answer has to be the message about damage and not the one
  // about a wrong password.
  await expect(page.getByText(tr('restore_damaged'), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  expect(await userName(page)).toBe('Ann');
});

test('a backup an earlier version made, a copy of the database file, still restores', async ({
  page,
}, testInfo) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  // The database file is read directly below, so changes still on their way to it have to land
  // first, or the copy could lack Mary.
  await settleWrites(page);
  // What the backup entry handed to the share sheet until now: the database file as it is.
  const copy = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('support.db')).getFile();
    // The bytes leave the page as a plain array of numbers, and Buffer.from turns them back into
    // the same bytes on the test's side.
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  const saved = testInfo.outputPath('Backup-May 15, 2024.db');
  await writeFile(saved, Buffer.from(copy));
  await rename(page, 'Ann');
  await restoreFrom(page, saved);
  // No backup password is entered on this path: a plain database file goes straight from the
  // choice to the passcode.
  await unlock(page, '1357');
  expect(await userName(page)).toBe('Mary');
});

test('a backup after a partner was swiped away holds no trace of that partner', async ({
  page,
}, testInfo) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await addPartner(page, { last: 'Gone', first: 'Greg', notes: 'moved to Lisbon' });
  await addPartner(page, { last: 'Kept', first: 'Kim' });
  await swipe(page, page.locator('.contact-row', { hasText: 'Greg Gone' }), 'left');
  const toast = page.locator('ion-toast.undo-toast');
  await expect(toast).toBeVisible();
  // The page's clock moves on one second per round, followed by up to 200 ms of real time for the
  // toast to hide, and this repeats until it is gone. The backup must come after that, since the
  // removal can be undone while the toast is up.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(toast).toBeHidden({ timeout: 200 });
  }).toPass();
  const saved = testInfo.outputPath('backup.db');
  const lines = databaseLines(unseal(await backUp(page, saved), PASSWORD)).join('\n');
  // This check gives the next one its worth: an empty or unreadable dump would hold no trace of
  // Greg either.
  expect(lines).toContain('Kept');
  for (const trace of ['Gone', 'Greg', 'Lisbon', '"deleted"']) expect(lines).not.toContain(trace);
});

test('a file over 256 MB is refused before it is read, with a message saying so', async ({
  page,
}, testInfo) => {
  const huge = testInfo.outputPath('huge.db');
  // Sparse: it takes no room on the disk.
  await writeFile(huge, '');
  // One byte above the limit, 268,435,457 instead of 268,435,456, so the test sits right on the
  // edge of what is refused.
  await truncate(huge, 256 * 1024 * 1024 + 1);
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await restoreFrom(page, huge);
  await expect(page.getByText(tr('restore_too_large'), { exact: true })).toBeVisible();
  expect(await storedFiles(page, 'tmp')).toEqual([]);
  await page.getByRole('button', { name: tr('ok'), exact: true }).click();
  expect(await userName(page)).toBe('Mary');
});

// Neither file can be a backup or a database: one holds 13 bytes of text, the other nothing at
// all. Both are built in memory and reach the chooser without touching the disk.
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

  // "Back up first" makes the copy (under its own password), then asks again. The copy leaves the
  // temporary folder once it is downloaded.
  await drawerEntry(page, 'wipe_clean');
  // The third argument starts the backup from the button in the question, in place of the drawer
  // entry.
  await makeBackup(page, PASSWORD, () =>
    dialog.getByRole('button', { name: tr('erase_back_up_first'), exact: true }).click(),
  );
  await expect(dialog).toContainText(tr('erase_question'));
  // Polled, because the copy may still be there for a moment after the download has been handed
  // over.
  await expect.poll(() => storedFiles(page, 'tmp')).toEqual([]);
  await dialog.getByRole('button', { name: tr('erase_keep'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await openDrawer(page);
  // The backup made from within the question has to count as a backup in the drawer too.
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
    // Missing folders and files are created on the way. The close matters: what is written to such
    // a stream reaches the file only when it is closed.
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
  // An empty name field is the first page of a new user, so the app has gone back to its
  // beginning.
  const name = page.getByLabel(tr('name'), { exact: true });
  await expect(name).toBeVisible();
  await expect(name).toHaveValue('');
  expect(await storedFiles(page, 'tmp')).toEqual([]);
  // The one file left is a new database under the usual name; the empty name after the reload
  // below shows that it holds nothing of Mary.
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
  // An empty list stands for a chooser closed without a file. That must not be treated like an
  // unreadable file, hence the check that the error text stays away.
  await restoreFrom(page, []);
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  await expect(page.getByText(tr('error_restore'), { exact: true })).toHaveCount(0);
  expect(await userName(page)).toBe('Mary');
  await settleWrites(page);
  await page.reload();
  await unlock(page, '1357');
  expect(await userName(page)).toBe('Mary');
});
