/*
 * Follows offerings from the form to the figures that depend on them. The first test records gifts
 * from the dashboard and checks the month's sum and the two gauge rings against a target of 3000.
 * The second builds up gifts over two years under a clock it sets itself, then edits, removes and
 * exports them in the giving history. Its steps build on one another: each expected total comes
 * from the gifts left by the steps before it, so a changed amount or order shifts the later
 * figures too.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { choosePartner, startFresh, storedFiles, addPartner, choose, openTab, topPage } from './helpers';
import { tapDay, saveOffering, setUpUser, swipe, words } from './partners_steps';

/**
 * Looks up texts in the language that setUpUser is given below; with another language the labels
 * would not be found.
 */
const t = words('en');

/**
 * Reads the attribute once and does not retry on its value. After a save, callers therefore poll
 * it or first wait for a figure's text to change.
 */
async function ringFraction(page: Page, ring: 'outer' | 'inner'): Promise<number> {
  return Number(await page.locator(`.dashboard-gauge [data-ring="${ring}"]`).getAttribute('data-fraction'));
}

/**
 * Finds a figure by its label and returns a locator, not a text, so expect can retry while the
 * dashboard updates.
 */
function figure(page: Page, key: string) {
  return page.locator('.dashboard-figure', { hasText: t(key) }).locator('.dashboard-figure-value');
}

test('offerings recorded from the dashboard change this month and the gauges', async ({ page }) => {
  await startFresh(page);
  // The 3000 is the target that the ring fractions below are divided by.
  await setUpUser(page, 'en', 3000);
  await expect(figure(page, 'received_this_month')).toHaveText('$0');
  await expect(figure(page, 'target_amt')).toHaveText('$3,000');
  expect(await ringFraction(page, 'outer')).toBe(0);
  expect(await ringFraction(page, 'inner')).toBe(0);
  // The rings are meters of their figures against the target.
  const receivedRing = page.getByRole('meter', { name: t('received_this_month') });
  await expect(receivedRing).toHaveAttribute('aria-valuenow', '0');
  await expect(receivedRing).toHaveAttribute('aria-valuemax', '3000');

  await openTab(page, 'contacts');
  await addPartner(page, { last: 'Smith', first: 'John', commitment: '1500' });
  await openTab(page, 'dashboard');
  await expect(figure(page, 'monthly_support')).toHaveText('$1,500');
  // The commitment of 1500 against the target of 3000 gives 0.5. A commitment moves the inner
  // ring, and gifts move the outer one.
  expect(await ringFraction(page, 'inner')).toBe(0.5);

  await page.getByRole('button', { name: t('new_offering') }).click();
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText(t('new_offering'));
  await expect(form.getByText('May 15, 2024')).toBeVisible();
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  // The date is already filled in, so three fields are left to complain about: donor, payment type
  // and amount.
  await expect(form.getByText(t('cannot_be_empty'))).toHaveCount(3);

  await choosePartner(page, t('donor'), 'John Smith');
  await choose(page, form.locator('ion-select').last(), t('wechat'));
  // A zero is not empty, so it passes the first check and has to be stopped by the second one.
  await form.getByLabel(t('offering_amount'), { exact: true }).fill('0');
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  await expect(form.getByText(t('greater_than_zero'))).toBeVisible();
  await form.getByLabel(t('offering_amount'), { exact: true }).fill('1234.5');
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);

  // Whole currency on the dashboard, rounded.
  await expect(figure(page, 'received_this_month')).toHaveText('$1,235');
  // The text shows 1234.5 rounded to $1,235, but the ring uses the exact amount: 1234.5 / 3000 =
  // 0.4115. It is polled because the fraction is read without waiting.
  await expect.poll(() => ringFraction(page, 'outer')).toBeCloseTo(1234.5 / 3000, 4);

  await page.getByRole('button', { name: t('new_offering') }).click();
  await saveOffering(page, 'en', { donor: 'John Smith', type: 'cash', amount: '2000' });
  // 1234.5 + 2000 = 3234.5, shown as $3,235. Adding the rounded amounts would give the same text
  // here; the exact sum shows in the ring's maximum below.
  await expect(figure(page, 'received_this_month')).toHaveText('$3,235');
  // 3234.5 / 3000 would be about 1.08, so the drawn fraction is held at 1.
  expect(await ringFraction(page, 'outer')).toBe(1);
  // Past the target the ring tops out at the figure itself.
  await expect(receivedRing).toHaveAttribute('aria-valuemax', '3234.5');
  await expect(page.getByRole('meter', { name: t('monthly_support') })).toHaveAttribute(
    'aria-valuenow',
    '1500',
  );

  // Tapping the task card moves to the task tab.
  await page.locator('.dashboard-card', { hasText: t('overdue') }).click();
  await expect(page.locator('ion-title').first()).toHaveText(t('tasks'));
});

/**
 * The child sign in :has matters: it picks the section whose own heading is a month, and not an
 * outer section that holds month sections deeper down.
 */
function historyMonth(page: Page, heading: string) {
  return topPage(page).locator('.collapsible-section:has(> .history-month)', { hasText: heading });
}

test('the giving history totals years, months and payment types, edits, removes and exports', async ({
  page,
}) => {
  // Many forms are filled in one after another here, so the test gets three minutes.
  test.setTimeout(180_000);
  // The first gifts are recorded in December, the rest in May.
  await startFresh(page, new Date('2023-12-10T10:00:00'));
  await setUpUser(page, 'en', 3000);
  await openTab(page, 'contacts');
  await addPartner(page, { last: 'Smith', first: 'Jo, Jr.', commitment: '100' });
  await addPartner(page, { last: 'Chan', first: 'Amy', commitment: '50' });
  await addPartner(page, { last: 'Quote', first: 'Ann "Q"' });
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: t('new_offering') }).click();
  await saveOffering(page, 'en', { donor: 'Amy Chan', type: 'bank', amount: '30' });

  // Jumps the date forward without running the timers in between. The gift already recorded stays
  // in December 2023, and the new ones are entered as of May 15, 2024.
  await page.clock.setSystemTime(new Date('2024-05-15T10:00:00'));
  for (const [donor, day, type, amount] of [
    ['Jo, Jr. Smith', 2, 'wechat', '100'],
    ['Ann "Q" Quote', 9, 'cash', '20'],
    ['Ann "Q" Quote', 20, 'wechat', '99.6'],
  ] as const) {
    await page.getByRole('button', { name: t('new_offering') }).click();
    // Of the three days only the 20th lies after the 15th, so that gift alone is entered as a
    // future one.
    await saveOffering(page, 'en', { donor, day: { month: 5, day }, type, amount, future: day > 15 });
  }

  await page.getByRole('button', { name: t('giving_history') }).click();
  const history = topPage(page);
  await expect(history.locator('ion-title')).toHaveText(t('giving_history'));
  // 100 + 20 + 99.6 = 219.60 for 2024, future gift included, and the single 30 for 2023. The newer
  // year comes first.
  await expect(history.locator('.history-year')).toHaveText([/2024\s*\$219\.60/, /2023\s*\$30/]);
  const may = historyMonth(page, 'May 2024');
  await expect(may.locator('.history-month')).toContainText('$219.60');
  // The two WeChat gifts add up to 100 + 99.6 = 199.60, and cash has its single 20.
  await expect(may.locator('.history-type-total')).toHaveText([
    `${t('payment_type_total').replace('{0}', t('wechat'))}$199.60`,
    `${t('payment_type_total').replace('{0}', t('cash'))}$20`,
  ]);
  // Offerings by date, then the committed partner who has not given yet this month.
  await expect(may.locator('.history-row')).toHaveText([
    /^2Jo, Jr\. Smith\(WeChat Pay\)\$100$/,
    /^9Ann "Q" Quote\(Cash\)\$20$/,
    /^20Ann "Q" Quote\(WeChat Pay\)\$99\.60$/,
    /^Amy Chan\$0$/,
  ]);

  // The committed partner's row records her gift.
  await may.locator('.history-row', { hasText: 'Amy Chan' }).click();
  // The row stands for a gift not yet made, so the form opens with the donor filled in and the
  // day, type and amount still to be given.
  await expect(topPage(page).locator('ion-title')).toHaveText(t('edit_offering'));
  await expect(topPage(page).getByLabel(t('donor'), { exact: true })).toHaveValue('Amy Chan');
  await saveOffering(page, 'en', { day: { month: 5, day: 15 }, type: 'alipay', amount: '50' });
  // One expected entry means one row: the new gift takes the place of the $0 row and does not
  // stand beside it.
  await expect(may.locator('.history-row', { hasText: 'Amy Chan' })).toHaveText([
    /^15Amy Chan\(Alipay\)\$50$/,
  ]);

  // Editing keeps the exact amount: 99.6 opens as 99.6, and only the date changes.
  await may.locator('.history-row', { hasText: '99.60' }).click();
  await expect(topPage(page).getByLabel(t('offering_amount'), { exact: true })).toHaveValue('99.6');
  await topPage(page)
    .getByRole('button', { name: t('save'), exact: true })
    .click();
  // The one page still pushed is the history itself, so the form has closed.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(1);
  // 219.60 + 50 = 269.60. Saving the 99.6 gift again adds nothing.
  await expect(may.locator('.history-month')).toContainText('$269.60');

  // Removing asks first; "no" keeps the offering.
  const cashRow = may.locator('.history-row', { hasText: '(Cash)' });
  // Swiping either way raises the same question: left here, answered with no, and right below,
  // answered with yes.
  await swipe(page, cashRow, 'left');
  await expect(page.locator('ion-alert')).toContainText(t('delete_offering_confirmation'));
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('no'), exact: true })
    .click();
  await expect(cashRow).toHaveCount(1);
  await swipe(page, cashRow, 'right');
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('yes'), exact: true })
    .click();
  await expect(cashRow).toHaveCount(0);
  // The cash gift of 20 is gone: 269.60 - 20 = 249.60.
  await expect(may.locator('.history-month')).toContainText('$249.60');

  // Export 2 to 20 May; the file downloads where the browser cannot share files.
  await history.getByRole('button', { name: t('share') }).click();
  const dialog = page.locator('ion-modal.date-range-picker');
  // The picker opens with the whole of May chosen, so the range has to be narrowed by hand.
  await expect(dialog.getByTestId('range-from')).toContainText('May 1, 2024');
  await expect(dialog.getByTestId('range-to')).toContainText('May 31, 2024');
  // The first tap sets the start and the second the end, so the earlier day has to be tapped
  // first.
  await tapDay(dialog, { month: 5, day: 2 });
  await tapDay(dialog, { month: 5, day: 20 });
  // The wait starts before the tap that causes the download; started afterwards, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${t('data')} - May 2, 2024 - May 20, 2024.csv`);
  const bytes = await readFile(await file.path());
  // The file opens with the UTF-8 byte order mark. It is checked as bytes and then cut off, so
  // that the first heading compares cleanly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const csv = bytes.subarray(3).toString('utf8');
  // The removed cash gift of the 9th is absent. A name with a comma is put in quotes, and quotes
  // inside a name are doubled. Amounts are written with a point and one decimal here, without a
  // currency sign.
  expect(csv.split('\n')).toEqual([
    'date, name, amount,type',
    `05-02-2024,"Jo, Jr. Smith",100.0,${t('wechat')}`,
    `05-15-2024,Amy Chan,50.0,${t('alipay')}`,
    `05-20-2024,"Ann ""Q"" Quote",99.6,${t('wechat')}`,
  ]);
  // The exported file does not stay in the temporary folder.
  await expect.poll(() => storedFiles(page, 'tmp')).toEqual([]);

  // A range without offerings says so.
  await history.getByRole('button', { name: t('share') }).click();
  // The last gift is on the 20th, so the 25th to the 26th holds none and an alert comes up.
  await tapDay(dialog, { month: 5, day: 25 });
  await tapDay(dialog, { month: 5, day: 26 });
  await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText(t('no_records_found'));
});
