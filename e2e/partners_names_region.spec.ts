/*
 * Checks how names, money and dates follow the language and region. The first test runs on a zh-TW
 * device and expects traditional Chinese, New Taiwan dollars and Chinese dates from setup to the
 * offering form. The second stays in English and adds names with accents, apostrophes and blanks,
 * then compares their order in the list with what a simplified query finds.
 */
import { expect, test } from '@playwright/test';
import { addPartner, openTab, startFresh, tabBar, topPage } from './helpers';
import { setUpUser, words } from './partners_steps';

test.describe('a phone set to Chinese (Taiwan)', () => {
  test.use({ locale: 'zh-TW' });
  const t = words('zh-Hant');

  test('starts in traditional Chinese, in New Taiwan dollars, with dates written in Chinese', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startFresh(page);
    // The target is typed as plain 30000 and must come back on the dashboard as NT$30,000, with
    // currency and grouping added.
    await setUpUser(page, 'zh-Hant', 30000);
    for (const key of ['dashboard', 'contacts', 'tasks'])
      await expect(tabBar(page, 'zh-Hant')).toContainText(t(key));
    await expect(page.locator('.dashboard-figure', { hasText: t('target_amt') })).toContainText('NT$30,000');

    await addPartner(page, { last: '樸', first: '志明', commitment: '500' }, 'zh-Hant');
    // Even in a Chinese interface the group badge is a Latin letter, taken from the reading of 樸.
    await expect(page.locator('.contacts-badge')).toHaveText(['P']);
    await expect(page.locator('.contact-row', { hasText: '樸志明' })).toContainText('NT$500');

    await openTab(page, 'dashboard', 'zh-Hant');
    await page.getByRole('button', { name: t('new_offering') }).click();
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText(t('new_offering'));
    await expect(form.getByText('2024年5月15日', { exact: true })).toBeVisible();
  });
});

test('names in letters keep their blank, sort by their plain letters and are found without accents or marks', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const t = words('en');
  await startFresh(page);
  await setUpUser(page, 'en');
  for (const [last, first] of [
    ['Zola', 'émile'],
    ["O'Neil", 'Patrick'],
    ['van Dijk', 'Anne'],
    ['Müller', 'Jürgen'],
    ['Martínez', 'Jennifer'],
    ['Smith', 'Emma'],
    ['王', 'David'],
  ] as const) {
    // Only Emma Smith gets a phone number, so the digit query further down can match just one
    // partner.
    await addPartner(page, { last, first, phone: last === 'Smith' ? '+1 (555) 123-4567' : undefined });
  }
  const list = page.locator('.contacts-list');
  // Accents are ignored in grouping and order: émile counts as emile, so it is filed under E and
  // comes before Emma, since i precedes m. 王David is written without a blank and filed under W.
  await expect(list.locator('.contacts-badge')).toHaveText(['A', 'E', 'J', 'P', 'W']);
  await expect(list.locator('.contact-row-name')).toHaveText([
    'Anne van Dijk',
    'émile Zola',
    'Emma Smith',
    'Jennifer Martínez',
    'Jürgen Müller',
    "Patrick O'Neil",
    '王David',
  ]);

  await page.getByRole('button', { name: t('search') }).click();
  const search = topPage(page);
  const box = search.locator('ion-searchbar input');
  const rows = search.getByRole('listitem');
  // Each query leaves out something the stored name or number has: the blank in van Dijk, the
  // apostrophe in O'Neil, accents, or the punctuation and country code of the phone number. The
  // phone row's expected text is the name and the subtitle run together.
  for (const [query, found] of [
    ['vandijk', ['Anne van Dijk']],
    ['oneil', ["Patrick O'Neil"]],
    ['emile', ['émile Zola']],
    ['jurgen muller', ['Jürgen Müller']],
    ['5551234567', ['Emma Smith+1 (555) 123-4567']],
    ['wang', ['王David']],
  ] as const) {
    await box.fill(query);
    // The query is passed as the message, so a failure names the search that caused it. The spread
    // turns the read-only tuple into the ordinary array the matcher takes.
    await expect(rows, query).toHaveText([...found]);
  }
});
