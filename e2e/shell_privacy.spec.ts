import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { comeBack, goToBackground, setUpNewUser, startFresh, tr } from './helpers';

/** What is drawn in the middle of the screen: the cover, or the app. */
function topmostAtCentre(page: Page): Promise<string> {
  return page.evaluate(() => document.elementFromPoint(207, 448)?.className ?? '');
}

test('the app is covered while in the background, and shown again within the time-out', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '2468' });
  const cover = page.getByTestId('privacy-cover');
  await expect(cover).toBeHidden();

  await goToBackground(page);
  // Straight from the event, before any redraw the snapshot might come ahead of.
  expect(await page.evaluate(() => !(document.querySelector('.privacy-cover') as HTMLElement).hidden)).toBe(
    true,
  );
  await expect(cover).toBeVisible();
  expect(await topmostAtCentre(page)).toBe('privacy-cover');
  await page.clock.fastForward('01:00');
  await comeBack(page);
  await expect(cover).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toHaveCount(0);

  // A page put away without a visibility change (closed, or kept for the back button) is covered too.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
  await expect(cover).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  await expect(cover).toBeHidden();
});

test('back after the time-out, the cover stays until the passcode screen has replaced the data', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '2468' });
  const cover = page.getByTestId('privacy-cover');
  await goToBackground(page);
  await page.clock.fastForward('06:00');
  // Right as it comes back the home page is still underneath, so the cover stays.
  const coveredOnReturn = await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    return !(document.querySelector('.privacy-cover') as HTMLElement).hidden;
  });
  expect(coveredOnReturn).toBe(true);
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
  await expect(cover).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toHaveCount(0);
});
