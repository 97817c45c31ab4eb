/*
 * Imports a month with more rows than fit on the screen and checks that the giving history still
 * lists the months below it and can open one. The gifts come from a generated CSV file, so the
 * totals expected on the page follow from its counts and amounts.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startFresh, topPage, tr } from './helpers';
import { importAsProposed, importFile } from './import_steps';
import { setUpUser } from './partners_steps';

function historyMonth(page: Page, heading: string) {
  return topPage(page).locator('.collapsible-section:has(> .history-month)', { hasText: heading });
}

/** A gift list: 30 gifts in May 2024 (more than a screen of rows), one in April and March, one in 2023. */
function giftList(): Buffer {
  const lines = ['First Name,Last Name,Gift Date,Amount,Payment Method'];
  for (let i = 0; i < 30; i++) {
    // The days run from 1 to 28 and then start again: i = 28 gives day 1 and i = 29 gives day 2.
    // Donor0 and Donor28 therefore share May 1, and Donor0 is expected first.
    lines.push(`Donor${String(i)},Long,2024-05-${String(1 + (i % 28)).padStart(2, '0')},10,Cash`);
  }
  lines.push('April,Only,2024-04-03,7,Cash', 'March,Only,2024-03-04,5,Cash', 'Last,Year,2023-11-05,3,Cash');
  return Buffer.from(lines.join('\r\n'), 'utf8');
}

test('below a month longer than the screen, the older months of the year still show and open', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startFresh(page, new Date('2024-05-30T10:00:00'));
  await setUpUser(page, 'en');
  await importFile(page, { name: 'gifts.csv', mimeType: 'text/csv', buffer: giftList() });
  await importAsProposed(page);

  await page.getByRole('button', { name: tr('giving_history') }).click();
  const history = topPage(page);
  // 30 gifts of 10 make $300 for May; with 7 and 5 the year comes to $312.
  await expect(history.locator('.history-year')).toHaveText([/2024\s*\$312/, /2023\s*\$3/]);
  await expect(history.locator('.history-month')).toHaveText([
    /May 2024\s*\$300/,
    /April 2024\s*\$7/,
    /March 2024\s*\$5/,
  ]);
  await expect(historyMonth(page, 'May 2024').locator('.history-row').first()).toHaveText(
    /^1Donor0 Long\(Cash\)\$10$/,
  );
  const april = historyMonth(page, 'April 2024');
  // April's rows appear after a tap on its heading, while May's were there without one.
  await april.locator('.history-month').click();
  await expect(april.locator('.history-row')).toHaveText([/^3April Only\(Cash\)\$7$/]);
});
