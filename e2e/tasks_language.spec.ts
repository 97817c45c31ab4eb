/*
 * Checks which parts of a generated follow-up task are fixed when it is created and which follow
 * the interface language. Both tests record a gift on 10 March from a partner with a commitment,
 * move the clock to 16 May and switch to Chinese. They differ in order: the first has the
 * follow-up created before the switch, the second moves the clock while the settings are still
 * open.
 */
import { expect, test } from '@playwright/test';
import {
  comeBack,
  drawerEntry,
  goToBackground,
  settleWrites,
  setUpNewUser,
  startFresh,
  tr,
  unlock,
  addPartner,
  tabBar,
} from './helpers';
import { recordOffering, taskGroups, taskRow } from './tasks_steps';

test('a follow-up keeps the language it was written in; dates and types follow the interface', async ({
  page,
}) => {
  await startFresh(page, new Date(2024, 2, 10, 10, 0));
  await setUpNewUser(page);
  const sam = await addPartner(page, { first: 'Sam', last: 'Wu', commitment: 50 });
  await recordOffering(page, sam, 50);

  // back after two months: the passcode, then the new home page adds the follow-up as it is set up
  await goToBackground(page);
  // 16 May is the first day on which a gift of 10 March counts as late; the task falls due the day
  // after, hence 17 May below.
  await page.clock.setSystemTime(new Date(2024, 4, 16, 9, 0));
  await comeBack(page);
  await unlock(page, '1234');

  await drawerEntry(page, 'settings');
  await page.locator('ion-select').first().click();
  await page.locator('ion-popover').getByText(tr('zh_Hant'), { exact: true }).click();
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  const zh = (key: string) => tr(key, 'zh-Hant');
  // saved settings bring a new home page; wait for it before choosing a tab
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: zh('dashboard') }).first()).toBeVisible();
  await settleWrites(page);

  // Looked up without a language, so this is the title from before the switch, while the date
  // header and type are expected in Chinese.
  const late = tr('late_15_days');
  await expect(async () => {
    await tabBar(page, 'zh-Hant')
      .getByRole('button', { name: zh('tasks'), exact: true })
      .click();
    expect(await taskGroups(page)).toEqual([['2024年5月17日', [late]]]);
  }).toPass();
  await expect(taskRow(page, late)).toContainText(`${sam} (${zh('contact')})`);
});

test('a follow-up generated right after a language switch is titled in the new language', async ({
  page,
}) => {
  await startFresh(page, new Date(2024, 2, 10, 10, 0));
  await setUpNewUser(page);
  const sam = await addPartner(page, { first: 'Sam', last: 'Wu', commitment: 50 });
  await recordOffering(page, sam, 50);
  await settleWrites(page);

  // two months pass while the settings are open; the home page saving them brings is the first to look
  await drawerEntry(page, 'settings');
  // Only the clock moves: with no goToBackground and comeBack, no return to the app can create the
  // follow-up before the language changes.
  await page.clock.setSystemTime(new Date(2024, 4, 16, 9, 0));
  await page.locator('ion-select').first().click();
  await page.locator('ion-popover').getByText(tr('zh_Hant'), { exact: true }).click();
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  const zh = (key: string) => tr(key, 'zh-Hant');
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: zh('dashboard') }).first()).toBeVisible();
  await settleWrites(page);

  // The tap is retried together with the read, because taskGroups takes one snapshot and does not
  // wait for rows.
  await expect(async () => {
    await tabBar(page, 'zh-Hant')
      .getByRole('button', { name: zh('tasks'), exact: true })
      .click();
    expect(await taskGroups(page)).toEqual([['2024年5月17日', [zh('late_15_days')]]]);
  }).toPass();
});
