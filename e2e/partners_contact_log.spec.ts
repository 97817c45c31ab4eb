// The partner's story: contacts logged from the page and from a ticked task, gifts and tasks done, newest
// first; removing a partner who gave, and taking it back.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { addPartner, choose, openTab, setUpNewUser, startFresh, topPage, tr, unlock } from './helpers';
import { fillTaskForm, pickDate, recordOffering } from './tasks_steps';

/** The story's rows as "title | detail | day". */
async function story(page: Page): Promise<string[]> {
  // Rows are looked up on the top page alone, so a story on a page lying beneath it is not mixed
  // in.
  const rows = topPage(page).locator('.contact-story-row');
  // evaluateAll reads the rows as they stand and does not wait for them: with none on screen it
  // gives an empty list. That is why the tests call story inside expect.poll. A part that a row
  // lacks becomes an empty string, so the three places keep their order.
  return rows.evaluateAll((items) =>
    items.map((item) =>
      [
        item.querySelector('.contact-story-title')?.textContent ?? '',
        item.querySelector('.contact-story-detail')?.textContent ?? '',
        item.querySelector('.contact-story-day')?.textContent ?? '',
      ].join(' | '),
    ),
  );
}

/**
 * The name is matched as part of the row's text, so it has to fit a single row or the click fails.
 * Waiting for the title makes sure that later topPage calls find the partner's page and not the
 * list.
 */
async function openPartner(page: Page, name: string): Promise<void> {
  await openTab(page, 'contacts');
  await page.locator('.contact-row', { hasText: name }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(name);
}

/**
 * Starts on a page that offers the log entry and ends on that same page. Without a day the form
 * keeps the one it opens with, which the first story below shows as May 15, 2024.
 */
async function logContact(page: Page, kind: string, note: string, day?: Date): Promise<void> {
  // Counted before the form is pushed, so the last line can wait for the same number again. That
  // wait tells that the form has closed, however many pages were open before.
  const pages = await page.locator('.app-nav-pushed').count();
  await topPage(page).getByText(tr('log_contact'), { exact: true }).click();
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText(tr('log_contact'));
  await choose(page, tr('contact_kind'), tr(kind));
  if (day) await pickDate(page, tr('contact_day'), day);
  await form.getByLabel(tr('notes'), { exact: true }).fill(note);
  await form.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(pages);
}

test('contacts logged on the page and from a ticked task join the gifts in one story, newest first', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page);
  const ann = await addPartner(page, { first: 'Ann', last: 'Lee', commitment: '50' });
  await recordOffering(page, ann, 50);
  await openPartner(page, ann);
  // Months count from 0 in Date, so 4 is May. The visit is logged first but dated five days
  // earlier, and its place at the bottom of the story depends on that date.
  await logContact(page, 'contact_kind_visit', 'Coffee after church', new Date(2024, 4, 10));
  await logContact(page, 'contact_kind_letter', 'Thank-you card');

  await topPage(page).getByText(tr('add_task'), { exact: true }).click();
  // The task's title comes back twice in the story, as the detail of the logged call and of the
  // done task.
  await fillTaskForm(page, { title: 'Call about the trip', type: 'contact', due: new Date(2024, 4, 15) });
  await topPage(page)
    .getByRole('button', { name: tr('tasks'), exact: true })
    .click();
  await topPage(page)
    .locator('.contact-task-row', { hasText: 'Call about the trip' })
    .getByRole('checkbox')
    .click();
  // Ticking the task only brings up the offer; the contact is logged once its button is tapped.
  const offer = page.locator('ion-toast.offer-toast');
  await expect(offer).toContainText(tr('log_done_task'));
  await offer.getByRole('button', { name: tr('log_it'), exact: true }).click();

  // Four entries share May 15, so the list also fixes their order within a day: the call logged
  // last, the letter, the gift, then the done task. A gift has no detail, which leaves the two
  // spaces between its bars.
  const expected = [
    `${tr('contact_kind_call')} | Call about the trip | May 15, 2024`,
    `${tr('contact_kind_letter')} | Thank-you card | May 15, 2024`,
    `${tr('story_gift')} $50 |  | May 15, 2024`,
    `${tr('story_task_done')} | Call about the trip | May 15, 2024`,
    `${tr('contact_kind_visit')} | Coffee after church | May 10, 2024`,
  ];
  await expect.poll(() => story(page)).toEqual(expected);

  // Kept in the file: the same story after a restart.
  await page.reload();
  // The reload leaves the app locked, so it has to be opened again before a tab can be reached.
  await unlock(page, '1234');
  await openPartner(page, ann);
  await expect.poll(() => story(page)).toEqual(expected);
});

test('a done task on the task tab is logged as a contact in one tap', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page);
  const ben = await addPartner(page, { first: 'Ben', last: 'Ong' });
  await openTab(page, 'tasks');
  await page.getByRole('button', { name: tr('add_task'), exact: true }).click();
  // An appointment becomes a meeting in the story, where the contact task of the first test became
  // a call.
  await fillTaskForm(page, { title: 'Lunch', partner: ben, type: 'appointment', due: new Date(2024, 4, 15) });
  await page.locator('.task-tile', { hasText: 'Lunch' }).getByRole('checkbox').click();
  await page
    .locator('ion-toast.offer-toast')
    .getByRole('button', { name: tr('log_it'), exact: true })
    .click();
  await openPartner(page, ben);
  await expect
    .poll(() => story(page))
    .toEqual([
      `${tr('contact_kind_meeting')} | Lunch | May 15, 2024`,
      `${tr('story_task_done')} | Lunch | May 15, 2024`,
    ]);
});

test('a partner who gave is removed from the page with what goes with them, and comes back with undo', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page);
  const ann = await addPartner(page, { first: 'Ann', last: 'Lee', commitment: '50' });
  await addPartner(page, { first: 'Kim', last: 'Kept' });
  await recordOffering(page, ann, 50);
  // Moves the clock on by one day, so that the second gift and the contact logged after it fall on
  // May 16. The first gift stays on May 15, which gives the story two days to put in order.
  await page.clock.fastForward('24:00:00');
  await recordOffering(page, ann, 25.5);
  await openPartner(page, ann);
  await logContact(page, 'contact_kind_call', 'Asked about prayer');

  await topPage(page).getByText(tr('remove_partner'), { exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(tr('remove_partner_question').replace('{0}', ann));
  // The question sums up what goes with the partner: two gifts, 50 + 25.5 = $75.50, and as the
  // last figure the one contact logged above.
  await expect(alert).toContainText(
    tr('remove_partner_message')
      .replace('{0}', '2')
      .replace('{1}', '$75.50')
      .replace('{2}', '0')
      .replace('{3}', '1'),
  );
  await alert.getByRole('button', { name: tr('remove_partner'), exact: true }).click();
  // Removing also closes the partner's page, which leaves the list on top with no pushed page.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  // A list given to toHaveText checks number and order as well, so this shows that Ann is gone and
  // that the second partner was left alone.
  await expect(page.locator('.contact-row-name')).toHaveText(['Kim Kept']);
  const toast = page.locator('ion-toast.undo-toast');
  await expect(toast).toContainText(tr('partner_deleted'));
  await toast.getByRole('button', { name: tr('undo'), exact: true }).click();
  await expect(page.locator('.contact-row-name')).toHaveText([ann, 'Kim Kept']);

  // The list above could be right on screen alone. Reading the story after a restart shows that
  // undo also put the gifts and the contact back into storage.
  await page.reload();
  await unlock(page, '1234');
  await openPartner(page, ann);
  await expect
    .poll(() => story(page))
    .toEqual([
      `${tr('contact_kind_call')} | Asked about prayer | May 16, 2024`,
      `${tr('story_gift')} $25.50 |  | May 16, 2024`,
      `${tr('story_gift')} $50 |  | May 15, 2024`,
    ]);
});
