// What a user does with partners, offerings and tasks, as steps the task and update tests share.
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import {
  choose,
  choosePartner,
  openTab,
  pickerField,
  restingBox,
  topPage,
  tr,
  untilSwipeable,
} from './helpers';

export const RED = 'rgb(198, 40, 40)';

export async function save(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: tr('save'), exact: true })
    .click();
}

/** Picks a day in the date field's calendar (it opens on the field's month, or today's). */
export async function pickDate(page: Page, label: string, date: Date): Promise<void> {
  await pickerField(page, label).click();
  const modal = page.locator('ion-modal.form-date-modal:not(.overlay-hidden)');
  const day = modal.locator(
    `button[data-year="${String(date.getFullYear())}"][data-month="${String(date.getMonth() + 1)}"][data-day="${String(date.getDate())}"]`,
  );
  // the calendar settles its scroll position after opening; a click during that can land on another month
  await expect(modal.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await expect(async () => {
    await day.click();
    await expect(day).toHaveClass(/calendar-day-active/, { timeout: 500 });
  }).toPass();
  await modal.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(modal).toBeHidden();
}

/** Records an offering dated today from the dashboard. */
export async function recordOffering(page: Page, partner: string, amount: number): Promise<void> {
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: tr('new_offering'), exact: true }).click();
  await choosePartner(page, tr('donor'), partner);
  // The form is dated today already.
  await choose(page, tr('method_of_payment'), tr('cash'));
  await topPage(page).getByLabel(tr('offering_amount'), { exact: true }).fill(String(amount));
  await save(page);
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

export interface NewTask {
  title: string;
  /** Chosen in the form's drop-down; leave out when the form was opened for a partner. */
  partner?: string;
  type: 'appointment' | 'contact' | 'email' | 'prayer';
  due: Date;
}

/** Fills the open task form and saves it; the form closes. */
export async function fillTaskForm(page: Page, task: NewTask): Promise<void> {
  const form = topPage(page);
  await form.getByLabel(tr('task_name'), { exact: true }).fill(task.title);
  if (task.partner) await choosePartner(page, tr('donor'), task.partner);
  await choose(page, tr('task_type'), tr(task.type));
  await pickDate(page, tr('due_date'), task.due);
  const pages = await page.locator('.app-nav-pushed').count();
  await save(page);
  await expect(page.locator('.app-nav-pushed')).toHaveCount(pages - 1);
}

/** Adds a task from the task tab's add action. */
export async function addTaskFromTab(page: Page, task: NewTask): Promise<void> {
  await openTab(page, 'tasks');
  await page.getByRole('button', { name: tr('add_task'), exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(tr('add_task'));
  await fillTaskForm(page, task);
}

/** The task tab's date headers, top to bottom. */
export function dateHeaders(page: Page): Locator {
  return page.locator('.tasks-tab .tasks-date-header');
}

/** The task tab's row showing `title`. */
export function taskRow(page: Page, title: string): Locator {
  return page.locator('.tasks-tab .task-tile', { has: page.getByText(title, { exact: true }) });
}

/** Each date header with the titles below it: [["May 14, 2024", ["Pray"]], ...]. */
export async function taskGroups(page: Page): Promise<[string, string[]][]> {
  return page
    .locator('.tasks-tab .tasks-date-group')
    .evaluateAll((groups) =>
      groups.map((group) => [
        group.querySelector('.tasks-date-header')?.textContent?.trim() ?? '',
        [...group.querySelectorAll('.task-tile-title')].map((title) => title.textContent?.trim() ?? ''),
      ]),
    );
}

/** Drags a row from its trailing edge towards its leading edge, as a finger would. */
export async function swipeAway(page: Page, row: Locator): Promise<void> {
  await untilSwipeable(page, row);
  const box = await restingBox(page, row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 10 - (step * (box.width - 20)) / 12, y);
  }
  await page.mouse.up();
}
