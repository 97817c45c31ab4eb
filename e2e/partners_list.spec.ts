/*
 * Drives the contacts tab as a user would, with partners typed in through the forms. One test
 * follows grouping, search and opening a partner from the results; the other two cover swiping a
 * partner away. Whether a swipe removes a partner depends on its offerings: without one the row
 * goes and is still gone after a reload, with one it stays until that offering is deleted on the
 * partner's page. Each test starts fresh and sets up its own user before it adds partners.
 */
import { expect, test } from '@playwright/test';
import { startFresh, addPartner, openTab, topPage } from './helpers';
import { saveOffering, setUpUser, swipe, words } from './partners_steps';

const t = words('en');

test('partners are grouped by letter, found by e-mail and opened from the search', async ({ page }) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  await openTab(page, 'contacts');

  await addPartner(page, { last: 'Lee', first: 'anna', email: 'anna@Example.org' });
  await addPartner(page, { last: 'Smith', first: 'Adam', email: 'adam@gmail.com', commitment: '50' });
  await addPartner(page, { last: '王', first: '小明', spouse: 'GMAIL fan', email: 'wang@gmail.com' });
  await addPartner(page, { last: 'Walker', first: 'Wes', phone: '555 0100' });

  const list = page.locator('.contacts-list');
  // Rows sort by the name as displayed, first name first for Latin names and without regard to
  // case: Adam comes before anna under A. 王小明 is filed by its reading, wang, so it shares the W
  // group with Wes and precedes him.
  await expect(list.locator('.contacts-badge')).toHaveText(['A', 'W']);
  await expect(list.locator('.contact-row-name')).toHaveText([
    'Adam Smith',
    'anna Lee',
    '王小明',
    'Wes Walker',
  ]);
  await expect(list.locator('.contact-row').first()).toContainText('$50');

  await page.getByRole('button', { name: t('search') }).click();
  const search = topPage(page);
  await expect(search.getByRole('searchbox', { name: t('search'), exact: true })).toBeFocused();
  // The capitals must match the lower-case gmail.com addresses. Adam matches by e-mail alone; 王小明
  // matches by both spouse and e-mail, and the subtitle then shows the spouse. Anna's example.org
  // address keeps her out.
  await search.locator('ion-searchbar input').fill('GMAIL');
  const rows = search.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Adam Smith');
  await expect(rows.nth(0).locator('.partner-choice-subtitle')).toHaveText('adam@gmail.com');
  await expect(rows.nth(1).locator('.partner-choice-subtitle')).toHaveText('GMAIL fan');

  // The keyboard's search key shows the results view, which is empty; back in the field the
  // suggestions return.
  await search.locator('ion-searchbar input').press('Enter');
  await expect(rows).toHaveCount(0);
  await search.locator('ion-searchbar input').click();
  await expect(rows).toHaveCount(2);

  // A text only the name holds lists the partner without a subtitle.
  await search.locator('ion-searchbar input').fill('walk');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.partner-choice-subtitle')).toHaveCount(0);

  await search.getByRole('button', { name: t('clear') }).click();
  // With the text cleared, the search lists the four partners again.
  await expect(rows).toHaveCount(4);
  // The @ makes this match the stored address rather than the name, so the first row is anna
  // Lee's.
  await search.locator('ion-searchbar input').fill('anna@');
  await rows.first().click();
  await expect(topPage(page).locator('ion-title')).toHaveText('anna Lee');
  await topPage(page)
    .getByRole('button', { name: t('back') })
    .click();

  // The search opens again after it was closed by its back arrow.
  await page.getByRole('button', { name: t('search') }).click();
  await topPage(page)
    .getByRole('button', { name: t('back') })
    .click();
  await page.getByRole('button', { name: t('search') }).click();
  // Four rows mean that the reopened search starts with an empty field, not with the earlier
  // query.
  await expect(topPage(page).getByRole('listitem')).toHaveCount(4);
});

test('a partner without offerings is swiped away and stays gone', async ({ page }) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  await openTab(page, 'contacts');
  await addPartner(page, { last: 'Gone', first: 'Greg' });
  await addPartner(page, { last: 'Kept', first: 'Kim' });

  await swipe(page, page.locator('.contact-row', { hasText: 'Greg Gone' }), 'left');
  await expect(page.locator('.contact-row-name')).toHaveText(['Kim Kept']);

  // The reload makes the app read its stored data again, which shows that the removal was saved
  // and not just hidden in the list.
  await page.reload();
  // After a reload the app asks for the passcode. The key 1 serves as the sign that the keypad is
  // there; the digits are those setUpUser uses when no passcode is passed.
  await page.getByRole('button', { name: '1', exact: true }).waitFor();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await openTab(page, 'contacts');
  await expect(page.locator('.contact-row-name')).toHaveText(['Kim Kept']);
});

test('a partner with an offering stays put when swiped, until its last offering is removed', async ({
  page,
}) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  await openTab(page, 'contacts');
  await addPartner(page, { last: 'Giver', first: 'Gail' });
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: t('new_offering') }).click();
  // saveOffering fills the form already on top and waits for one pushed page fewer, so the form
  // has to be opened first.
  await saveOffering(page, 'en', { donor: 'Gail Giver', type: 'cash', amount: '25' });

  await openTab(page, 'contacts');
  // A locator is looked up anew at each use, so this one still finds the row after the partner's
  // page has been opened and closed.
  const row = page.locator('.contact-row', { hasText: 'Gail Giver' });
  await swipe(page, row, 'left');
  // The swipe must not even uncover a delete button for a partner who has an offering.
  await expect(page.getByRole('button', { name: `${t('delete')} Gail Giver` })).toHaveCount(0);
  await expect(page.locator('.contact-row-name')).toHaveText(['Gail Giver']);
  // A drag is no tap: the partner's page stays closed.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);

  // Removing the only offering on the detail page makes the partner removable once the page closes.
  await row.click();
  const detail = topPage(page);
  // The offering sits inside nested sections, so the history, the year and the month are opened in
  // that order. The $25 in the heading is the total of the single offering saved above.
  await detail.getByText(`${t('giving_history')} ($25)`).click();
  await detail.locator('.detail-year').click();
  await detail.locator('.detail-month').click();
  const offering = detail.locator('.detail-offering');
  // Once the sections have finished opening.
  await offering.click({ trial: true });
  await swipe(page, offering, 'left');
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('yes'), exact: true })
    .click();
  // Without offerings the whole history section disappears, not just its amount: the text is
  // matched as a part, so a heading with another total would still be found.
  await expect(detail.getByText(t('giving_history'))).toHaveCount(0);
  await detail.getByRole('button', { name: t('back') }).click();

  // This is the same gesture that left the row in place before; now it removes the partner.
  await swipe(page, row, 'left');
  await expect(page.locator('.contact-row-name')).toHaveCount(0);
});
