/*
 * Opens a drawer entry, presses the back button and checks that this counts as a refusal: a
 * confirmation goes away unanswered, and the passcode page goes away with the old passcode still
 * in force. The first test is built twice, from a table of drawer entry, question and go-ahead
 * button. Each test sets up its own user before it touches the drawer.
 */
import { expect, test } from '@playwright/test';
import { drawerEntry, pressBack, setUpNewUser, startFresh, tr } from './helpers';

const tabs = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'tabs' });

// The back button gives no answer: the confirmation closes and nothing changes.
for (const { entry, message, go } of [
  { entry: 'wipe_clean', message: 'erase_question', go: 'erase_confirm' },
  { entry: 'restore', message: 'restore_confirmation', go: 'yes' },
]) {
  test(`the back button closes the ${entry} confirmation and changes nothing`, async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
    let picked = false;
    // Listening starts before the entry is tapped, so a file chooser opened at any later moment of
    // the test sets the flag.
    page.on('filechooser', () => (picked = true));

    await drawerEntry(page, entry);
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(tr(message));
    await expect(dialog.getByRole('button', { name: tr(go), exact: true })).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    // Gives a late file chooser or name form time to appear; without the pause the checks below
    // could pass too soon.
    await page.waitForTimeout(800);
    await expect(tabs(page)).toBeVisible();
    await expect(page.getByLabel(tr('name'), { exact: true })).toHaveCount(0);
    expect(picked).toBe(false);
  });
}

test('the back button closes the passcode change page and keeps the passcode', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await drawerEntry(page, 'change_passcode');
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
  // while the drawer is still sliding shut, the back button is its own
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await pressBack(page);
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();

  // the old passcode still opens the change page's next step
  await drawerEntry(page, 'change_passcode');
  for (const digit of '1357') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
});
