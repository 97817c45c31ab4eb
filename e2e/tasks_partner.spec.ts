/*
 * Takes two tasks of one partner through add, complete, remove and rename on the detail page, then
 * checks what is left in the task tab. It is one long session: each step starts from the page and
 * tasks the step before it left, so reordering steps breaks the later ones. Rows are looked up by
 * title through sectionRow, while the form and swipe gestures come from the shared steps.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { setUpNewUser, startFresh, tr, addPartner, openTab, topPage } from './helpers';
import { RED, fillTaskForm, save, swipeAway, taskGroups } from './tasks_steps';

/**
 * The text match is a case-insensitive substring, so "Call" would also find "Call again". The
 * titles used here must not contain one another while both are listed.
 */
function sectionRow(page: Page, title: string): Locator {
  return topPage(page).locator('.contact-task-row', { hasText: title });
}

/**
 * Reads the computed style once, without waiting, so callers have to poll it. The property may
 * list several decorations, hence the substring test.
 */
async function struckThrough(row: Locator): Promise<boolean> {
  return row
    .locator('.contact-task-text span')
    .first()
    .evaluate((el) => getComputedStyle(el).textDecorationLine.includes('line-through'));
}

test('tasks are added, completed, edited and removed from a partner’s detail page', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page);
  const ann = await addPartner(page, { first: 'Ann', last: 'Lee' });
  await openTab(page, 'contacts');
  await page.getByText(ann, { exact: true }).click();
  const detail = topPage(page);
  await expect(detail.locator('ion-title')).toHaveText(ann);
  // no tasks yet: no section, only the way to add one
  await expect(detail.getByRole('button', { name: tr('tasks'), exact: true })).toHaveCount(0);

  await detail.getByText(tr('add_task'), { exact: true }).click();
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText(tr('add_task'));
  await expect(form.getByLabel(tr('donor'), { exact: true })).toHaveValue(ann);
  await expect(form.locator('ion-select', { hasText: tr('contacts') })).toHaveCount(0);
  // Saved while still empty to bring up the messages: three are expected, for the title, type and
  // due date that fillTaskForm fills next. The donor is already set.
  await save(page);
  const messages = form.getByText(tr('cannot_be_empty'), { exact: true });
  await expect(messages).toHaveCount(3);
  for (const message of await messages.all()) await expect(message).toBeVisible();
  // Months count from zero, so 4 is May and this is May 20, 2024.
  await fillTaskForm(page, { title: 'Thank you note', type: 'email', due: new Date(2024, 4, 20) });

  await detail.getByText(tr('add_task'), { exact: true }).click();
  await fillTaskForm(page, { title: 'Call', type: 'contact', due: new Date(2024, 4, 14) });

  await detail.getByRole('button', { name: tr('tasks'), exact: true }).click();
  await expect(sectionRow(page, 'Thank you note')).toContainText(`Thank you note (${tr('email')})`);
  await expect(sectionRow(page, 'Thank you note')).toContainText('May 20, 2024');
  // May 14 is expected in red and May 20 is not, so moving either due date can break this pair.
  await expect(sectionRow(page, 'Call').locator('.contact-task-text')).toHaveCSS('color', RED);
  await expect(sectionRow(page, 'Thank you note').locator('.contact-task-text')).not.toHaveCSS('color', RED);

  await sectionRow(page, 'Call').getByRole('checkbox').click();
  await expect(sectionRow(page, 'Call').getByRole('checkbox')).toBeChecked();
  await expect.poll(() => struckThrough(sectionRow(page, 'Call'))).toBe(true);

  // removal asks first; "no" keeps the task
  await swipeAway(page, sectionRow(page, 'Thank you note'));
  // A locator is resolved again at each use, so this one also serves the dialog after the second
  // swipe.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(tr('delete_offering_confirmation'));
  await alert.getByRole('button', { name: tr('no'), exact: true }).click();
  await expect(alert).toHaveCount(0);
  await expect(sectionRow(page, 'Thank you note')).toBeVisible();
  // it springs back before it can be swiped again
  await expect(topPage(page).locator('.swipe-delete', { hasText: 'Thank you note' })).not.toHaveAttribute(
    'data-swipe',
  );
  await swipeAway(page, sectionRow(page, 'Thank you note'));
  await alert.getByRole('button', { name: tr('yes'), exact: true }).click();
  await expect(sectionRow(page, 'Thank you note')).toHaveCount(0);

  // tapping opens the form for that task, the partner fixed
  await sectionRow(page, 'Call').locator('.contact-task-text').click();
  await expect(topPage(page).locator('ion-title')).toHaveText(tr('task_name'));
  await expect(topPage(page).getByLabel(tr('donor'), { exact: true })).toHaveValue(ann);
  await topPage(page).getByLabel(tr('task_name'), { exact: true }).fill('Call again');
  await save(page);
  await expect(sectionRow(page, 'Call again')).toBeVisible();

  await topPage(page)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  await openTab(page, 'tasks');
  // The whole list is compared: the ticked task is still listed under its new title, and the
  // removed note's May 20 group is gone.
  await expect.poll(() => taskGroups(page)).toEqual([['May 14, 2024', ['Call again']]]);
});
