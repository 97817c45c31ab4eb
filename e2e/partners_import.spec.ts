/*
 * Takes partner files through the import, from column check to preview to summary, and looks at
 * the partners that result. One test mixes good and faulty rows and answers the questions the app
 * asks, and one gives it files it cannot use. The last makes a round trip: it exports partners
 * from one page and imports the file into a second, empty one, where names, notes and totals must
 * come out the same. Counts are checked in the preview, before the start button is tapped, because
 * nothing has been added by then.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { drawerEntry, startFresh, tr, openTab, topPage } from './helpers';
import { chooseAnswer, csvFile, importAsProposed, importCount, importFile } from './import_steps';
import { setUpUser } from './partners_steps';

/** The partner tab's names; the home page is rebuilt once an import closes, so this retries. */
async function expectPartners(page: Page, names: string[]): Promise<void> {
  // Opening the tab belongs inside the retry: if the page is rebuilt after the tab was chosen,
  // waiting for the names alone would not bring the list back.
  await expect(async () => {
    await openTab(page, 'contacts');
    await expect(page.locator('.contacts-list .contact-row-name')).toHaveText(names, { timeout: 1000 });
  }).toPass();
}

test('a donor-tool gift list imports after its columns are checked and its faulty rows are listed', async ({
  page,
}) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  // Five data rows: two for John that make one partner, one whose amount is a word, one without a
  // name, and one whose quoted name holds a line break.
  await importFile(
    page,
    csvFile(
      'gifts.csv',
      [
        'First Name;Last Name;Email;Gift Date;Amount;Payment Method;Favourite colour',
        'John;Smith;john@example.com;05/06/2024;50;Check;red',
        'John;Smith;;05/07/2024;"1.050,00";Cash;red',
        '"Ann ""Annie""";Lee;ann@example.com;05/08/2024;twenty;;blue',
        ';;;05/08/2024;20;;',
        'Mei;"Chen\nWu";;05/09/2024;30;WeChat Pay;',
      ].join('\r\n'),
      true,
    ),
  );

  const columns = topPage(page);
  await expect(columns.getByRole('heading', { name: tr('import_columns') })).toBeVisible();
  await expect(columns.getByLabel('Gift Date')).toHaveValue('offeringDate');
  // An empty choice means that no field was proposed for the column.
  await expect(columns.getByLabel('Favourite colour')).toHaveValue('');
  // The user corrects a guess: the colour is a note after all.
  await columns.getByLabel('Favourite colour').selectOption({ label: tr('notes') });
  await columns.getByRole('button', { name: tr('import_continue') }).click();

  await expect(topPage(page).getByRole('heading', { name: tr('import_preview') })).toBeVisible();
  // John and Mei are the two partners; John's two gifts and Mei's one are the three offerings.
  // With the two refused rows that accounts for all five.
  await expect(importCount(page, 'import_partners_to_add')).toHaveText('2');
  await expect(importCount(page, 'import_offerings_to_add')).toHaveText('3');
  await expect(importCount(page, 'import_rows_refused')).toHaveText('2');
  const refused = topPage(page).locator('.import-refused-row');
  // Rows are numbered as in the file with the heading as row 1, so Ann's is row 4 and the nameless
  // one row 5.
  await expect(refused).toHaveText([
    tr('import_row').replace('{0}', '4').replace('{1}', tr('import_refused_bad_amount')),
    tr('import_row').replace('{0}', '5').replace('{1}', tr('import_refused_no_name')),
  ]);
  // 05/06/2024 reads either way: the user says which.
  await chooseAnswer(page, tr('import_date_order_dmy'));
  await topPage(page)
    .getByRole('button', { name: tr('import_start'), exact: true })
    .click();

  await expect(topPage(page).getByText(tr('import_done'))).toBeVisible();
  await expect(importCount(page, 'import_partners_added')).toHaveText('2');
  await expect(importCount(page, 'import_offerings_added')).toHaveText('3');
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();

  // The line break inside Mei's quoted name did not split her row, and it is kept in the name.
  await expectPartners(page, ['John Smith', 'Mei Chen\nWu']);
  await page.locator('.contacts-list .contact-row', { hasText: 'John Smith' }).click();
  const detail = topPage(page);
  await expect(detail).toContainText('red');
  // 50 and "1.050,00" read as 1,050.
  await expect(detail).toContainText(`${tr('giving_history')} ($1,100)`);
});

test('bad files get a clear message and add nothing', async ({ page }) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  for (const [file, key] of [
    [csvFile('empty.csv', ''), 'import_file_empty'],
    [
      {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13, 0, 1]),
      },
      'import_file_binary',
    ],
  ] as const) {
    // Both files are turned away with an alert before the column page, so ok closes it and the
    // next file can be tried.
    await importFile(page, file);
    await expect(topPage(page).getByRole('alert')).toContainText(tr(key));
    await topPage(page)
      .getByRole('button', { name: tr('ok'), exact: true })
      .click();
  }
  await importFile(page, csvFile('odd.csv', 'Colour,Size\nred,9\n'));
  await expect(topPage(page).getByRole('alert')).toHaveText(tr('import_no_usable_column'));
  // Going on without a chosen column does not leave the page; the message now names what is
  // lacking, a name column.
  await topPage(page)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  await expect(topPage(page).getByRole('alert')).toHaveText(tr('import_no_name_column'));
  await topPage(page)
    .getByRole('button', { name: tr('back') })
    .click();
  // One look at the end covers the three files: had one of them added a partner, the list would
  // not be empty.
  await expectPartners(page, []);
});

test('the exported partner list imports into an empty app as the same partners and offerings', async ({
  page,
  browser,
}, testInfo) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  // John's rows agree in name and phone and become one partner. His second row has no note, and
  // that must not wipe the first. The note starts with an equals sign and holds a comma and
  // quotes, which puts the quoting to the test.
  await importFile(
    page,
    csvFile(
      'start.csv',
      [
        'Last name,First name,Phone,Notes,Monthly support,Date of offering,Amount,Method of payment',
        'Smith,John,+1 555 0100,"=1+1, said ""hi""",50,2024-05-01,25,Cash',
        'Smith,John,+1 555 0100,,50,2024-05-02,30.5,Alipay',
        '王,小明,,,,2024-04-03,100,',
      ].join('\n'),
    ),
  );
  await importAsProposed(page);

  // Holds promises of paths, one for each download, so the length tells how many have started and
  // Promise.all waits until they are saved.
  const downloads: Promise<string>[] = [];
  page.on('download', (d) => {
    const path = testInfo.outputPath(d.suggestedFilename());
    downloads.push(d.saveAs(path).then(() => path));
  });
  await drawerEntry(page, 'export_partners');
  // The export makes two files. They are told apart by the order in which they arrive: partners
  // first, then offerings.
  await expect.poll(() => downloads.length).toBe(2);
  const [partnersFile, offeringsFile] = await Promise.all(downloads);
  expect(partnersFile).toContain(tr('export_partners_file'));
  const offeringsText = await readFile(offeringsFile ?? '', 'utf8');
  // One heading line and the three offerings, with no line break at the end.
  expect(offeringsText.split('\n')).toHaveLength(4);
  // The export puts an apostrophe before the equals sign, so a spreadsheet takes the note as text
  // and not as a formula.
  expect(await readFile(partnersFile ?? '', 'utf8')).toContain(`"'=1+1, said ""hi"""`);

  // browser.newPage opens a context of its own that shares no storage with the first page, so the
  // app starts empty there.
  const other = await browser.newPage({
    viewport: { width: 414, height: 896 },
    isMobile: true,
    hasTouch: true,
  });
  await startFresh(other);
  await setUpUser(other, 'en');
  // Only the partner file is imported, yet three offerings are announced below: the list carries
  // the gifts along with the partners.
  await importFile(other, partnersFile ?? '');
  await topPage(other)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  await expect(importCount(other, 'import_partners_to_add')).toHaveText('2');
  await expect(importCount(other, 'import_offerings_to_add')).toHaveText('3');
  await topPage(other)
    .getByRole('button', { name: tr('import_start'), exact: true })
    .click();
  await topPage(other)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();

  await expectPartners(other, ['John Smith', '王小明']);
  await other.locator('.contacts-list .contact-row', { hasText: 'John Smith' }).click();
  const detail = topPage(other);
  // The apostrophe added by the export is taken off again, so the note reads as it was first
  // typed.
  await expect(detail).toContainText('=1+1, said "hi"');
  await expect(detail).toContainText('+1 555 0100');
  // John's two gifts: 25 + 30.5 = 55.50.
  await expect(detail).toContainText(`${tr('giving_history')} ($55.50)`);
  await other.close();
});
