/*
 * Checks the task tab in the browser: grouping, colours, completing, deleting, editing, and what
 * survives a restart or a new day. Both tests begin with a fresh user and build their own partners
 * and tasks, so neither relies on the other. The first is one long chain in which each step needs
 * the list the previous one left, with dashboard figures as a second view of the same tasks.
 * Expected dates are fixed, so they hold only while the fresh start puts the clock on 15 May 2024.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  comeBack,
  goToBackground,
  settleWrites,
  setUpNewUser,
  startFresh,
  tr,
  unlock,
  addPartner,
  openTab,
  topPage,
} from './helpers';
import { RED, addTaskFromTab, save, swipeAway, taskGroups, taskRow } from './tasks_steps';

/**
 * Months count from zero, so 4 is May; may(14) is local midnight on 14 May 2024, shown in the list
 * as "May 14, 2024".
 */
const may = (day: number) => new Date(2024, 4, day);

/**
 * Leaves the page on the dashboard, so a caller must open the task tab again before touching a
 * row. Under expect.poll each try reopens the dashboard. The figure is found by its exact label,
 * and the result is text, so compare with '1' and not 1.
 */
async function dashboardCount(page: Page, key: 'overdue' | 'today' | 'next7days'): Promise<string> {
  await openTab(page, 'dashboard');
  const figure = page.locator('.dashboard-figure', { has: page.getByText(tr(key), { exact: true }) });
  return (await figure.locator('.dashboard-figure-value').textContent())?.trim() ?? '';
}

/**
 * Text decoration is not inherited in computed style, so this is true only if the element holding
 * the title carries the line itself; a line set on the row around it would read as false.
 */
async function struckThrough(page: Page, title: string): Promise<boolean> {
  return taskRow(page, title)
    .getByText(title, { exact: true })
    .evaluate((el) => getComputedStyle(el).textDecorationLine.includes('line-through'));
}

async function colourOf(page: Page, title: string): Promise<string> {
  return taskRow(page, title)
    .getByText(title, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
}

test.describe('the task tab', () => {
  // The order matters: the user is set up in the state the fresh start leaves.
  test.beforeEach(async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page);
  });

  test('groups by date and title, shows overdue tasks in red, completes and deletes them', async ({
    page,
  }) => {
    const ann = await addPartner(page, { first: 'Ann', last: 'Lee' });
    const bob = await addPartner(page, { first: 'Bob', last: 'Stone' });

    // an empty form shows its messages and stays open
    await openTab(page, 'tasks');
    await page.getByRole('button', { name: tr('add_task'), exact: true }).click();
    await save(page);
    const messages = topPage(page).getByText(tr('cannot_be_empty'), { exact: true });
    // The count waits for the messages to appear; the loop after it needs that, because all()
    // takes what is there without waiting. The count also includes hidden elements, hence the
    // separate visibility check.
    await expect(messages).toHaveCount(4);
    for (const message of await messages.all()) await expect(message).toBeVisible();
    await topPage(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
    await expect.poll(() => taskGroups(page)).toEqual([]);

    // Added out of order on purpose for the grouping check: 'Pray' comes third but has the
    // earliest date. 'call' is added before 'Visit' on the same day yet is listed after it, as
    // capitals sort before small letters.
    await addTaskFromTab(page, { title: 'call', partner: ann, type: 'contact', due: may(15) });
    await addTaskFromTab(page, { title: 'Visit', partner: bob, type: 'appointment', due: may(15) });
    await addTaskFromTab(page, { title: 'Pray', partner: ann, type: 'prayer', due: may(14) });
    await addTaskFromTab(page, { title: 'Email', partner: bob, type: 'email', due: may(16) });

    await expect
      .poll(() => taskGroups(page))
      .toEqual([
        ['May 14, 2024', ['Pray']],
        ['May 15, 2024', ['Visit', 'call']],
        ['May 16, 2024', ['Email']],
      ]);
    await expect(taskRow(page, 'Pray')).toContainText(`${ann} (${tr('prayer')})`);
    await expect(taskRow(page, 'Visit')).toContainText(`${bob} (${tr('appointment')})`);
    await expect.poll(() => colourOf(page, 'Pray')).toBe(RED);
    await expect.poll(() => colourOf(page, 'call')).not.toBe(RED);
    await expect.poll(() => colourOf(page, 'Email')).not.toBe(RED);

    // the date header stays pinned while its section scrolls
    await expect(page.locator('.tasks-tab .tasks-date-header').first()).toHaveCSS('position', 'sticky');

    // With today at 15 May, 'Pray' (14) is overdue, 'Visit' and 'call' (15) are today's, and
    // 'Email' (16) is in the next seven days, which leave out today's two.
    await expect.poll(() => dashboardCount(page, 'overdue')).toBe('1');
    await expect.poll(() => dashboardCount(page, 'today')).toBe('2');
    await expect.poll(() => dashboardCount(page, 'next7days')).toBe('1');

    // ticking strikes through and keeps the row; unticking undoes it
    await openTab(page, 'tasks');
    const callBox = taskRow(page, 'call').getByRole('checkbox');
    await callBox.click();
    await expect(callBox).toBeChecked();
    await expect.poll(() => struckThrough(page, 'call')).toBe(true);
    await expect.poll(() => struckThrough(page, 'Visit')).toBe(false);
    // A completed task no longer counts: 2 falls to 1, with only 'Visit' left open.
    await expect.poll(() => dashboardCount(page, 'today')).toBe('1');
    await openTab(page, 'tasks');
    await expect.poll(() => struckThrough(page, 'call')).toBe(true);
    await taskRow(page, 'call').getByRole('checkbox').click();
    await expect(taskRow(page, 'call').getByRole('checkbox')).not.toBeChecked();
    await expect.poll(() => struckThrough(page, 'call')).toBe(false);
    await expect.poll(() => dashboardCount(page, 'today')).toBe('2');
    await openTab(page, 'tasks');
    // Ticked again so that the restart and the next day below have a completed task to show.
    await taskRow(page, 'call').getByRole('checkbox').click();
    await expect(taskRow(page, 'call').getByRole('checkbox')).toBeChecked();

    // a swipe deletes at once, without asking
    await swipeAway(page, taskRow(page, 'Visit'));
    await expect(taskRow(page, 'Visit')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect
      .poll(() => taskGroups(page))
      .toEqual([
        ['May 14, 2024', ['Pray']],
        ['May 15, 2024', ['call']],
        ['May 16, 2024', ['Email']],
      ]);

    // everything was stored: a fresh start shows the same, the completed task still struck through today
    await settleWrites(page);
    // The reload drops what the page held in memory, so the list after unlocking has to come from
    // storage.
    await page.reload();
    await unlock(page, '1234');
    await openTab(page, 'tasks');
    await expect
      .poll(() => taskGroups(page))
      .toEqual([
        ['May 14, 2024', ['Pray']],
        ['May 15, 2024', ['call']],
        ['May 16, 2024', ['Email']],
      ]);
    await expect.poll(() => struckThrough(page, 'call')).toBe(true);

    // the next day the completed task is gone; yesterday's open one is still red
    await goToBackground(page);
    // The clock moves while the app is in the background, so the return is what meets the new day.
    // The 15 May group then vanishes with its only task, the completed 'call'.
    await page.clock.setSystemTime(new Date(2024, 4, 16, 10, 0));
    await comeBack(page);
    await unlock(page, '1234');
    await openTab(page, 'tasks');
    await expect
      .poll(() => taskGroups(page))
      .toEqual([
        ['May 14, 2024', ['Pray']],
        ['May 16, 2024', ['Email']],
      ]);
    await expect.poll(() => colourOf(page, 'Pray')).toBe(RED);
    await expect.poll(() => colourOf(page, 'Email')).not.toBe(RED);
  });

  test('edits a task from the tab with its partner fixed, and going back without saving changes nothing', async ({
    page,
  }) => {
    const bob = await addPartner(page, { first: 'Bob', last: 'Stone' });
    await addTaskFromTab(page, { title: 'Email', partner: bob, type: 'email', due: may(16) });

    await taskRow(page, 'Email').getByText('Email', { exact: true }).click();
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText(tr('task_name'));
    // The partner appears as a plain field value, and the next check makes sure no partner picker
    // is offered.
    await expect(form.getByLabel(tr('donor'), { exact: true })).toHaveValue(bob);
    await expect(form.locator('ion-select', { hasText: tr('contacts') })).toHaveCount(0);
    await form.getByLabel(tr('task_name'), { exact: true }).fill('Changed but not saved');
    await form.getByRole('button', { name: tr('back'), exact: true }).click();
    await page
      .locator('ion-alert')
      .getByRole('button', { name: tr('discard'), exact: true })
      .click();
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
    await expect.poll(() => taskGroups(page)).toEqual([['May 16, 2024', ['Email']]]);

    await taskRow(page, 'Email').getByText('Email', { exact: true }).click();
    await topPage(page).getByLabel(tr('task_name'), { exact: true }).fill('Email the newsletter');
    await save(page);
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
    // One entry under the same date shows that saving renamed the task and did not add a second.
    await expect.poll(() => taskGroups(page)).toEqual([['May 16, 2024', ['Email the newsletter']]]);
    await expect(taskRow(page, 'Email the newsletter')).toContainText(`${bob} (${tr('email')})`);
  });
});
