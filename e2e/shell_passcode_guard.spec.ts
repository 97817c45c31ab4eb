/*
 * Types wrong and right codes on the keypad and checks the waits that follow, along with the rules
 * for setting and changing a passcode. Time is moved through the page's clock: a fast forward lets
 * a wait run down, while a shift of the date alone must leave it untouched. Counts and waits carry
 * over reloads within a test, so the order of the steps decides which wait comes next.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { drawerEntry, setUpNewUser, settleWrites, startFresh, tr, typeCode, unlock } from './helpers';

function waitNotice(page: Page) {
  return page.locator('.lock-wait');
}

/**
 * Enters one wrong code and closes the message. It returns only when the keypad is empty again,
 * since digits typed earlier could be lost or added to the old ones.
 */
async function typeWrong(page: Page, code = '0000'): Promise<void> {
  await typeCode(page, code);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('wrong_passcode_title'));
  await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('code-panel')).toHaveAttribute('data-filled', '0');
}

/**
 * Puts a time into the translated wait text. A string gives the whole text, as with '14:59'; a
 * pattern gives a pattern, so /0:(30|29)/ accepts either second. The full stop is escaped to stand
 * for itself, and this is done before the time goes in so that the time's own pattern stays as it
 * is.
 */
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
  // Four wrong codes are still free; the fifth brings the first wait.
  await expect(waitNotice(page)).toHaveCount(0);
  await typeWrong(page);
  // A second may pass before the text is read, so 0:29 is accepted beside 0:30. The same allowance
  // is made in the later checks.
  await expect(waitNotice(page)).toHaveText(waiting(/0:(30|29)/));
  // One key stands for the whole keypad. The locator looks the key up anew at each use, so it
  // stays good after the reload.
  const digit = page.getByRole('button', { name: '1', exact: true });
  await expect(digit).toBeDisabled();
  await page.clock.fastForward('00:10');
  await expect(waitNotice(page)).toHaveText(waiting(/0:(20|19)/));

  // A reload does not end the wait.
  await page.reload();
  await expect(waitNotice(page)).toHaveText(waiting(/0:(20|1\d)/));
  await expect(digit).toBeDisabled();
  // At most 20 seconds were left, so 21 are enough to end the wait.
  await page.clock.fastForward('00:21');
  await expect(waitNotice(page)).toHaveCount(0);
  await expect(digit).toBeEnabled();

  // The next wrong code doubles the wait.
  await typeWrong(page);
  // The sixth wrong code brings 60 seconds after the fifth's 30, so the end of a wait does not
  // clear the count.
  await expect(waitNotice(page)).toHaveText(waiting(/1:00|0:59/));
  await page.clock.fastForward('01:01');
  await unlock(page, '1357');

  // After the right code, one wrong code makes no wait.
  await settleWrites(page);
  await page.reload();
  // Six wrong codes came before the right one. Had they still counted, this seventh would bring a
  // wait of two minutes.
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
  // The new code was typed but never confirmed, so leaving now must keep the old one, which the
  // reload below puts to the test.
  await page.getByRole('button', { name: tr('cancel'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();

  await settleWrites(page);
  await page.reload();
  await unlock(page, '1357');
});

test('the first passcode cannot be skipped', async ({ page }) => {
  await startFresh(page);
  // The profile is filled in by hand to stop at the passcode page, which setUpNewUser would go
  // past.
  await page.getByLabel(tr('name'), { exact: true }).fill('Mary');
  await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('3000');
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: tr('cancel'), exact: true })).toHaveCount(0);
});

/** Moves the page's wall clock (Date) by `ms`, as a change of the device's date does; timers run as before. */
async function moveWallClock(page: Page, ms: number): Promise<void> {
  // The time is read inside the page, whose clock the test controls and which can be far from the
  // clock of the test itself.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + ms);
}

const DAY = 24 * 3600_000;

test('the wait runs down only while the app runs: the date set either way, or the kept rest removed or spoilt, does not end it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await settleWrites(page);
  await page.reload();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
  const digit = page.getByRole('button', { name: '1', exact: true });

  // Eleven wrong codes, each wait sat out; from the fifth on, the dialog says how long the keypad waits.
  for (let i = 0; i < 4; i++) await typeWrong(page);
  // The fifth to the tenth wrong code: the wait doubles from 30 seconds up to 8 minutes and then
  // stops at 15, where doubling would give 16.
  for (const [wait, seconds] of [
    ['0:30', 30],
    ['1:00', 60],
    ['2:00', 120],
    ['4:00', 240],
    ['8:00', 480],
    ['15:00', 900],
  ] as const) {
    await typeCode(page, '0000');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(tr('wrong_passcode_wait').replace('{0}', wait));
    await expect(dialog).not.toContainText(tr('wrong_passcode_content'));
    await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(digit).toBeDisabled();
    // The longest wait is left running, as the rest of the test is about it.
    if (seconds === 900) break;
    // One second more than the wait, so 31,000 ms for the first, to be past its end and not right
    // on it.
    await page.clock.fastForward((seconds + 1) * 1000);
    await expect(digit).toBeEnabled();
  }
  await expect(waitNotice(page)).toHaveText(waiting('14:59'));

  // The date set 16 minutes ahead, then a day back: the keys stay off, and the wait grows no longer.
  await moveWallClock(page, 16 * 60_000);
  await page.clock.fastForward('00:02');
  // A wait measured by the date would be over, as 16 minutes is more than 15. Only the two seconds
  // that passed may be missing from it, which leaves 14:57 at most.
  await expect(waitNotice(page)).toHaveText(waiting(/14:5[0-7]/));
  await expect(digit).toBeDisabled();
  await moveWallClock(page, -DAY);
  await page.clock.fastForward('00:02');
  await expect(waitNotice(page)).toHaveText(waiting(/14:[45]\d/));
  // A rest of 14:58 or more would mean that setting the date back had lengthened the wait or
  // started it again.
  await expect(waitNotice(page)).not.toHaveText(waiting(/14:5[89]|15:00/));
  await expect(digit).toBeDisabled();

  // A reload goes on from what was kept.
  await page.reload();
  await expect(waitNotice(page)).toHaveText(waiting(/14:[45]\d/));
  await expect(digit).toBeDisabled();

  // The kept rest removed, or spoilt: a whole wait from now.
  for (const spoil of [
    () => localStorage.removeItem('CapacitorStorage.passcode.waitLeft'),
    () => localStorage.setItem('CapacitorStorage.passcode.waitLeft', 'x'),
  ]) {
    // Five minutes bring the rest down to nine and some, far enough from 15:00 to tell a new wait
    // from a continued one. The second round starts from a whole wait again, so the same numbers
    // hold.
    await page.clock.fastForward('05:00');
    await expect(waitNotice(page)).toHaveText(waiting(/9:\d\d/));
    // Spoilt while the app is closed (while it runs, it keeps the rest anew every second).
    await page.route('**/__closed', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    // The plain page has the app's origin and so reaches the same localStorage, but has no app
    // running that would write the value back.
    await page.goto('/__closed');
    await page.evaluate(spoil);
    await page.goto('/');
    // Neither zero nor the nine minutes from before: a missing or unreadable rest must cost the
    // full 15 minutes.
    await expect(waitNotice(page)).toHaveText(waiting(/15:00|14:5\d/));
    await expect(digit).toBeDisabled();
  }

  // One second past a whole wait. The right code then works, so none of the tampering has locked
  // the user out for good.
  await page.clock.fastForward('15:01');
  await expect(waitNotice(page)).toHaveCount(0);
  await unlock(page, '1357');
});
