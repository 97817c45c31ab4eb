import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  drawerEntry,
  openDrawer,
  setUpNewUser,
  START_TIME,
  startFresh,
  tr,
  addPartner,
  openTab,
  topPage,
  untilSwipeable,
} from './helpers';
import { addTaskFromTab, recordOffering, taskRow } from './tasks_steps';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'tabs' });

/** A finger drag across the row, from one edge of the screen towards the other. */
async function touchSwipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  await untilSwipeable(page, row);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = Math.round(box.y + box.height / 2);
  const width = page.viewportSize()?.width ?? 414;
  const [from, to] = direction === 'right' ? [2, width - 20] : [width - 2, 20];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = Math.round(from + ((to - from) * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** After a swipe the app is still there; a removal question is answered no, a drawer closed. */
async function stillInApp(page: Page, url: string): Promise<void> {
  await page.waitForTimeout(400);
  // The browser did not go back in its history, not even to the app's own guard entry.
  expect(await page.evaluate(() => (window as unknown as { pops: number }).pops)).toBe(0);
  expect(page.url()).toBe(url);
  await expect(page.locator('ion-app')).toBeVisible();
  const no = page.locator('ion-alert').getByRole('button', { name: tr('no'), exact: true });
  if (await no.isVisible()) await no.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close(false));
}

test('sideways swipes on every kind of swipeable row keep the app on screen', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  const partner = await addPartner(page, { first: 'Ann', last: 'Lee' });
  // A partner who never gave can be swiped off the list.
  const newcomer = await addPartner(page, { first: 'Bob', last: 'Ray' });
  await recordOffering(page, partner, 50);
  await addTaskFromTab(page, { title: 'Call Ann', partner, type: 'contact', due: START_TIME });
  const url = page.url();
  await page.evaluate(() => {
    (window as unknown as { pops: number }).pops = 0;
    window.addEventListener('popstate', () => (window as unknown as { pops: number }).pops++);
  });
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
  );
  expect(overscroll).toEqual(['none', 'none']);

  const check = async (row: Locator) => {
    await expect(row).toBeVisible();
    const touchAction = await row.evaluate(
      (el) => getComputedStyle(el.closest('.swipe-delete') ?? el).touchAction,
    );
    expect(touchAction).toBe('pan-y');
    for (const direction of ['right', 'left'] as const) {
      await touchSwipe(page, row, direction);
      await stillInApp(page, url);
    }
  };

  // Giving history (both ways, asks first).
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: tr('giving_history') }).click();
  await check(topPage(page).locator('.history-row', { hasText: partner }));
  await page.getByRole('button', { name: tr('back'), exact: true }).click();

  // The partner's page: an offering and a task (both ways, asks first).
  await openTab(page, 'contacts');
  await page.locator('.contact-row', { hasText: partner }).click();
  const detail = topPage(page);
  await detail.getByRole('button', { name: new RegExp(tr('giving_history')) }).click();
  await detail.getByRole('button', { name: /^2024/ }).click();
  await detail.getByRole('button', { name: /^May 2024/ }).click();
  await check(detail.locator('.detail-offering').first());
  await detail.getByRole('button', { name: tr('tasks'), exact: true }).click();
  await check(detail.locator('.contact-task-row').first());
  await page.getByRole('button', { name: tr('back'), exact: true }).click();

  // The task tab and the partner list (swiped left, the row goes; the app stays).
  await openTab(page, 'tasks');
  await check(taskRow(page, 'Call Ann'));
  await openTab(page, 'contacts');
  await check(page.locator('.contact-row', { hasText: newcomer }));
  await expect(tabs(page)).toBeVisible();
});

test("the browser's back closes the top dialog, drawer or page, and stays in the app on the home page", async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  const url = page.url();
  const back = async () => {
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(300);
  };

  // Home: back again and again stays on the home page.
  for (let i = 0; i < 3; i++) {
    await back();
    await expect(tabs(page)).toBeVisible();
    expect(page.url()).toBe(url);
  }

  // A page opened above the home page closes.
  await openTab(page, 'contacts');
  await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(1);
  await back();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();

  // The drawer closes.
  await openDrawer(page);
  await back();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  // A confirmation closes without an answer: nothing is wiped.
  await drawerEntry(page, 'wipe_clean');
  await expect(page.locator('ion-alert')).toContainText(tr('erase_question'));
  await back();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();
  await expect(page.getByLabel(tr('name'), { exact: true })).toHaveCount(0);
  expect(page.url()).toBe(url);
});
