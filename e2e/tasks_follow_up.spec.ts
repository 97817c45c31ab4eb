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
import { RED, recordOffering, save, swipeAway, taskGroups, taskRow } from './tasks_steps';

/** Leaves the app, lets the clock jump to `time`, and returns (through the passcode when it locks). */
async function returnAt(page: Page, time: Date, { locks }: { locks: boolean }): Promise<void> {
  await goToBackground(page);
  await page.clock.setSystemTime(time);
  await comeBack(page);
  if (locks) await unlock(page, '1234');
  // the task tab groups afresh whenever it is opened
  await openTab(page, 'dashboard');
}

async function nextSevenDays(page: Page): Promise<string> {
  const figure = page.locator('.dashboard-figure', { has: page.getByText(tr('next7days'), { exact: true }) });
  return (await figure.locator('.dashboard-figure-value').textContent())?.trim() ?? '';
}

test('a committed partner whose last gift was on 10 March is followed up once, on 16 May', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startFresh(page, new Date(2024, 2, 10, 10, 0));
  await setUpNewUser(page);
  const sam = await addPartner(page, { first: 'Sam', last: 'Wu', commitment: 50 });
  await recordOffering(page, sam, 50);
  // without a commitment a partner is never followed up
  const zoe = await addPartner(page, { first: 'Zoe', last: 'Hill' });
  await recordOffering(page, zoe, 20);
  const late = tr('late_15_days');

  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([]);

  // 15 May, late evening: not late enough yet
  await returnAt(page, new Date(2024, 4, 15, 23, 57), { locks: true });
  await expect.poll(() => nextSevenDays(page)).toBe('0');
  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([]);

  // a few minutes later it is 16 May: the return to the foreground adds the follow-up, due tomorrow
  await returnAt(page, new Date(2024, 4, 16, 0, 1), { locks: false });
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toHaveCount(0);
  await expect.poll(() => nextSevenDays(page)).toBe('1');
  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([['May 17, 2024', [late]]]);
  await expect(taskRow(page, late)).toContainText(`${sam} (${tr('contact')})`);

  // later days and fresh starts add nothing more
  await returnAt(page, new Date(2024, 4, 17, 9, 0), { locks: true });
  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([['May 17, 2024', [late]]]);
  await returnAt(page, new Date(2024, 4, 25, 9, 0), { locks: true });
  await settleWrites(page);
  await page.reload();
  await unlock(page, '1234');
  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([['May 17, 2024', [late]]]);
  await expect(taskRow(page, late).getByText(late, { exact: true })).toHaveCSS('color', RED);

  // an edited follow-up still stands for that gift
  await taskRow(page, late).getByText(late, { exact: true }).click();
  await topPage(page).getByLabel(tr('task_name'), { exact: true }).fill('Phone Sam');
  await save(page);
  await expect.poll(() => taskGroups(page)).toEqual([['May 17, 2024', ['Phone Sam']]]);
  await returnAt(page, new Date(2024, 4, 25, 9, 1), { locks: false });
  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([['May 17, 2024', ['Phone Sam']]]);

  // completing it keeps it settled; deleting it lets the next check raise it again
  await taskRow(page, 'Phone Sam').getByRole('checkbox').click();
  await expect(taskRow(page, 'Phone Sam').getByRole('checkbox')).toBeChecked();
  await returnAt(page, new Date(2024, 4, 25, 9, 2), { locks: false });
  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([['May 17, 2024', ['Phone Sam']]]);
  await swipeAway(page, taskRow(page, 'Phone Sam'));
  await expect(taskRow(page, 'Phone Sam')).toHaveCount(0);
  // The partner in memory changes once the file has the removal; the check on return reads memory.
  await settleWrites(page);
  await returnAt(page, new Date(2024, 4, 25, 9, 4), { locks: false });
  await openTab(page, 'tasks');
  await expect.poll(() => taskGroups(page)).toEqual([['May 26, 2024', [late]]]);
});
