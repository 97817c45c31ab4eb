/*
 * Runs the app in a browser with a controlled clock to check what it tells the user about keeping
 * data. One pair of tests fakes the browser's answer on persistent storage and looks for the
 * warning in the settings. The other test follows one user through backups, changes and reloads on
 * later days, where each step builds on the data and the backup date left by the step before.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  closeDrawer,
  drawerEntry,
  openDrawer,
  setUpNewUser,
  settleWrites,
  START_TIME,
  startFresh,
  tr,
  unlock,
  addPartner,
  makeBackup,
} from './helpers';

for (const persistent of [false, true]) {
  test(`settings ${persistent ? 'say nothing' : 'warn'} when the browser ${persistent ? 'keeps' : 'may clear'} the storage`, async ({
    page,
  }) => {
    // Registered before the app is opened, because an init script runs ahead of the page's own
    // scripts. The answer goes in as an argument, since the function runs in the browser and can't
    // see the loop variable.
    await page.addInitScript((answer) => {
      const storage = navigator.storage as StorageManager & Record<string, unknown>;
      storage.persist = () => Promise.resolve(answer);
      storage.persisted = () => Promise.resolve(answer);
    }, persistent);
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
    // The first profile form says nothing of it.
    await drawerEntry(page, 'settings');
    // The filled name proves the settings form is drawn, so a count of 0 below can't come from a
    // page still loading.
    await expect(page.getByLabel(tr('name'), { exact: true })).toHaveValue('Mary');
    await expect(page.getByText(tr('storage_not_persistent'), { exact: true })).toHaveCount(
      persistent ? 0 : 1,
    );
  });
}

/**
 * The caller passes the step that opens the backup, so the drawer and the reminder share the rest.
 */
async function backUp(page: Page, from: () => Promise<void>): Promise<void> {
  await makeBackup(page, 'lantern-river-42', from);
}

async function backupLine(page: Page): Promise<string> {
  await openDrawer(page);
  const text = (await page.locator('.drawer-backup-date').textContent()) ?? '';
  await closeDrawer(page);
  return text;
}

test('the drawer shows the last backup, and a reminder comes after 30 days of changes', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await addPartner(page, { first: 'Ann', last: 'Lee' });
  expect(await backupLine(page)).toBe(tr('no_backup_yet'));
  await backUp(page, () => drawerEntry(page, 'backup'));
  expect(await backupLine(page)).toBe(`${tr('last_backup')} May 15, 2024`);
  const reminder = page.getByRole('button', { name: tr('backup_reminder') });
  await settleWrites(page);

  // 31 days on, nothing changed: no reminder.
  const restart = async (days: number) => {
    // Days count from START_TIME, not from the previous restart: restart(32) is one day after
    // restart(31). From May 15, 32 days lead to June 16, the date expected below.
    await page.clock.setSystemTime(new Date(START_TIME.getTime() + days * 24 * 60 * 60 * 1000));
    await page.reload();
    await unlock(page, '1357');
  };
  await restart(31);
  // A count of 0 holds at once on a page that has not drawn the reminder yet, so it gets half a
  // second to appear.
  await page.waitForTimeout(500);
  await expect(reminder).toHaveCount(0);

  // A change since the backup: the reminder shows and opens the backup.
  await addPartner(page, { first: 'Bob', last: 'Ray' });
  await settleWrites(page);
  await restart(32);
  await expect(reminder).toBeVisible();
  await backUp(page, () => reminder.click());
  await expect(reminder).toHaveCount(0);
  expect(await backupLine(page)).toBe(`${tr('last_backup')} June 16, 2024`);
  await settleWrites(page);
  // Day 33 is past 30 days from the first backup but one day after the second, so this shows that
  // the second backup restarted the count.
  await restart(33);
  await page.waitForTimeout(500);
  await expect(reminder).toHaveCount(0);
});
