/*
 * Checks the home page a new user lands on: its tabs, the dashboard card that leads to the tasks,
 * and the drawer. Every test sets up its own user, and the number of buttons in the app bar helps
 * to tell whether the actions have followed the tab.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { setUpNewUser, startFresh, tr } from './helpers';

/** The buttons at the right end of the app bar. */
const actions = (page: Page) => page.locator('ion-header ion-buttons[slot="end"] ion-button');

test('each tab has its title and its app-bar actions', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  const tabs = page.getByRole('navigation', { name: 'tabs' });
  // The dashboard comes last, so its count of zero shows that the buttons of the other tabs have
  // gone again.
  for (const { index, key, count } of [
    { index: 1, key: 'contacts', count: 2 },
    { index: 2, key: 'tasks', count: 1 },
    { index: 0, key: 'dashboard', count: 0 },
  ]) {
    await tabs.getByRole('button').nth(index).click();
    await expect(page.getByRole('heading', { name: tr(key), level: 1 })).toBeVisible();
    await expect(tabs.getByRole('button').nth(index)).toHaveAttribute('aria-current', 'page');
    await expect(actions(page)).toHaveCount(count);
  }
});

test('the tasks card of the dashboard switches to the task tab', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await page
    .locator('ion-content')
    .getByRole('button', { name: tr('tasks') })
    .click();
  await expect(page.getByRole('heading', { name: tr('tasks'), level: 1 })).toBeVisible();
  await expect(actions(page)).toHaveCount(1);
});

test('the drawer shows the name and the installed version', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary Wong', target: 3000, passcode: '1357' });
  await page.getByRole('button', { name: 'menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.drawer-name')).toHaveText('Mary Wong');
  // The pattern is anchored at both ends and wants three numbers: "v 1.2.3" passes, "v 1.2" does
  // not. A new version number needs no change here.
  await expect(menu.getByText(/^v \d+\.\d+\.\d+$/)).toBeVisible();
});
