/*
 * Sends the app to the background, moves the page's clock on and brings it back, checking when the
 * passcode is asked for and what becomes of the open pages. A page with nothing typed is dropped
 * by the lock, while a changed form returns after the right code. The last test stops the clock
 * during unlocking to look at what lies behind the lock.
 */
import { expect, test } from '@playwright/test';
import {
  comeBack,
  drawerEntry,
  drawerName,
  goToBackground,
  setUpNewUser,
  startFresh,
  tr,
  typeCode,
  unlock,
} from './helpers';

test.describe('back from the background', () => {
  // The times are minutes and seconds. One second separates 05:59, which leaves the app open, from
  // 06:00, which locks it, so the limit is pinned from both sides.
  for (const { away, locks } of [
    { away: '05:00', locks: false },
    { away: '05:59', locks: false },
    { away: '06:00', locks: true },
  ]) {
    test(`after ${away} minutes the app ${locks ? 'locks and closes the pages above home' : 'stays open'}`, async ({
      page,
    }) => {
      await startFresh(page);
      await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '2468' });
      // A page above the home page: the settings.
      await drawerEntry(page, 'settings');
      const settingsTitle = page.getByRole('heading', { name: tr('settings') });
      await expect(settingsTitle).toBeVisible();

      await goToBackground(page);
      // The clock has to jump between leaving and coming back; moved at any other time, it would
      // count as use and not as absence.
      await page.clock.fastForward(away);
      await comeBack(page);

      if (!locks) {
        await expect(settingsTitle).toBeVisible();
        await expect(page.getByText(tr('enter_passcode'), { exact: true })).toHaveCount(0);
        return;
      }
      await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
      await expect(settingsTitle).toHaveCount(0);
      await unlock(page, '2468');
      await expect(page.getByRole('heading', { name: tr('dashboard') }).first()).toBeVisible();
      await expect(settingsTitle).toHaveCount(0);
    });
  }
});

test('a changed form closed by the lock comes back after the passcode, with what was typed', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '2468' });
  await drawerEntry(page, 'settings');
  const name = page.getByLabel(tr('name'), { exact: true });
  await name.fill('Mary Ann');

  await goToBackground(page);
  await page.clock.fastForward('06:00');
  await comeBack(page);
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
  // The field is gone from the page, so the text found in it later was kept elsewhere and put
  // back.
  await expect(name).toHaveCount(0);
  for (const digit of '2468') await page.getByRole('button', { name: digit, exact: true }).click();
  // The settings open here and not the dashboard, which is where the unchanged settings page of
  // the test above ends up.
  await expect(page.getByRole('heading', { name: tr('settings') })).toBeVisible();
  await expect(name).toHaveValue('Mary Ann');
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.getByRole('heading', { name: tr('dashboard') }).first()).toBeVisible();
  expect(await drawerName(page)).toBe('Mary Ann');
});

test('nothing of the data is drawn behind the lock until the code is right, and then only hidden until the lock goes', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '2468' });
  await page.reload();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
  const figure = page.locator('.dashboard-figure').first();
  await typeCode(page, '1111');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Absent, not merely hidden: before the right code no figure may exist in the page at all.
  await expect(figure).toHaveCount(0);
  await page.getByRole('button', { name: tr('ok'), exact: true }).click();

  // Held at the moment the right code is taken: the home page is drawn behind the lock, not shown.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await typeCode(page, '2468');
  // Both checks are needed, as a missing element also counts as hidden. Attached first proves that
  // the figure is there, hidden then proves that it cannot be seen.
  await expect(figure).toBeAttached();
  await expect(figure).toBeHidden();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
  // The lock goes away with time, so it stays up until the clock runs again.
  await page.clock.resume();
  await expect(figure).toBeVisible();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toHaveCount(0);
});
