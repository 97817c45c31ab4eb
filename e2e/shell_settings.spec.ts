/*
 * Drives the settings, passcode change and partner settings pages as a user would, then checks
 * what remains after a reload, a restore or an erase. Each test starts from an empty app with a
 * newly set up user, so no test leans on another's data. The usual path is drawer entry, change,
 * then a look at the home page or drawer. Before a reload the tests wait for writes to settle,
 * since otherwise they might read a state that was not yet stored.
 */
import { expect, test } from '@playwright/test';
import {
  drawerEntry,
  enterBackupPassword,
  makeBackup,
  openDrawer,
  setUpNewUser,
  settleWrites,
  startFresh,
  topPage,
  tr,
  typeCode,
  unlock,
} from './helpers';

test('settings change the language and the whole interface follows, and keep the passcode', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await drawerEntry(page, 'settings');
  await expect(page.getByLabel(tr('name'), { exact: true })).toHaveValue('Mary');
  await expect(page.getByLabel(tr('monthly_target_amt'), { exact: true })).toHaveValue('3000');

  // The first select on the page is the language; the currency test below picks the second one by
  // its position.
  await page.locator('ion-select').first().click();
  await page.locator('ion-popover').getByText(tr('zh_Hant'), { exact: true }).click();
  await page.getByRole('button', { name: tr('save'), exact: true }).click();

  // From here on the interface is in Chinese, so labels have to be looked up in that language;
  // plain tr would search for the default one.
  const zh = (key: string) => tr(key, 'zh-Hant');
  await expect(page.getByRole('heading', { name: zh('dashboard') }).first()).toBeVisible();
  const tabs = page.getByRole('navigation', { name: zh('tab_bar') });
  for (const key of ['dashboard', 'contacts', 'tasks']) await expect(tabs).toContainText(zh(key));
  // The home page is built again a moment after settings close; a drawer opened on the first one goes with it.
  await expect(async () => {
    await openDrawer(page);
    for (const key of ['settings', 'change_passcode', 'backup', 'restore', 'wipe_clean']) {
      // The short limit makes an attempt fail quickly when the drawer has vanished with the old
      // home page, so that toPass can open it again on the new one.
      await expect(page.locator('ion-menu').getByText(zh(key), { exact: true })).toBeVisible({
        timeout: 1000,
      });
    }
  }).toPass();

  // The language and the unchanged passcode survive a restart.
  await settleWrites(page);
  await page.reload();
  await expect(page.getByText(zh('enter_passcode'), { exact: true })).toBeVisible();
  await typeCode(page, '1357');
  await expect(page.getByRole('heading', { name: zh('dashboard') }).first()).toBeVisible();
});

test('changing the passcode asks for the current one first', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await drawerEntry(page, 'change_passcode');
  await expect(page.getByRole('heading', { name: tr('change_passcode') })).toBeVisible();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();

  // A wrong current code is refused and changes nothing.
  await typeCode(page, '2468');
  // A locator is looked up anew at each use, so this one serves for the refusal, the confirmation
  // and the refusal after the reload.
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('wrong_passcode_title'));
  await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
  // The refused digits must be gone before typing goes on, or the next four would not start from
  // an empty panel.
  await expect(page.getByTestId('code-panel')).toHaveAttribute('data-filled', '0');

  await typeCode(page, '1357');
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  await typeCode(page, '9753');
  await dialog.getByRole('button', { name: tr('yes'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  // Said once the new code is written.
  await expect(page.locator('ion-toast')).toContainText(tr('passcode_changed'));

  await settleWrites(page);
  await page.reload();
  // After the reload the old code has to be refused before the new one is tried; unlocking with
  // 9753 alone would not show that 1357 had stopped working.
  await typeCode(page, '1357');
  await expect(page.getByTestId('code-panel')).toHaveAttribute('data-status', 'rejected');
  await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(page.getByTestId('code-panel')).toHaveAttribute('data-filled', '0');
  await unlock(page, '9753');
});

test('leaving the passcode change without the current code keeps the old passcode', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await drawerEntry(page, 'change_passcode');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: tr('dashboard') }).first()).toBeVisible();
  await settleWrites(page);
  await page.reload();
  await unlock(page, '1357');
});

// The settings page, saved or left with the back arrow, gives a fresh home page on its first tab.
for (const leave of ['saving', 'going back'] as const) {
  test(`settings left by ${leave} from the task tab come back to the dashboard`, async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
    const tabs = page.getByRole('navigation', { name: 'tabs' });
    // Starting on the task tab is what gives the check its value: from the dashboard, a home page
    // that merely kept its tab would pass as well.
    await tabs.getByRole('button', { name: tr('tasks'), exact: true }).click();
    await expect(page.getByRole('heading', { name: tr('tasks'), exact: true })).toBeVisible();
    await drawerEntry(page, 'settings');
    await expect(page.getByRole('heading', { name: tr('settings'), exact: true })).toBeVisible();
    if (leave === 'saving') {
      await page.getByLabel(tr('name'), { exact: true }).fill('Anne');
      await page.getByRole('button', { name: tr('save'), exact: true }).click();
    } else {
      // The same edit as in the saving case, so the two runs differ only in how the page is left.
      await page.getByLabel(tr('name'), { exact: true }).fill('Anne');
      await page.getByRole('button', { name: tr('back'), exact: true }).click();
      // the changed name is not kept without asking
      await page
        .locator('ion-alert')
        .getByRole('button', { name: tr('discard'), exact: true })
        .click();
    }
    await expect(page.getByRole('heading', { name: tr('dashboard'), exact: true })).toBeVisible();
    await expect(tabs.getByRole('button', { name: tr('dashboard'), exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await openDrawer(page);
    // Shows what became of the edit: Anne was stored by saving, while discarding left Mary.
    await expect(page.locator('.drawer-name')).toHaveText(leave === 'saving' ? 'Anne' : 'Mary');
  });
}

test('the currency and the partner settings travel with the data: a restored backup brings them back, an erase takes them away', async ({
  page,
}, testInfo) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 835, passcode: '1357' });
  // Finds the figure by its label and then takes its value. Being looked up anew each time, it
  // also works on the home pages built after the restore and the erase.
  const target = page
    .locator('.dashboard-figure', { hasText: tr('target_amt') })
    .locator('.dashboard-figure-value');
  await expect(target).toHaveText('$835');
  const chooseCurrency = async (code: string) => {
    await drawerEntry(page, 'settings');
    await page.locator('ion-select').nth(1).click();
    // The option's text ends with its code in brackets, so EUR becomes a pattern for "(EUR)" at
    // the end, whatever the currency's name before it.
    await page
      .locator('ion-popover')
      .getByText(new RegExp(`\\(${code}\\)$`))
      .click();
    await page.getByRole('button', { name: tr('save'), exact: true }).click();
    // Waits until the settings page has gone, so the next drawer step starts from the home page.
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  };
  // The partner settings' switch, shown as it is on its page and left by the back arrow.
  const lastContactShown = async (turn?: boolean) => {
    await drawerEntry(page, 'partner_settings');
    const toggle = page.getByRole('switch', { name: tr('show_last_contact') });
    if (turn !== undefined && (await toggle.isChecked()) !== turn) {
      await toggle.click();
      await expect(toggle).toBeChecked({ checked: turn });
    }
    const checked = await toggle.isChecked();
    await topPage(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
    return checked;
  };
  // The backup is to hold euros and the switch on. Afterwards both are set to the opposite, so
  // that the restore has something visible to bring back. The amount stays 835 throughout, so only
  // the sign can change.
  await chooseCurrency('EUR');
  await expect(target).toHaveText('€835');
  expect(await lastContactShown(true)).toBe(true);

  // The download is copied into this test's own output folder, which gives the file chooser below
  // a path to read.
  const saved = testInfo.outputPath('backup.db');
  await (await makeBackup(page, 'lantern-river-42')).saveAs(saved);
  await chooseCurrency('USD');
  await expect(target).toHaveText('$835');
  expect(await lastContactShown(false)).toBe(false);

  await drawerEntry(page, 'restore');
  const dialog = page.locator('ion-alert');
  // Listening begins before the answer that opens the chooser, so the event cannot slip past.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: tr('yes'), exact: true }).click();
  await (await chooser).setFiles(saved);
  await enterBackupPassword(page, 'lantern-river-42');
  // Restored data is locked behind the passcode, here the same 1357 that was in force when the
  // backup was made.
  await unlock(page, '1357');
  await expect(target).toHaveText('€835');
  expect(await lastContactShown()).toBe(true);

  await drawerEntry(page, 'wipe_clean');
  await dialog.getByRole('button', { name: tr('erase_confirm'), exact: true }).click();
  // Confirming is not enough to erase; the current passcode has to be typed as well.
  await typeCode(page, '1357');
  // The new user has the same target of 835, so the dollar sign and the switch being off show that
  // the earlier choices went with the erased data.
  await setUpNewUser(page, { name: 'Ann', target: 835, passcode: '2468' });
  await expect(target).toHaveText('$835');
  expect(await lastContactShown()).toBe(false);
});
