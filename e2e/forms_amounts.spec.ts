/*
 * Drives the app's forms in a browser to check how money is read, stored and shown, and what
 * happens when a form is left. The amount tests run at two screen sizes; the leaving tests use the
 * default one. Each test starts from fresh data and sets up its own user, so none depends on
 * another. They watch the tab bar and the count of pushed pages to tell whether a form has closed.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  choosePartner,
  drawerEntry,
  pressBack,
  setUpNewUser,
  startFresh,
  tr,
  addPartner,
  choose,
  openTab,
  topPage,
} from './helpers';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'tabs' });

// The three amount tests are registered once per size, six in all; the size in the group title
// keeps their names distinct.
for (const viewport of [
  { width: 414, height: 896 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${String(viewport.width)}x${String(viewport.height)}`, () => {
    test.use({ viewport });

    test('the monthly target keeps its decimals and reads grouping', async ({ page }) => {
      await startFresh(page);
      // The target is passed as text, because the number 2500.50 would lose its final zero before
      // reaching the field.
      await setUpNewUser(page, { name: 'Mary', target: '2500.50', passcode: '1234' });
      // The dashboard rounds to whole dollars, so 2500.5 reads $2,501. The settings field checked
      // next holds the exact value, which shows that only the display was rounded.
      await expect(page.getByText('$2,501', { exact: true })).toBeVisible();
      await drawerEntry(page, 'settings');
      const target = page.getByLabel(tr('monthly_target_amt'), { exact: true });
      await expect(target).toHaveValue('2500.5');
      // A comma before a group of three digits is read as grouping, so this becomes one thousand,
      // not one.
      await target.fill('1,000');
      await page.getByRole('button', { name: tr('save'), exact: true }).click();
      await expect(tabs(page)).toBeVisible();
      await expect(page.getByText('$1,000', { exact: true })).toBeVisible();
    });

    test('an offering amount: zero, a misplaced comma, then grouping; each message goes once fixed', async ({
      page,
    }) => {
      await startFresh(page);
      await setUpNewUser(page);
      await openTab(page, 'contacts');
      await addPartner(page, { last: 'Smith', first: 'John' });
      await openTab(page, 'dashboard');
      await page.getByRole('button', { name: tr('new_offering') }).click();
      const form = topPage(page);
      await choosePartner(page, tr('donor'), 'John Smith');
      await choose(page, form.locator('ion-select').last(), tr('cash'));
      const amount = form.getByLabel(tr('offering_amount'), { exact: true });
      const save = form.getByRole('button', { name: tr('save'), exact: true });

      // Zero is a readable number but not an acceptable gift, so it gets its own message, apart
      // from the one for malformed text.
      await amount.fill('0');
      await save.click();
      await expect(form.getByText(tr('greater_than_zero'), { exact: true })).toBeVisible();
      // The comma is followed by one digit, so it is not grouping. The message changes on typing
      // alone, with no second tap on save.
      await amount.fill('12,5');
      await expect(form.getByText(tr('greater_than_zero'), { exact: true })).toHaveCount(0);
      await expect(form.getByText(tr('invalid_amount'), { exact: true })).toBeVisible();
      await amount.fill('1,000.50');
      await expect(form.getByText(tr('invalid_amount'), { exact: true })).toHaveCount(0);
      await save.click();
      // No pushed page left means the form accepted the amount and closed; a refused save would
      // have kept it open.
      await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
      // 1000.5 is shown rounded up on the dashboard, which also proves that the comma did not cut
      // the amount to 1.
      await expect(page.getByText('$1,001', { exact: true })).toBeVisible();
    });

    test('a partner commitment with cents is stored with them', async ({ page }) => {
      await startFresh(page);
      await setUpNewUser(page);
      await openTab(page, 'contacts');
      await addPartner(page, { last: 'Smith', first: 'John', commitment: '1,250.75' });
      // A commitment is shown with its cents, unlike the rounded dashboard figures, so the stored
      // decimals can be read straight from the page.
      await expect(page.getByText('$1,250.75', { exact: true })).toBeVisible();
    });
  });
}

test.describe('leaving a changed form', () => {
  test('asks before discarding, by the back arrow and by the back button', async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page);
    await openTab(page, 'contacts');

    // untouched: no question
    await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
    // Nothing was typed, so the page closes at once; a question here would leave it on screen and
    // fail the count below.
    await topPage(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);

    await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
    await topPage(page).getByLabel(tr('last_name'), { exact: true }).fill('Smith');
    await topPage(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText(tr('discard_changes_title'));
    // Keeping on must close only the question: the form stays open and still holds the typed name.
    await question.getByRole('button', { name: tr('keep_editing'), exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(topPage(page).getByLabel(tr('last_name'), { exact: true })).toHaveValue('Smith');

    // The same unsaved change now meets the other way out, which must ask as well.
    await pressBack(page);
    await expect(question).toContainText(tr('discard_changes_message'));
    await question.getByRole('button', { name: tr('discard'), exact: true }).click();
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
    // The name appears nowhere after discarding, neither in a form left open nor as a partner
    // saved by mistake.
    await expect(page.getByText('Smith', { exact: false })).toHaveCount(0);
  });

  test('settings with a changed name ask too', async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page);
    await drawerEntry(page, 'settings');
    await page.getByLabel(tr('name'), { exact: true }).fill('Maria');
    // while the drawer is still sliding shut, the back button is its own
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The wait above matters: a press during the slide would go to the drawer and never reach the
    // changed form.
    await pressBack(page);
    await page
      .locator('ion-alert')
      .getByRole('button', { name: tr('discard'), exact: true })
      .click();
    await expect(tabs(page)).toBeVisible();
  });

  test('a tab tapped right after settings close counts', async ({ page }) => {
    await startFresh(page);
    await setUpNewUser(page);
    await drawerEntry(page, 'settings');
    await page.getByRole('button', { name: tr('back'), exact: true }).click();
    // Tapped with no wait after the back arrow, so the tap lands while the settings page may still
    // be closing.
    await tabs(page)
      .getByRole('button', { name: tr('contacts') })
      .tap();
    // Gives a late page change time to happen, so the title is checked after things settle and not
    // in a passing state.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-title').first()).toHaveText(tr('contacts'));
  });
});
