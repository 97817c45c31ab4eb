/*
 * Adds Chinese names in both scripts beside one English name and checks that sorting, language
 * marks and search work from their readings. The contacts tab is checked first, then its search,
 * and last the donor picker of the offering form, which must give the same order. The partners
 * added at the start serve all these steps.
 */
import { expect, test } from '@playwright/test';
import { partnerPicker, pickerField, startFresh, addPartner, openTab, topPage } from './helpers';
import { setUpUser, words } from './partners_steps';

const t = words('en');

test('Chinese names group by their family-name reading in either script and are found as people type them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startFresh(page);
  await setUpUser(page, 'en');
  await openTab(page, 'contacts');
  for (const [last, first] of [
    ['曾', '小明'],
    ['單', '志強'],
    ['長孫', '無忌'],
    ['张', '伟'],
    ['張', '三'],
    ['Smith', 'Adam'],
  ] as const) {
    await addPartner(page, { last, first });
  }

  // 曾 zeng, 單 shan, 長孫 zhangsun: as family names are read, not as the characters usually are.
  const list = page.locator('.contacts-list');
  await expect(list.locator('.contacts-badge')).toHaveText(['A', 'S', 'Z']);
  const names = list.locator('.contact-row-name');
  // Under Z the order follows the readings: zeng, then zhang san, zhang wei and zhangsun. 張 and 张
  // read alike, so the script does not separate them and the given names decide.
  await expect(names).toHaveText(['Adam Smith', '單志強', '曾小明', '張三', '张伟', '長孫無忌']);
  // In an English interface the Han names say which Chinese they are written in.
  expect(await names.evaluateAll((spans) => spans.map((s) => s.getAttribute('lang')))).toEqual([
    null,
    'zh-Hant',
    'zh-Hans',
    'zh-Hant',
    'zh-Hans',
    'zh-Hant',
  ]);

  await names.filter({ hasText: '張三' }).click();
  // The mark has to carry over from the list to both the title bar and the heading of the
  // partner's page.
  await expect(topPage(page).locator('ion-title')).toHaveAttribute('lang', 'zh-Hant');
  await expect(topPage(page).locator('h1 span')).toHaveAttribute('lang', 'zh-Hant');
  await topPage(page)
    .getByRole('button', { name: t('back'), exact: true })
    .click();
  // Waits for the partner's page to be gone, so that it cannot be taken for the search page opened
  // next.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);

  await page.getByRole('button', { name: t('search') }).click();
  const search = topPage(page);
  const box = search.locator('ion-searchbar input');
  const rows = search.getByRole('listitem');
  // 曾小明 is found by the full reading, by the given name alone and by the initials zxm. A query in
  // one script finds the other too: 张 lists 张伟, the same character, ahead of 張三, although the tab
  // sorts them the other way round.
  for (const [query, found] of [
    ['zengxiaoming', ['曾小明']],
    ['xiaoming', ['曾小明']],
    ['zxm', ['曾小明']],
    ['shan', ['單志強']],
    ['张', ['张伟', '張三']],
    ['長孫', ['長孫無忌']],
    ['smith', ['Adam Smith']],
  ] as const) {
    await box.fill(query);
    await expect(rows, query).toHaveText([...found]);
  }
  await search.getByRole('button', { name: t('back'), exact: true }).click();

  // The donor picker lists partners as the tab does and searches the same way.
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: t('new_offering') }).click();
  await pickerField(page, t('donor')).click();
  const picker = partnerPicker(page);
  await expect(picker.getByRole('listitem')).toHaveText([
    'Adam Smith',
    '單志強',
    '曾小明',
    '張三',
    '张伟',
    '長孫無忌',
  ]);
  // As initials, zs fits both Zhang San and the two-character family name Zhangsun. It leaves out
  // 曾小明 (zxm) and 张伟 (zw).
  await picker.getByRole('searchbox').fill('zs');
  await expect(picker.getByRole('listitem')).toHaveText(['張三', '長孫無忌']);
  await picker.getByRole('button', { name: '張三', exact: true }).click();
  // Choosing a partner closes the picker without a further confirmation, and the form's donor
  // field then shows the name.
  await expect(partnerPicker(page)).toHaveCount(0);
  await expect(pickerField(page, t('donor'))).toContainText('張三');
});
