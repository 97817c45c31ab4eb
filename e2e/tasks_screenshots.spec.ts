// Pictures of the task screens in both themes, for a person to look at; run with SHELL_SHOTS=1.
import { expect, test } from '@playwright/test';
import { setUpNewUser, startFresh, tr, addPartner, openTab, topPage } from './helpers';
import { addTaskFromTab, save, taskRow } from './tasks_steps';

// Any non-empty value switches the pictures on, even SHELL_SHOTS=0, because environment values are
// strings.
test.skip(!process.env.SHELL_SHOTS, 'pictures only on request');

// SHELL_SHOTS_SIZE=360x640 takes them on a small phone.
const size = /^(\d+)x(\d+)$/.exec(process.env.SHELL_SHOTS_SIZE ?? '');
// A value that does not fit the whole pattern, such as 360, gives null and leaves the configured
// viewport in place.
if (size) test.use({ viewport: { width: Number(size[1]), height: Number(size[2]) } });
/**
 * size[0] is the whole match, so 360x640 writes to /tmp/tasks-shots-360x640 and does not overwrite
 * the pictures taken at the default size.
 */
const dir = `/tmp/tasks-shots${size ? `-${size[0]}` : ''}`;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`task screens in the ${colorScheme} theme`, async ({ page }) => {
    // Set before the app loads, so that its first rendering already uses the theme.
    await page.emulateMedia({ colorScheme });
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${dir}/${colorScheme}-${name}.png` });
    };
    await startFresh(page);
    await setUpNewUser(page);
    const partner = await addPartner(page, { first: 'Alexandra', last: 'Montgomery' });
    // Today is read from the page, whose clock can differ from that of the test process.
    const today = new Date(await page.evaluate(() => Date.now()));
    // Date carries days over month ends, so day(-1) on the first gives the last day of the month
    // before.
    const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    await addTaskFromTab(page, {
      title: 'Call about the newsletter',
      partner,
      type: 'contact',
      due: day(-1),
    });
    await addTaskFromTab(page, {
      title: 'Pray for the family and for the long journey ahead of them',
      partner,
      type: 'prayer',
      due: day(0),
    });
    await addTaskFromTab(page, { title: 'Thank-you letter', partner, type: 'email', due: day(3) });
    await taskRow(page, 'Thank-you letter').getByRole('checkbox').click();
    await expect(taskRow(page, 'Thank-you letter').locator('.task-done')).toHaveCount(1);
    await shot('01-tasks-tab');
    // halfway through a swipe, to see what shows behind the row
    const box = await taskRow(page, 'Thank-you letter').boundingBox();
    if (box) {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 10, y);
      await page.mouse.down();
      // Four moves of 30 pixels hold the row 120 pixels from where the drag began.
      for (let step = 1; step <= 4; step++) await page.mouse.move(box.x + box.width - 10 - step * 30, y);
      await page.screenshot({ path: `${dir}/${colorScheme}-01b-swiping.png` });
      // Goes back through 90, 60 and 30 to 0 before the button is released, so the swipe is not
      // completed and the row remains for the later pictures.
      for (let step = 3; step >= 0; step--) await page.mouse.move(box.x + box.width - 10 - step * 30, y);
      await page.mouse.up();
    }
    await page.getByRole('button', { name: tr('add_task'), exact: true }).click();
    await shot('02-task-form-empty');
    await save(page);
    await shot('03-task-form-errors');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await taskRow(page, 'Call about the newsletter').getByText('Call about the newsletter').click();
    await shot('04-task-form-edit');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await openTab(page, 'contacts');
    await page.getByText(partner, { exact: true }).first().click();
    // Unfolds the task section, so that its rows are in the picture.
    await topPage(page).getByText(tr('tasks'), { exact: true }).click();
    await shot('05-partner-tasks');
  });
}
