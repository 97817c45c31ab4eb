/*
 * Checks how the import reads doubtful files and what it leaves behind. Amounts are read by the
 * decimal mark that their column shows or the user picks, a file that is too wide is turned away,
 * and refused rows can be saved, mended and imported again. The last test opens the giving history
 * before and after an import to see that its totals follow. Most results are checked through
 * partnerTotal, which needs the partner list on screen, so openPartnerTab comes before it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openTab, startFresh, topPage, tr } from './helpers';
import { chooseAnswer, csvFile, importAsProposed, importCount, importFile } from './import_steps';
import { setUpUser } from './partners_steps';

/** Opens the partner from the partner tab and shows the total of its giving history. */
async function partnerTotal(page: Page, name: string, total: string): Promise<void> {
  // Starts on the partner list and goes back to it at the end, so calls can follow one another.
  await page.locator('.contacts-list .contact-row', { hasText: name }).click();
  await expect(topPage(page)).toContainText(`${tr('giving_history')} (${total})`);
  await topPage(page)
    .getByRole('button', { name: tr('back') })
    .click();
}

/**
 * Waits until the list shows at least one partner, and opens the tab anew on every try, because
 * the page may still be changing after an import.
 */
async function openPartnerTab(page: Page): Promise<void> {
  await expect(async () => {
    await openTab(page, 'contacts');
    await expect(page.locator('.contacts-list .contact-row').first()).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test('an amount column is read with the decimal mark of its own figures, or the one the user chooses', async ({
  page,
}) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  // "1.000,00 €" settles the column: "2.500" is two thousand five hundred.
  await importFile(
    page,
    csvFile('euro.csv', [
      'Name;Date;Amount',
      'Eva Braun;2024-05-01;"1.000,00 €"',
      'Eva Braun;2024-05-02;2.500',
      'Jan Vos;2024-05-03;"2.500"',
      'Jan Vos;2024-05-04;"1.000"',
    ]),
  );
  await topPage(page)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  await expect(importCount(page, 'import_offerings_to_add')).toHaveText('4');
  // No question may come up, since the first amount has already shown which mark the column uses.
  // Jan's amounts alone would read either way.
  await expect(topPage(page).getByRole('radiogroup')).toHaveCount(0);
  await topPage(page)
    .getByRole('button', { name: tr('import_start'), exact: true })
    .click();
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();

  // Figures that read either way: the user is asked, and the answer is what is imported.
  await importFile(
    page,
    csvFile('either.csv', ['Name,Date,Amount', 'Ann Lee,2024-05-01,2.500', 'Ann Lee,2024-05-02,1.000']),
  );
  await topPage(page)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  const question = topPage(page).getByRole('radiogroup', {
    name: tr('import_decimal_mark').replace('{0}', 'Amount'),
  });
  await expect(question).toBeVisible();
  // The point is chosen beforehand and would give 2.5 + 1 = 3.5. The answer has to change the
  // result, or the test could not tell that it was used.
  await expect(question.getByRole('radio', { name: tr('import_decimal_mark_point') })).toBeChecked();
  await chooseAnswer(page, tr('import_decimal_mark_comma'));
  await topPage(page)
    .getByRole('button', { name: tr('import_start'), exact: true })
    .click();
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();

  await openPartnerTab(page);
  // Read with a decimal comma, the three partners reach the same sum: 1,000 + 2,500 for Eva, and
  // 2,500 + 1,000 for Jan and for Ann.
  await partnerTotal(page, 'Eva Braun', '$3,500');
  await partnerTotal(page, 'Jan Vos', '$3,500');
  await partnerTotal(page, 'Ann Lee', '$3,500');
});

test('a file of too many columns is refused with a message and adds nothing', async ({ page }) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  // 601 columns with Name. The one row below is short and valid, so the width alone is the reason
  // for the refusal.
  const header = ['Name', ...Array.from({ length: 600 }, (_, i) => `Extra ${String(i)}`)].join(',');
  await importFile(page, csvFile('wide.csv', [header, 'Ann Lee']));
  await expect(topPage(page).getByRole('alert')).toContainText(tr('import_too_many_columns'));
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();
  await openTab(page, 'contacts');
  await expect(page.locator('.contacts-list .contact-row')).toHaveCount(0);
});

test('the refused rows are saved as a CSV of their own, with the reason, to be mended and imported again', async ({
  page,
}, testInfo) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  // The blank line is not reported but still counts, so Bo is row 4 and Cy row 5. Cy's amount is
  // not in quotes, so its comma makes a fifth cell under four headings.
  await importFile(
    page,
    csvFile('gifts.csv', [
      'Name,Notes,Date,Amount',
      'Ann Lee,,2024-05-01,5',
      '',
      'Bo Li,"=1+1, said ""hi""",2024-05-02,five',
      'Cy Wu,x,2024-05-03,1,00',
    ]),
  );
  await topPage(page)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  await expect(topPage(page).locator('.import-refused-row')).toHaveText([
    tr('import_row').replace('{0}', '4').replace('{1}', tr('import_refused_bad_amount')),
    tr('import_row').replace('{0}', '5').replace('{1}', tr('import_refused_too_many_cells')),
  ]);

  const saved: Promise<string>[] = [];
  page.on('download', (d) => {
    // The number in front keeps the second file from overwriting the first if both have the same
    // name. It is taken before the push, so the files get 0 and 1.
    const path = testInfo.outputPath(`${String(saved.length)}-${d.suggestedFilename()}`);
    saved.push(d.saveAs(path).then(() => path));
  });
  await topPage(page)
    .getByRole('button', { name: tr('import_save_refused') })
    .click();
  // The first download must have arrived before the import goes on, as the order in the list is
  // what tells the two files apart later.
  await expect.poll(() => saved.length).toBe(1);
  await topPage(page)
    .getByRole('button', { name: tr('import_start'), exact: true })
    .click();
  await expect(importCount(page, 'import_rows_refused')).toHaveText('2');
  // The summary offers them too, once the preview is gone.
  await topPage(page)
    .getByRole('button', { name: tr('import_save_refused') })
    .click();
  await expect.poll(() => saved.length).toBe(2);
  const [fromPreview, fromSummary] = await Promise.all(saved);
  expect(fromPreview).toContain(tr('import_refused_file'));
  const text = await readFile(fromPreview ?? '', 'utf8');
  // The file from the summary must match the one from the preview letter for letter.
  expect(await readFile(fromSummary ?? '', 'utf8')).toBe(text);
  // The reason is put in front and the row's own cells follow. Cy's row keeps its five cells, so
  // it is still one too long until mended. Bo's note gets an apostrophe before the equals sign.
  expect(text.replace(/^\uFEFF/, '').split('\n')).toEqual([
    `${tr('import_refused_reason')},Name,Notes,Date,Amount`,
    `${tr('import_refused_bad_amount')},Bo Li,"'=1+1, said ""hi""",2024-05-02,five`,
    `${tr('import_refused_too_many_cells')},Cy Wu,x,2024-05-03,1,00`,
  ]);
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();

  // Mended in a spreadsheet, the rows import; the reason column is left out.
  const mended = text.replace(',five', ',5').replace(',1,00', ',"1,00"');
  await importFile(page, { name: 'mended.csv', mimeType: 'text/csv', buffer: Buffer.from(mended, 'utf8') });
  // No field is proposed for the reason column, so the saved file can be imported without removing
  // it first.
  await expect(topPage(page).getByLabel(tr('import_refused_reason'))).toHaveValue('');
  await importAsProposed(page);
  await openPartnerTab(page);
  await page.locator('.contacts-list .contact-row', { hasText: 'Bo Li' }).click();
  // The apostrophe is gone again, so saving and mending a row leaves its note as it was.
  await expect(topPage(page)).toContainText('=1+1, said "hi"');
  await expect(topPage(page)).toContainText(`${tr('giving_history')} ($5)`);
  await topPage(page)
    .getByRole('button', { name: tr('back') })
    .click();
  // With the quotes added, 1,00 is one cell again and is read as 1, not as 100.
  await partnerTotal(page, 'Cy Wu', '$1');
});

test('a giving history opened before an import shows the imported and merged gifts when opened again', async ({
  page,
}) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  await importFile(
    page,
    csvFile('first.csv', ['Name,Email,Date,Amount', 'Ann Lee,ann@example.com,2024-05-01,10.10']),
  );
  await importAsProposed(page);

  // Opens the history, checks it and leaves again. The one-entry lists also say that there is
  // exactly one year and one month. Waiting for the tabs at the end makes sure the main page is
  // back before the next step.
  const openHistory = async (month: RegExp, year: RegExp) => {
    await page.getByRole('button', { name: tr('giving_history') }).click();
    const history = topPage(page);
    await expect(history.locator('ion-title')).toHaveText(tr('giving_history'));
    await expect(history.locator('.history-year')).toHaveText([year]);
    await expect(history.locator('.history-month')).toHaveText([month]);
    await history.getByRole('button', { name: tr('back') }).click();
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  };
  // This first visit is needed for the test: totals kept from it would show up as wrong figures
  // after the second import.
  await openHistory(/May 2024\s*\$10\.10/, /2024\s*\$10\.10/);

  // A new partner, and a gift merged into the partner already there.
  await importFile(
    page,
    csvFile('second.csv', [
      'Name,Email,Date,Amount',
      'Bo Li,,2024-05-02,20.20',
      'Ann Lee,ann@example.com,2024-05-03,0.10',
    ]),
  );
  await topPage(page)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  // Ann has the same name and email in both files, so she counts as one to merge, while Bo is new.
  await expect(importCount(page, 'import_partners_to_merge')).toHaveText('1');
  await topPage(page)
    .getByRole('button', { name: tr('import_start'), exact: true })
    .click();
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();
  // 10.10 + 20.20 + 0.10 = 30.40, so the new partner's gift and the merged one are both in the
  // totals.
  await openHistory(/May 2024\s*\$30\.40/, /2024\s*\$30\.40/);
});
