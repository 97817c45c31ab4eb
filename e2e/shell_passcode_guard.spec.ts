import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { drawerEntry, setUpNewUser, settleWrites, startFresh, tr, typeCode, unlock } from './helpers';

function waitNotice(page: Page) {
  return page.locator('.lock-wait');
}

async function typeWrong(page: Page, code = '0000'): Promise<void> {
  await typeCode(page, code);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('wrong_passcode_title'));
  await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('code-panel')).toHaveAttribute('data-filled', '0');
}

const waiting = (time: string | RegExp) =>
  typeof time === 'string'
    ? tr('passcode_wait').replace('{0}', time)
    : new RegExp(tr('passcode_wait').replace('.', '\\.').replace('{0}', time.source));

test('five wrong codes make the keypad wait, counting down, across a reload; a right code resets the count', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await settleWrites(page);
  await page.reload();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();

  for (let i = 0; i < 4; i++) await typeWrong(page);
  await expect(waitNotice(page)).toHaveCount(0);
  await typeWrong(page);
  await expect(waitNotice(page)).toHaveText(waiting(/0:(30|29)/));
  const digit = page.getByRole('button', { name: '1', exact: true });
  await expect(digit).toBeDisabled();
  await page.clock.fastForward('00:10');
  await expect(waitNotice(page)).toHaveText(waiting(/0:(20|19)/));

  // A reload does not end the wait.
  await page.reload();
  await expect(waitNotice(page)).toHaveText(waiting(/0:(20|1\d)/));
  await expect(digit).toBeDisabled();
  await page.clock.fastForward('00:21');
  await expect(waitNotice(page)).toHaveCount(0);
  await expect(digit).toBeEnabled();

  // The next wrong code doubles the wait.
  await typeWrong(page);
  await expect(waitNotice(page)).toHaveText(waiting(/1:00|0:59/));
  await page.clock.fastForward('01:01');
  await unlock(page, '1357');

  // After the right code, one wrong code makes no wait.
  await settleWrites(page);
  await page.reload();
  await typeWrong(page);
  await expect(waitNotice(page)).toHaveCount(0);
  await unlock(page, '1357');
});

test('a passcode change can be called off until the new code is confirmed', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await drawerEntry(page, 'change_passcode');
  await typeCode(page, '1357');
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  await typeCode(page, '2468');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('passcode_confirm').replace('{0}', '2468'));
  await dialog.getByRole('button', { name: tr('no'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: tr('cancel'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();

  await settleWrites(page);
  await page.reload();
  await unlock(page, '1357');
});

test('the first passcode cannot be skipped', async ({ page }) => {
  await startFresh(page);
  await page.getByLabel(tr('name'), { exact: true }).fill('Mary');
  await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('3000');
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: tr('cancel'), exact: true })).toHaveCount(0);
});
