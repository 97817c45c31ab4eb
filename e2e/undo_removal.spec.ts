/*
 * Swipes or deletes a partner or a task and checks both outcomes of the undo toast: pressed, the
 * entry returns; left to pass, it stays gone. Each test sets up its own user and data, so none
 * depends on another. Three of them end by reloading the page, which shows that the result was
 * stored and not merely displayed.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { setUpNewUser, startFresh, tr, unlock, addPartner, openTab } from './helpers';
import { swipe } from './partners_steps';
import * as tasks from './tasks_steps';

const toast = (page: Page) => page.locator('ion-toast.undo-toast');

/**
 * A reload discards everything the page held in memory, so what appears after unlocking was read
 * back from storage.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await unlock(page, '1234');
}

test('a partner swiped away comes back with undo, in the list and after a restart', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page);
  await openTab(page, 'contacts');
  await addPartner(page, { last: 'Gone', first: 'Greg', commitment: '50' });
  await addPartner(page, { last: 'Kept', first: 'Kim' });

  await swipe(page, page.locator('.contact-row', { hasText: 'Greg Gone' }), 'left');
  await expect(page.locator('.contact-row-name')).toHaveText(['Kim Kept']);
  await expect(toast(page)).toContainText(tr('partner_deleted'));
  await toast(page)
    .getByRole('button', { name: tr('undo'), exact: true })
    .click();
  await expect(page.locator('.contact-row-name')).toHaveText(['Greg Gone', 'Kim Kept']);
  // Only Greg was given a commitment, so the amount shows that undo brought back his details and
  // not just his name.
  await expect(page.getByText('$50', { exact: true })).toBeVisible();

  await restart(page);
  await openTab(page, 'contacts');
  await expect(page.locator('.contact-row-name')).toHaveText(['Greg Gone', 'Kim Kept']);
});

test('a partner swiped away stays gone once the undo has passed', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page);
  await openTab(page, 'contacts');
  await addPartner(page, { last: 'Gone', first: 'Greg' });
  await swipe(page, page.locator('.contact-row', { hasText: 'Greg Gone' }), 'left');
  await expect(toast(page)).toBeVisible();
  // the toast's own timer starts once it has slid in
  await expect(async () => {
    // Moves the page's clock one second per attempt. A single long jump could come before the
    // toast has started its timer and then have no effect; the short real-time timeout below lets
    // a failed attempt repeat quickly.
    await page.clock.runFor(1000);
    await expect(toast(page)).toBeHidden({ timeout: 200 });
  }).toPass();
  await restart(page);
  await openTab(page, 'contacts');
  await expect(page.locator('.contact-row-name')).toHaveCount(0);
});

test('a task swiped away comes back with undo, in its place and after a restart', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page);
  const ann = await addPartner(page, { first: 'Ann', last: 'Lee' });
  // Both tasks share this day, so they fall into one group and the order inside it shows whether
  // undo puts the task back in its place.
  const due = new Date(2024, 4, 16);
  await tasks.addTaskFromTab(page, { title: 'Call', partner: ann, type: 'contact', due });
  await tasks.addTaskFromTab(page, { title: 'Visit', partner: ann, type: 'appointment', due });

  // In the task tab the swipe removes at once and offers undo, whereas the partner's section asks
  // first.
  await tasks.swipeAway(page, tasks.taskRow(page, 'Call'));
  await expect.poll(() => tasks.taskGroups(page)).toEqual([['May 16, 2024', ['Visit']]]);
  await toast(page)
    .getByRole('button', { name: tr('undo'), exact: true })
    .click();
  await expect.poll(() => tasks.taskGroups(page)).toEqual([['May 16, 2024', ['Call', 'Visit']]]);

  await restart(page);
  await openTab(page, 'tasks');
  await expect.poll(() => tasks.taskGroups(page)).toEqual([['May 16, 2024', ['Call', 'Visit']]]);
});

test('the keyboard reaches a task row’s delete button, which opens the row and removes the task with undo', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page);
  const ann = await addPartner(page, { first: 'Ann', last: 'Lee' });
  const due = new Date(2024, 4, 16);
  await tasks.addTaskFromTab(page, { title: 'Call', partner: ann, type: 'contact', due });
  await tasks.addTaskFromTab(page, { title: 'Visit', partner: ann, type: 'appointment', due });

  // From the row's text, past its tick box, to its delete button.
  await tasks.taskRow(page, 'Call').locator('.task-tile-text').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // The accessible name includes the task's title, which tells this button from the one for
  // "Visit".
  const remove = page.getByRole('button', { name: `${tr('delete')} Call`, exact: true });
  await expect(remove).toBeFocused();
  // Focused, the button shows where a swipe would have opened the row: the row slides off it.
  const overlap = async () => {
    // Gives how many pixels of the button the row still covers: with the row's right edge at 390
    // and the button starting at 310 it is 80, and once the row has slid 80 to the left it is 0.
    // Without a box for either one the result is null, which cannot pass the check.
    const [row, button] = [await tasks.taskRow(page, 'Call').boundingBox(), await remove.boundingBox()];
    return row && button ? Math.round(row.x + row.width - button.x) : null;
  };
  // Polling waits out the slide, and one pixel is allowed for fractional positions.
  await expect.poll(overlap).toBeLessThanOrEqual(1);
  // Enter acts on whatever has focus, so the focus must still be on the delete button here.
  await page.keyboard.press('Enter');
  await expect.poll(() => tasks.taskGroups(page)).toEqual([['May 16, 2024', ['Visit']]]);
  await toast(page)
    .getByRole('button', { name: tr('undo'), exact: true })
    .click();
  await expect.poll(() => tasks.taskGroups(page)).toEqual([['May 16, 2024', ['Call', 'Visit']]]);
});
