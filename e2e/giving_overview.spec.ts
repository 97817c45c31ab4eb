/*
 * Checks the figures the app derives from gift dates, by entering gifts through its own screens
 * while the browser's clock is moved. Before each grouped test the clock is set to the day of each
 * gift in turn and the gift recorded on the dashboard. One test then reads the twelve-month table,
 * its sort orders and its exported file; the other watches partners change groups as days pass and
 * a gift comes in. A last test, with a user of its own, follows one amount through changes of
 * language and currency.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  choosePartner,
  drawerEntry,
  setUpNewUser,
  startFresh,
  tr,
  addPartner,
  choose,
  openTab,
  topPage,
} from './helpers';
import { save } from './tasks_steps';

// Gifts spread over more than a year; the checks run on Wednesday 15 May 2024.
const FIRST_DAY = new Date(2023, 3, 20, 10, 0);
/**
 * Months count from zero, so 4 is May. The twelve months seen from this day run from June 2023 to
 * May 2024.
 */
const CHECK_DAY = new Date(2024, 4, 15, 10, 0);

/** Records a gift from the dashboard on the form's own date: the moment it opens. */
async function giftOn(page: Page, date: Date, partner: string, amount: number): Promise<void> {
  // The clock has to be moved before the form opens, since the form takes its date at that moment.
  await page.clock.setSystemTime(date);
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: tr('new_offering'), exact: true }).click();
  await choosePartner(page, tr('donor'), partner);
  await choose(page, tr('method_of_payment'), tr('cash'));
  await topPage(page).getByLabel(tr('offering_amount'), { exact: true }).fill(String(amount));
  await save(page);
  // Waits until the form has closed, so that the next gift starts from the tabs again.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

function bucket(page: Page, key: string): Locator {
  return page.locator('.late-bucket', { hasText: tr(key) });
}

function count(page: Page, key: string): Locator {
  return bucket(page, key).locator('.late-bucket-count');
}

/** The texts of a table row's cells, name cell first. */
async function cells(row: Locator): Promise<string[]> {
  // The heading row uses column headers and the other rows a row header with cells, so one
  // selector serves both; matches come in page order. It reads at once without waiting, so the
  // table must already be showing.
  return row.locator('[role="rowheader"], [role="cell"], [role="columnheader"]').allInnerTexts();
}

/**
 * The name matches as a part of the header's text, so "Ann Lee" also finds a header that goes on
 * with her commitment.
 */
function overviewRow(page: Page, name: string): Locator {
  return topPage(page)
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name }) });
}

/**
 * Runs axe's default rules on one part of the page and reports faults of any impact by rule name.
 */
async function accessibilityProblems(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations.map((violation) => violation.id);
}

/** Leaves pushed pages until the home page shows (the dashboard then draws anew). */
async function backHome(page: Page): Promise<void> {
  // The number of open pages is read again after each click, because callers may be one or more
  // pages deep.
  while ((await page.locator('.app-nav-pushed').count()) > 0) {
    await topPage(page)
      .getByRole('button', { name: tr('back') })
      .first()
      .click();
  }
}

test.describe('a year of giving at a glance', () => {
  // Four partners and five gifts entered as a user would, before each test.
  test.describe.configure({ timeout: 120_000 });

  // Ann, Bob and Dan have commitments, Cat has none, and Dan never gives. Between them they cover
  // each case the tests look at.
  test.beforeEach(async ({ page }) => {
    await startFresh(page, FIRST_DAY);
    await setUpNewUser(page);
    await addPartner(page, { first: 'Ann', last: 'Lee', commitment: 100 });
    await addPartner(page, { first: 'Bob', last: 'Chan', commitment: 50 });
    await addPartner(page, { first: 'Cat', last: 'Walker' });
    await addPartner(page, { first: 'Dan', last: 'Kim', commitment: 30 });
    await giftOn(page, FIRST_DAY, 'Ann Lee', 100);
    await giftOn(page, new Date(2023, 5, 5, 9, 0), 'Ann Lee', 100);
    await giftOn(page, new Date(2024, 3, 10, 9, 0), 'Cat Walker', 400);
    // Entered after Cat's April gift although it is dated in March, so the clock runs backwards
    // here: results must follow the gift dates, not the order of entry. The late hour matters for
    // the day count in the second test.
    await giftOn(page, new Date(2024, 2, 16, 21, 0), 'Bob Chan', 50);
    await giftOn(page, new Date(2024, 4, 2, 9, 0), 'Ann Lee', 150.5);
  });

  test('the overview shows each month given, the gaps and the totals', async ({ page }) => {
    await page.clock.setSystemTime(CHECK_DAY);
    // Opened after the clock was moved, so the dashboard is used on the check day.
    await openTab(page, 'dashboard');
    await page.getByRole('button', { name: tr('twelve_month_overview') }).click();
    const table = topPage(page).getByRole('table', { name: tr('twelve_month_overview') });
    await expect(table).toBeVisible();

    const months = ['Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m) => `${m} 2023`);
    months.push(...['Jan', 'Feb', 'Mar', 'Apr', 'May'].map((m) => `${m} 2024`));
    const heading = await cells(table.getByRole('row').first());
    // Seven months of 2023 and five of 2024 make twelve columns; the slice leaves out the heading
    // above the names.
    expect(heading.slice(1)).toEqual([...months, tr('total')]);

    expect(await accessibilityProblems(page, '.app-nav-pushed .overview-page')).toEqual([]);
    // Each expected row has fourteen texts: the name with any commitment below it, the months from
    // June 2023 to May 2024, and the total. Ann's is 100 + 150.50 = 250.50.
    const e = '';
    // April 2023 is more than twelve months back: in no column and no total.
    expect(await cells(overviewRow(page, 'Ann Lee'))).toEqual([
      'Ann Lee\n$100',
      '$100',
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      '$150.50',
      '$250.50',
    ]);
    // Bob's gift of 16 March belongs in the tenth month column.
    expect(await cells(overviewRow(page, 'Bob Chan'))).toEqual([
      'Bob Chan\n$50',
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      '$50',
      e,
      e,
      '$50',
    ]);
    // Without a commitment the name cell has no second line.
    expect(await cells(overviewRow(page, 'Cat Walker'))).toEqual([
      'Cat Walker',
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      '$400',
      e,
      '$400',
    ]);
    // Committed but never gave: listed, every month empty.
    expect(await cells(overviewRow(page, 'Dan Kim'))).toEqual([
      'Dan Kim\n$30',
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      e,
      '$0',
    ]);
    // The sums stand right below the headings. Here a month without gifts shows $0, unlike in the
    // partners' rows. The last figure agrees both ways: 100 + 50 + 400 + 150.50 by month and
    // 250.50 + 50 + 400 + 0 by partner give 700.50.
    const sums = await cells(table.getByRole('row').nth(1));
    expect(sums).toEqual([
      tr('total'),
      '$100',
      '$0',
      '$0',
      '$0',
      '$0',
      '$0',
      '$0',
      '$0',
      '$0',
      '$50',
      '$400',
      '$150.50',
      '$700.50',
    ]);

    // The partner tab's order, then by total, then by the last gift.
    const names = () =>
      table.locator('.overview-body [role="rowheader"] .overview-name-text').allInnerTexts();
    expect(await names()).toEqual(['Ann Lee', 'Bob Chan', 'Cat Walker', 'Dan Kim']);
    const byTotal = topPage(page).getByRole('button', { name: tr('total'), exact: true });
    await byTotal.click();
    await expect(byTotal).toHaveAttribute('aria-pressed', 'true');
    // Polled, because reading the names does not wait for the rows to be sorted. The totals run
    // 400, 250.50, 50 and 0.
    await expect.poll(names).toEqual(['Cat Walker', 'Ann Lee', 'Bob Chan', 'Dan Kim']);
    const byLastGift = topPage(page).getByRole('button', { name: tr('last_gift'), exact: true });
    await byLastGift.click();
    await expect(byLastGift).toHaveAttribute('aria-pressed', 'true');
    // Last gifts on 2 May, 10 April and 16 March; Dan, who has none, comes last.
    await expect.poll(names).toEqual(['Ann Lee', 'Cat Walker', 'Bob Chan', 'Dan Kim']);

    // The export downloads where the browser cannot share files.
    const download = page.waitForEvent('download');
    await topPage(page)
      .getByRole('button', { name: tr('share') })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${tr('twelve_month_overview')} - June 2023 - May 2024.csv`);
    const csv = (await readFile(await file.path(), 'utf8')).split('\n');
    // A byte-order mark first, so spreadsheet programs read the names as UTF-8.
    expect(csv[0]).toBe(
      '\uFEFFname,commitment,2023-06,2023-07,2023-08,2023-09,2023-10,2023-11,2023-12,2024-01,2024-02,2024-03,2024-04,2024-05,total,currency',
    );
    // The rows keep the order last chosen on screen, by last gift. Amounts are bare numbers with a
    // decimal point and the currency has its own column; a month without a gift is an empty field,
    // while a missing commitment is written 0.0. Comparing the whole list also rules out a line
    // break at the end.
    expect(csv.slice(1)).toEqual([
      'Ann Lee,100.0,100.0,,,,,,,,,,,150.5,250.5,USD',
      'Cat Walker,0.0,,,,,,,,,,,400.0,,400.0,USD',
      'Bob Chan,50.0,,,,,,,,,,50.0,,,50.0,USD',
      'Dan Kim,30.0,,,,,,,,,,,,,0.0,USD',
    ]);

    // A tap on a row, here on an empty month (this May), opens the partner.
    const may = await overviewRow(page, 'Bob Chan').getByRole('cell').nth(11).boundingBox();
    if (!may) throw new Error('May is not shown');
    // The table opens on its right end: this month and the totals in view.
    expect(may.x).toBeGreaterThan(148);
    expect(may.x + may.width).toBeLessThan(414);
    // Clicks at a point on the screen: a click through the locator would first scroll the cell
    // into view and hide a table opened at the wrong end.
    await page.mouse.click(may.x + may.width / 2, may.y + may.height / 2);
    await expect(topPage(page).locator('ion-title')).toHaveText('Bob Chan');
  });

  test('late commitments move from group to group on the boundary days', async ({ page }) => {
    // Bob's last gift was on the evening of 16 March: 59 calendar days on 14 May, 60 on 15 May.
    await page.clock.setSystemTime(new Date(2024, 4, 14, 8, 0));
    // Going to another tab and back lets the dashboard be drawn with the new date.
    await openTab(page, 'contacts');
    await openTab(page, 'dashboard');
    await expect(count(page, 'late_under_30')).toHaveText('1');
    await expect(count(page, 'late_30_59')).toHaveText('1');
    await expect(count(page, 'late_60_89')).toHaveText('0');
    await expect(count(page, 'late_90_plus')).toHaveText('0');
    // Cat gave but has no commitment: in no group.
    await expect(count(page, 'never_gave')).toHaveText('1');
    expect(await accessibilityProblems(page, '.late-card')).toEqual([]);

    await page.clock.setSystemTime(CHECK_DAY);
    // The dashboard was last opened on 14 May, so the list has to work out the group for the new
    // day itself.
    await bucket(page, 'late_60_89').click();
    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText(tr('late_60_89'));
    // From 16 March at 21:00 to 15 May at 10:00 fewer than 60 full days of 24 hours have passed;
    // Bob is listed only because calendar days are counted.
    await expect(list.locator('.late-row')).toHaveCount(1);
    await expect(list.locator('.late-row')).toContainText('Bob Chan');
    await expect(list.locator('.late-row')).toContainText('March 16, 2024');
    await expect(list.locator('.late-row')).toContainText('$50');
    await backHome(page);
    await expect(count(page, 'late_30_59')).toHaveText('0');
    await expect(count(page, 'late_60_89')).toHaveText('1');

    await bucket(page, 'never_gave').click();
    // A list as the expected value also demands that there is exactly one row. It shows the words
    // for never having given directly after the name.
    await expect(topPage(page).locator('.late-row')).toHaveText([`Dan Kim${tr('never_gave')}`]);
    await backHome(page);

    // A gift recorded from the partner's own page moves the partner back to the first group.
    await bucket(page, 'late_60_89').click();
    await topPage(page).locator('.late-row', { hasText: 'Bob Chan' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Bob Chan');
    await topPage(page).getByText(tr('add_offering'), { exact: true }).click();
    const form = topPage(page);
    await expect(form.getByLabel(tr('donor'), { exact: true })).toHaveValue('Bob Chan');
    await choose(page, tr('method_of_payment'), tr('bank'));
    await form.getByLabel(tr('offering_amount'), { exact: true }).fill('75');
    await save(page);
    await expect(topPage(page).locator('ion-title')).toHaveText('Bob Chan');
    // The earlier 50 and the new 75, summed on the page that was open underneath the form.
    await expect(topPage(page).getByText(`${tr('giving_history')} ($125)`)).toBeVisible();
    await topPage(page)
      .getByRole('button', { name: tr('back') })
      .first()
      .click();
    // Back leads to the group opened before the gift, which must have let Bob go: he was its only
    // partner.
    await expect(topPage(page).getByText(tr('no_partners_in_group'))).toBeVisible();
    await backHome(page);
    // Ann, 13 days after her gift, and now Bob.
    await expect(count(page, 'late_under_30')).toHaveText('2');
    await expect(count(page, 'late_60_89')).toHaveText('0');
  });
});

test('amounts keep their currency across a language switch, and follow the currency chosen', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 835, passcode: '1234' });
  const target = page
    .locator('.dashboard-figure', { hasText: tr('target_amt') })
    .locator('.dashboard-figure-value');
  await expect(target).toHaveText('$835');

  const zh = (key: string) => tr(key, 'zh-Hans');
  await drawerEntry(page, 'settings');
  await page.locator('ion-select').first().click();
  await page.locator('ion-popover').getByText(tr('zh_Hans'), { exact: true }).click();
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  // Found by its Chinese label, so a match also shows that the language has changed.
  const zhTarget = page
    .locator('.dashboard-figure', { hasText: zh('target_amt') })
    .locator('.dashboard-figure-value');
  // Only the way of writing changes: Chinese formatting puts US$ where English has a bare dollar
  // sign.
  await expect(zhTarget).toHaveText('US$835');

  await drawerEntry(page, 'settings', 'zh-Hans');
  const currency = page.locator('ion-select').nth(1);
  // The second select on the page is the currency; it must still be on dollars after the language
  // switch.
  await expect(currency).toHaveJSProperty('value', 'USD');
  await currency.click();
  // The option is known by the code in brackets at its end, and the pattern takes both plain and
  // full-width brackets, as Chinese text may use either.
  await page
    .locator('ion-popover')
    .getByText(/[(（]EUR[)）]$/)
    .click();
  await page.getByRole('button', { name: zh('save'), exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  // The figure stays 835: choosing a currency relabels amounts and converts nothing.
  await expect(zhTarget).toHaveText('€835');

  // The choice is kept with the data, and stays after a restart.
  await page.reload();
  // After the restart the keypad has to be up before the passcode from the setup can be tapped in.
  await page.getByRole('button', { name: '1', exact: true }).waitFor();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(zhTarget).toHaveText('€835');
});
