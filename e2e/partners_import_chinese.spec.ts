/*
 * Loads a small tab-separated Chinese text sheet through the drawer twice in one test and reads
 * the figures shown before the import is started. The first run is carried through and must leave
 * two partners in the contacts list. The second run uses the same sheet and must recognise both
 * rows as duplicates, so it depends on what the first run stored. importSheet takes both runs as
 * far as the figures.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { drawerEntry, startFresh, tr, openTab, topPage } from './helpers';
import { chooseAnswer, importFigure } from './import_steps';
import { setUpUser } from './partners_steps';

test.use({ locale: 'zh-CN' });

const t = (key: string) => tr(key, 'zh-Hans');

/**
 * The two rows differ on purpose in form: 2024年5月1日 with ¥1,000 against 2024/5/2 with 200, and the
 * second has an empty phone cell. Both must still count, which gives the two partners and two
 * offerings expected below.
 */
const sheet = {
  name: '伙伴.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from(
    [
      '姓名\t电话\t日期\t金额\t付款方式',
      '王小明\t138 0000 0000\t2024年5月1日\t¥1,000\t微信',
      '欧阳娜娜\t\t2024/5/2\t200\t支付宝',
    ].join('\n'),
  ),
};

async function importSheet(page: Page): Promise<void> {
  // The wait starts before the tap that opens the chooser, because a wait started afterwards could
  // miss the event. It is awaited only after the tap; awaiting it here would hang.
  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, 'import_spreadsheet', 'zh-Hans');
  await (await chooser).setFiles(sheet);
  await topPage(page)
    .getByRole('button', { name: t('import_continue') })
    .click();
}

const figure = (page: Page, key: string) => importFigure(page, t(key));

test('a Chinese tab-separated sheet imports, and a second import finds the same partners', async ({
  page,
}) => {
  await startFresh(page);
  await setUpUser(page, 'zh-Hans');
  await importSheet(page);
  await expect(figure(page, 'import_partners_to_add')).toHaveText('2');
  await expect(figure(page, 'import_offerings_to_add')).toHaveText('2');
  await topPage(page)
    .getByRole('button', { name: t('import_start'), exact: true })
    .click();
  await topPage(page)
    .getByRole('button', { name: t('ok'), exact: true })
    .click();
  // Opening the tab and comparing the names are retried together until both succeed. The
  // one-second limit lets a failed comparison give way quickly to the next try.
  await expect(async () => {
    await openTab(page, 'contacts', 'zh-Hans');
    await expect(page.locator('.contacts-list .contact-row-name')).toHaveText(['欧阳娜娜', '王小明'], {
      timeout: 1000,
    });
  }).toPass();

  await importSheet(page);
  const duplicates = topPage(page).locator('.import-duplicate');
  await expect(duplicates).toHaveCount(2);
  await expect(figure(page, 'import_partners_to_add')).toHaveText('0');
  // Merging adds nothing the partners already have; skipping adds nothing at all.
  await expect(figure(page, 'import_offerings_to_add')).toHaveText('0');
  await chooseAnswer(page, t('import_duplicates_skip'));
  // Skipping both duplicates leaves no row to import, so the start button is disabled and the test
  // leaves by the back button.
  await expect(topPage(page).getByRole('button', { name: t('import_start'), exact: true })).toBeDisabled();
  await topPage(page)
    .getByRole('button', { name: t('back'), exact: true })
    .click();
  await expect(page.locator('.contacts-list .contact-row-name')).toHaveCount(2);
});
