import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { setUpNewUser, settleWrites, startFresh, tr, typeCode, unlock } from './helpers';

const tabs = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'tabs' });

test('a new user sees the splash for two seconds, then sets up the profile and a confirmed passcode', async ({
  page,
}) => {
  await startFresh(page);
  const splash = page.getByRole('progressbar', { name: 'Loading' });
  await expect(splash).toBeVisible();
  // Hold the clock: the start waits two seconds of app time on the splash.
  // The pause point leaves room for a slow round trip while the page loads behind the splash.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 150);
  const name = page.getByLabel(tr('name'), { exact: true });
  await page.clock.runFor(1700);
  await expect(splash).toBeVisible();
  await expect(name).toHaveCount(0);
  await page.clock.runFor(400);
  await page.clock.resume();
  await expect(name).toBeVisible();

  // Defaults of a first setup.
  await expect(name).toHaveValue('');
  await expect(page.getByLabel(tr('monthly_target_amt'), { exact: true })).toHaveValue('3000');

  // Validators: an empty name and an empty target are refused, letters cannot go into the target.
  await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('');
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.getByText(tr('cannot_be_empty'), { exact: true })).toHaveCount(2);
  await name.fill('Mary');
  await page.getByLabel(tr('monthly_target_amt'), { exact: true }).pressSequentially('2x5y00');
  await expect(page.getByLabel(tr('monthly_target_amt'), { exact: true })).toHaveValue('2500');
  await expect(page.getByText(tr('cannot_be_empty'), { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: tr('save'), exact: true }).click();

  // Passcode creation: "no" asks again, "yes" goes on to the home page.
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  await typeCode(page, '1111');
  const dialog = page.locator('ion-alert');
  // The confirmation shows the code just typed, so a slip can be seen.
  await expect(dialog).toContainText(tr('passcode_confirm').replace('{0}', '1111'));
  await dialog.getByRole('button', { name: tr('no'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  await expect(page.getByTestId('code-panel')).toHaveAttribute('data-filled', '0');
  await typeCode(page, '0470');
  await dialog.getByRole('button', { name: tr('yes'), exact: true }).click();
  await expect(tabs(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: tr('dashboard') }).first()).toBeVisible();
});

test('a reload asks for the passcode; a wrong one shows red dots and the dialog, the right one opens the home page', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '0470' });
  await settleWrites(page);
  await page.reload();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();

  await typeCode(page, '1234');
  const panel = page.getByTestId('code-panel');
  await expect(panel).toHaveAttribute('data-status', 'rejected');
  await expect(panel.locator('.code-dot').first()).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(tr('wrong_passcode_title'));
  await expect(dialog).toContainText(tr('wrong_passcode_content'));
  // A tap beside the dialog does not close it; its button does.
  // The question is tapped beside once it is on screen (it is in the page a moment before it shows).
  const backdrop = page.locator('ion-alert ion-backdrop');
  await expect(backdrop).toBeVisible();
  await backdrop.click({ force: true });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(panel).toHaveAttribute('data-filled', '0');
  await expect(tabs(page)).toHaveCount(0);

  await unlock(page, '0470');
});

test('nothing on the screen or in the console gives the passcode away', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '8642' });
  await settleWrites(page);
  await page.reload();
  await unlock(page, '8642');
  expect(lines.join('\n')).not.toContain('8642');
  await expect(page.locator('body')).not.toContainText('8642');
});

test.describe('the keypad before Ionic has loaded', () => {
  // The service worker would serve Ionic's code from its cache, past the held requests.
  test.use({ serviceWorkers: 'block' });

  /** Reloads with Ionic's code held back until the returned release is called. */
  async function reloadWithIonicHeld(page: Page): Promise<() => Promise<void>> {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/ionic[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
    expect(await page.evaluate(() => customElements.get('ion-app') === undefined)).toBe(true);
    return async () => {
      release();
      await expect.poll(() => page.evaluate(() => customElements.get('ion-app') !== undefined)).toBe(true);
    };
  }

  test('takes digits while Ionic loads and keeps them once it is there', async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '0470' });
    await settleWrites(page);
    const release = await reloadWithIonicHeld(page);
    const panel = page.getByTestId('code-panel');
    await typeCode(page, '04');
    await expect(panel).toHaveAttribute('data-filled', '2');
    await release();
    await expect(panel).toHaveAttribute('data-filled', '2');
    await typeCode(page, '70');
    await expect(tabs(page)).toBeVisible();
  });

  test('a wrong code shows red dots at once and its dialog once Ionic is there', async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '0470' });
    await settleWrites(page);
    const release = await reloadWithIonicHeld(page);
    const panel = page.getByTestId('code-panel');
    await typeCode(page, '1111');
    await expect(panel).toHaveAttribute('data-status', 'rejected');
    await release();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(tr('wrong_passcode_title'));
    await dialog.getByRole('button', { name: tr('ok'), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(panel).toHaveAttribute('data-filled', '0');
    await unlock(page, '0470');
  });
});
