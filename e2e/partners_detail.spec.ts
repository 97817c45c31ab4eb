/*
 * One long scenario follows a fully filled-in partner through the detail page, with a bare partner
 * beside him to show what is left out when there is nothing to show. Gifts are recorded first
 * under a clock that moves from December 2023 to May 2024, so the history has two years to group.
 * A gift is then removed and the partner edited, and the totals are checked again after each. A
 * shorter test covers the names that the partner form requires.
 */
import { expect, test } from '@playwright/test';
import { startFresh, addPartner, openTab, topPage } from './helpers';
import { saveOffering, setUpUser, swipe, words } from './partners_steps';

const t = words('en');

test('the partner detail page shows its sections, opens links, edits and removes offerings', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns when a new window is not opened.
      return null;
    };
  });
  await startFresh(page, new Date('2023-12-24T10:00:00'));
  await setUpUser(page, 'en');
  await openTab(page, 'contacts');
  await addPartner(page, {
    last: 'Smith',
    first: 'John',
    commitment: '50',
    email: 'john@example.org',
    phone: '+1 555 0100',
    spouse: 'Sue',
    secure: 'Signal only',
    city: 'Austin, TX, USA',
    notes: 'Met at church',
  });
  // Pat has only a name: no commitment, no contact data and no gifts.
  await addPartner(page, { last: 'Plain', first: 'Pat' });
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: t('new_offering') }).click();
  await saveOffering(page, 'en', { donor: 'John Smith', type: 'cash', amount: '30' });
  // The clock jumps only after the first gift is saved, so that gift keeps its December date and
  // falls under 2023.
  await page.clock.setSystemTime(new Date('2024-05-25T10:00:00'));
  // The later day is entered first on purpose of the order check below: May 5 must come before May
  // 20 by date, not by the order of entry.
  for (const [day, amount] of [
    [20, '50'],
    [5, '100'],
  ] as const) {
    await page.getByRole('button', { name: t('new_offering') }).click();
    await saveOffering(page, 'en', { donor: 'John Smith', day: { month: 5, day }, type: 'bank', amount });
  }

  await openTab(page, 'contacts');
  await page.locator('.contact-row', { hasText: 'Pat Plain' }).click();
  const plain = topPage(page);
  await expect(plain.locator('ion-title')).toHaveText('Pat Plain');
  await expect(plain.locator('.detail-support-no')).toHaveText('$0');
  // Without a gift the whole giving history section is absent, not shown with a zero total.
  await expect(plain.getByText(t('giving_history'))).toHaveCount(0);
  await plain.getByRole('button', { name: t('back') }).click();

  await page.locator('.contact-row', { hasText: 'John Smith' }).click();
  const detail = topPage(page);
  await expect(detail.locator('.detail-name')).toHaveText('John Smith');
  await expect(detail.getByText(t('financial_partner'), { exact: true })).toBeVisible();
  await expect(detail.locator('.detail-support-yes')).toHaveText('$50');
  for (const text of ['Sue', 'Signal only', 'Austin, TX, USA', 'Met at church']) {
    await expect(detail.getByText(text, { exact: true })).toBeVisible();
  }
  await detail.getByText('john@example.org').click();
  await detail.getByText('+1 555 0100').click();
  // The links open some time after the taps, so the list is polled. Comparing it whole also proves
  // the order and that nothing else was opened; the spaces in the phone number are kept.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
    .toEqual(['mailto:john@example.org', 'tel:+1 555 0100']);

  // Giving history: total, then years newest first, months, and the offerings of a month earliest first.
  await detail.getByText(`${t('giving_history')} ($180)`).click();
  await expect(detail.locator('.detail-year')).toHaveText([/2024\s*\$150/, /2023\s*\$30/]);
  await detail.locator('.detail-year', { hasText: '2024' }).click();
  await expect(detail.locator('.detail-month').first()).toHaveText(/May 2024\s*\$150/);
  // Years and months unfold one inside the other, so 2024 has to be open before May can be
  // clicked.
  await detail.locator('.detail-month', { hasText: 'May 2024' }).click();
  // Rows in folded sections may be in the page without being shown, so only visible ones are
  // compared.
  await expect(detail.locator('.detail-offering:visible')).toHaveText([
    /May 5, 2024\s*\$100/,
    /May 20, 2024\s*\$50/,
  ]);

  // An offering opens in the offering form with its exact amount.
  await detail.locator('.detail-offering', { hasText: 'May 20' }).click();
  await expect(topPage(page).getByLabel(t('offering_amount'), { exact: true })).toHaveValue('50');
  await topPage(page)
    .getByRole('button', { name: t('back') })
    .click();

  // Removing asks first; the sections stay open after the rebuild.
  await swipe(page, detail.locator('.detail-offering', { hasText: 'May 5' }), 'left');
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('yes'), exact: true })
    .click();
  await expect(detail.getByText(`${t('giving_history')} ($80)`)).toBeVisible();
  // The row is still visible without another click on the year or the month.
  await expect(detail.locator('.detail-offering:visible')).toHaveText([/May 20, 2024\s*\$50/]);

  // The task section of the page is there.
  await expect(detail.getByText(t('add_task'))).toBeVisible();

  // Editing: the form opens filled in; a change shows on the detail page.
  await detail.getByRole('button', { name: t('edit') }).click();
  const form = topPage(page);
  await expect(form.getByLabel(t('monthly_support'), { exact: true })).toHaveValue('50');
  await expect(form.getByLabel(t('email'), { exact: true })).toHaveValue('john@example.org');
  await form.getByLabel(t('spouse_name'), { exact: true }).fill('Susan');
  await form.getByLabel(t('email'), { exact: true }).fill('not an address');
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  // The rejected address keeps the form open, so the next fill works on the same form with Susan
  // still entered.
  await expect(form.getByText(t('invalid_email'))).toBeVisible();
  // Spaces around a valid address must not count as an error; the save goes through with them.
  await form.getByLabel(t('email'), { exact: true }).fill(' john@example.org ');
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  await expect(topPage(page).locator('.detail-name')).toHaveText('John Smith');
  await expect(topPage(page).getByText('Susan', { exact: true })).toBeVisible();
  // The gifts stay attached to the partner after his details change.
  await expect(topPage(page).getByText(`${t('giving_history')} ($80)`)).toBeVisible();
});

test('the partner form asks for both names before it saves', async ({ page }) => {
  await startFresh(page);
  await setUpUser(page, 'en');
  await openTab(page, 'contacts');
  await page.getByRole('button', { name: t('add_contact'), exact: true }).click();
  const form = topPage(page);
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  // Two messages, one for each name: the remaining fields may stay empty.
  await expect(form.getByText(t('cannot_be_empty'))).toHaveCount(2);
  await form.getByLabel(t('last_name'), { exact: true }).fill('Lee');
  await form.getByLabel(t('first_name'), { exact: true }).fill('Ann');
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  await expect(page.locator('.contact-row-name')).toHaveText(['Ann Lee']);
});
