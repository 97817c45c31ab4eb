/*
 * Follows one user through the app in simplified Chinese, from adding partners to sharing a
 * month's gifts as a file. The partners set up the sorting and search checks, and one of them then
 * gives the gift that the dashboard, the history and the file each show in their own format. Later
 * steps rely on the names and the amount entered earlier.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { startFresh, addPartner, openTab, topPage } from './helpers';
import { saveOffering, setUpUser, tapDay, words } from './partners_steps';

// A device set to Chinese (China) gets simplified Chinese.
test.use({ locale: 'zh-CN' });

const t = words('zh-Hans');

test('in Chinese a partner sorts under its pinyin letter and the history reads in Chinese', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startFresh(page);
  await setUpUser(page, 'zh-Hans', 2000);
  await openTab(page, 'contacts', 'zh-Hans');
  await addPartner(page, { last: '王', first: '小明', commitment: '300' }, 'zh-Hans');
  await addPartner(page, { last: 'Walker', first: 'Wes' }, 'zh-Hans');
  await addPartner(page, { last: '陳', first: '大文' }, 'zh-Hans');
  // Three partners share two letters: 陳 is chén, under C, while 王 (wáng) and Wes both fall under
  // W. 王小明 comes before Wes Walker, as "wang" precedes "wes"; by last name, Walker would come
  // before Wang.
  await expect(page.locator('.contacts-badge')).toHaveText(['C', 'W']);
  await expect(page.locator('.contact-row-name')).toHaveText(['陳大文', '王小明', 'Wes Walker']);
  // A Chinese interface draws Chinese glyphs already; its names need no tag.
  await expect(page.locator('.contact-row-name [lang]')).toHaveCount(0);
  await expect(page.locator('.contact-row', { hasText: '王小明' })).toContainText('¥300');

  // The search names its box in Chinese and finds the partner by part of the name.
  await page.getByRole('button', { name: t('search'), exact: true }).click();
  const searchbox = topPage(page).getByRole('searchbox', { name: t('search'), exact: true });
  await searchbox.fill('小明');
  // A list of one text requires exactly one result, so the other two partners must be filtered
  // out.
  await expect(topPage(page).getByRole('listitem')).toHaveText(['王小明']);
  await topPage(page)
    .getByRole('button', { name: t('back'), exact: true })
    .click();

  await openTab(page, 'dashboard', 'zh-Hans');
  await page.getByRole('button', { name: t('new_offering') }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t('new_offering'));
  // The half yuan tells the formats apart: the dashboard rounds 1234.5 to ¥1,235, the history
  // shows ¥1,234.50 and the file keeps 1234.5.
  await saveOffering(page, 'zh-Hans', { donor: '王小明', type: 'alipay', amount: '1234.5' });
  const received = page.locator('.dashboard-figure', { hasText: t('received_this_month') });
  await expect(received.locator('.dashboard-figure-value')).toHaveText('¥1,235');

  await page.getByRole('button', { name: t('giving_history') }).click();
  const history = topPage(page);
  // The anchors allow nothing but the month and its total, with any spacing between them.
  await expect(history.locator('.history-month')).toHaveText(/^2024年5月\s*¥1,234\.50$/);
  await expect(history.locator('.history-type-total')).toHaveText(
    `${t('payment_type_total').replace('{0}', t('alipay'))}¥1,234.50`,
  );

  await history.getByRole('button', { name: t('share') }).click();
  const dialog = page.locator('ion-modal.date-range-picker');
  // The first and last day of May enclose the gift, which the file dates May 15.
  await tapDay(dialog, { month: 5, day: 1 });
  await tapDay(dialog, { month: 5, day: 31 });
  // Listening starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: t('ok'), exact: true }).click();
  const file = await download;
  // The file name writes its dates the Chinese way, while the row inside keeps month-day-year.
  expect(file.suggestedFilename()).toBe(`${t('data')} - 2024年5月1日 - 2024年5月31日.csv`);
  // The byte-order mark lets spreadsheet programs read the Chinese name.
  expect(await readFile(await file.path(), 'utf8')).toBe(
    `\uFEFFdate, name, amount,type\n05-15-2024,王小明,1234.5,${t('alipay')}`,
  );
});
