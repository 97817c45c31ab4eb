/*
 * Checks what the screens show when they are empty and how their parts are laid out, mostly by
 * measuring boxes in CSS pixels. The empty-state, partner-row and check-box tests run at two phone
 * sizes; the form-row, birthday and dark-theme tests run once at the default size. Each test
 * begins with home, which starts fresh and sets up a user, so no partners carry over between
 * tests. The box helper supplies the measurements, and middle turns one into the height at which
 * things should line up or be tapped.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { setUpNewUser, startFresh, tr, addPartner, openTab, topPage } from './helpers';
import * as tasks from './tasks_steps';

/**
 * boundingBox gives null for an element that is not visible. Throwing here makes the test fail at
 * that point and spares callers a null check.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not visible');
  return found;
}

/**
 * For a box at y 100 with height 40 this gives 120.
 */
const middle = (b: { y: number; height: number }) => b.y + b.height / 2;

async function home(page: Page): Promise<void> {
  await startFresh(page);
  await setUpNewUser(page);
}

// The loop registers the group once for each size, with the size in its title to keep the test
// names distinct. The viewport set inside the group does not reach the tests after it.
for (const viewport of [
  { width: 414, height: 896 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${String(viewport.width)}x${String(viewport.height)}`, () => {
    test.use({ viewport });

    test('empty tabs, an empty search and an empty partner choice say what to do', async ({ page }) => {
      await home(page);
      await openTab(page, 'tasks');
      // The hint depends on the data: with no partners the tasks tab shows this text, and once
      // John Smith exists it shows no_tasks_yet instead, as checked at the end of the test.
      await expect(page.getByText(tr('no_tasks_no_partners'), { exact: true })).toBeVisible();
      await openTab(page, 'dashboard');
      await page.getByRole('button', { name: tr('new_offering') }).click();
      await expect(topPage(page).getByText(tr('no_partners_to_choose'), { exact: true })).toBeVisible();
      await topPage(page)
        .getByRole('button', { name: tr('back'), exact: true })
        .click();

      await openTab(page, 'contacts');
      await expect(page.getByText(tr('no_partners_yet'), { exact: true })).toBeVisible();
      await page.getByRole('button', { name: tr('add_first_partner'), exact: true }).click();
      await expect(topPage(page).locator('ion-title')).toHaveText(tr('add_contact'));
      await topPage(page)
        .getByRole('button', { name: tr('back'), exact: true })
        .click();
      await addPartner(page, { last: 'Smith', first: 'John' });
      await expect(page.getByText(tr('no_partners_yet'), { exact: true })).toHaveCount(0);

      await page.getByRole('button', { name: tr('search'), exact: true }).click();
      await topPage(page).getByRole('searchbox').fill('nobody');
      await expect(topPage(page).getByText(tr('no_search_results'), { exact: true })).toBeVisible();
      // The three letters match Smith, so the message must give way as soon as there is a result.
      await topPage(page).getByRole('searchbox').fill('smi');
      await expect(topPage(page).getByText(tr('no_search_results'), { exact: true })).toHaveCount(0);
      await topPage(page)
        .getByRole('button', { name: tr('back'), exact: true })
        .click();

      await openTab(page, 'tasks');
      await expect(page.getByText(tr('no_tasks_yet'), { exact: true })).toBeVisible();
      await page.getByRole('button', { name: tr('add_follow_up'), exact: true }).click();
      await expect(topPage(page).locator('ion-title')).toHaveText(tr('add_task'));
    });

    test('partner rows: names level with their badges, amounts on their baseline, long names wrapped', async ({
      page,
    }) => {
      await home(page);
      await openTab(page, 'contacts');
      await addPartner(page, { last: 'Smith', first: 'John', commitment: '100' });
      await addPartner(page, { last: '王', first: '小明', commitment: '50' });
      const long = 'Maximiliana Alexandra Catherine Josephine';
      await addPartner(page, { last: 'Weatherby', first: long, commitment: '1234.5' });
      // One Latin and one Chinese name are measured, as the two scripts may come out at different
      // heights in a row.
      for (const name of ['John Smith', '王小明']) {
        const row = page.locator('.contact-row', { hasText: name });
        // The badge belongs to the group, not to the row, so it is reached through the group that
        // contains the row. Each of the two partners is the first in its group, J and W, which is
        // why its name can be level with the badge.
        const badge = page.locator('.contacts-group', { has: row }).locator('.contacts-badge');
        const label = row.locator('.contact-row-name');
        const amount = row.locator('.contact-row-amount');
        expect(Math.abs(middle(await box(badge)) - middle(await box(label)))).toBeLessThanOrEqual(3);
        const [nameBox, amountBox, rowBox] = [await box(label), await box(amount), await box(row)];
        // The lower edges of name and amount stand in for their baselines, with 2 px allowed. A
        // name box ending at 140 accepts an amount ending between 138 and 142.
        expect(Math.abs(nameBox.y + nameBox.height - (amountBox.y + amountBox.height))).toBeLessThanOrEqual(
          2,
        );
        // the amount stands apart at the right end of the row
        expect(rowBox.x + rowBox.width - (amountBox.x + amountBox.width)).toBeLessThanOrEqual(24);
        // At least 12 px must stay free between the end of the name and the start of the amount.
        expect(amountBox.x - (nameBox.x + nameBox.width)).toBeGreaterThanOrEqual(12);
      }
      const wrapped = page.locator('.contact-row-name', { hasText: long });
      // A height above 30 px is taken as the sign that the name runs over more than one line.
      expect((await box(wrapped)).height).toBeGreaterThan(30);
      const longAmount = page.locator('.contact-row', { hasText: long }).locator('.contact-row-amount');
      // The amount must still begin over 100 px to the right of where the name begins, so a long
      // name may not push it to the left edge.
      expect((await box(longAmount)).x).toBeGreaterThan((await box(wrapped)).x + 100);
      // Wrapping must keep the whole name in the text.
      await expect(wrapped).toHaveText(`${long} Weatherby`);
    });

    test('the task check box is easy to hit: a tap just beside it ticks, not opens', async ({ page }) => {
      await home(page);
      const ann = await addPartner(page, { first: 'Ann', last: 'Lee' });
      // Months count from 0 in a JavaScript Date, so this is 16 May 2024.
      await tasks.addTaskFromTab(page, {
        title: 'Call',
        partner: ann,
        type: 'contact',
        due: new Date(2024, 4, 16),
      });
      const checkbox = tasks.taskRow(page, 'Call').getByRole('checkbox');
      const target = await box(checkbox);
      // The measured box is the area that takes the tap, which is larger than the 24 px square
      // drawn in it.
      expect(target.width).toBeGreaterThanOrEqual(44);
      expect(target.height).toBeGreaterThanOrEqual(44);
      // 12 px left of the drawn box (24 px, centred in the target)
      const drawnLeft = target.x + (target.width - 24) / 2;
      // The click goes to raw page coordinates, so whatever lies there receives it. A click
      // through the locator would aim at the middle of the check box and prove nothing about its
      // surroundings.
      await page.mouse.click(drawnLeft - 12, middle(target));
      await expect(checkbox).toBeChecked();
      // No pushed page means that the tap did not open the task as well.
      await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
    });
  });
}

test('a tap on a form row beside its box reaches the box: a text box takes the focus, a drop-down opens with its choices', async ({
  page,
}) => {
  await home(page);
  await openTab(page, 'contacts');
  await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
  const form = topPage(page);
  // Between the icon and the box, where only the row is.
  const besideBox = async (field: Locator) => {
    // The box is measured at each call, so the position is right even if the form has moved since
    // the last tap.
    const { x, y, height } = await box(field);
    await page.mouse.click(x - 8, y + height / 2);
  };
  const lastName = form.getByRole('textbox', { name: tr('last_name'), exact: true });
  // The whole ion-input is measured, not the text field inside it. The inner locator is built from
  // the page because Playwright looks it up within each ion-input; one built from the form would
  // search for the form in there.
  await besideBox(
    form.locator('ion-input', { has: page.getByRole('textbox', { name: tr('last_name'), exact: true }) }),
  );
  await expect(lastName).toBeFocused();
  await besideBox(form.locator('ion-select', { hasText: tr('partner_status') }));
  const statuses = ['financial_partner', 'prayer_partner', 'potential_partner', 'none_partner'];
  // Comparing with an array checks the number and order of the choices as well as their texts, so
  // a new status has to be added here too.
  await expect(page.locator('ion-popover').getByRole('radio')).toHaveText(statuses.map((key) => tr(key)));
});

test('the birthday picker opens forty years back and a birthday can be cleared', async ({ page }) => {
  await home(page);
  await openTab(page, 'contacts');
  await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
  const field = topPage(page).getByText(tr('birthday'), { exact: true });
  await field.click();
  const modal = page.locator('ion-modal.form-date-modal.show-modal');
  // The picker's value is read only once the component reports that it is ready.
  await expect(modal.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // Forty years back is counted from 2024, and the picker starts on the first day of that year.
  // The literal date ties the test to an app clock set in 2024.
  await expect(modal.locator('ion-datetime')).toHaveJSProperty('value', '1984-01-01');
  // Confirming without tapping a day takes over the proposed date, which then appears in the form.
  await modal.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(topPage(page).getByText('January 1, 1984', { exact: true })).toBeVisible();

  await field.click();
  await page
    .locator('ion-modal.show-modal')
    .getByRole('button', { name: tr('clear'), exact: true })
    .click();
  // The same text was visible before clearing, so its absence shows that the date was removed from
  // the form.
  await expect(topPage(page).getByText('January 1, 1984', { exact: true })).toHaveCount(0);
});

test('in the dark theme the partner page is one colour down to its foot', async ({ page }) => {
  // The colour scheme is set before the app loads, so its first screen is already drawn in dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await home(page);
  await openTab(page, 'contacts');
  await addPartner(page, { last: 'Smith', first: 'John', commitment: '100' });
  await page.locator('.contact-row', { hasText: 'John Smith' }).click();
  await expect(topPage(page).locator('.detail-row').first()).toBeVisible();
  // This function runs in the browser and cannot use the test's own variables or helpers. It
  // returns just strings and booleans, since elements could not be handed back as plain values.
  const colours = await page.evaluate(() => {
    // Pushed pages are taken in document order, and the last one is used as the page on top.
    const layer = [...document.querySelectorAll('.app-nav-pushed')].pop();
    const row = layer?.querySelector('.detail-row');
    const rowColour = getComputedStyle(row ?? document.body).backgroundColor;
    // Asks the browser what is actually drawn 4 px above the lower edge of the window, so a strip
    // of another colour below the list would be hit.
    const foot = document.elementFromPoint(200, window.innerHeight - 4);
    const footColour = foot ? getComputedStyle(foot.closest('.detail-list') ?? foot).backgroundColor : '';
    const divider = layer?.querySelector('.detail-divider');
    return {
      rowColour,
      footColour,
      inList: Boolean(foot?.closest('.detail-list')),
      dividerParent: divider ? getComputedStyle(divider.parentElement ?? divider).backgroundColor : '',
    };
  });
  // Checked before the colours: outside the list, footColour would come from some other element,
  // and an equal colour would say nothing about the list.
  expect(colours.inList).toBe(true);
  expect(colours.footColour).toBe(colours.rowColour);
  // If there is no divider the value is an empty string, which differs from a computed colour, so
  // the check fails instead of passing unnoticed.
  expect(colours.dividerParent).toBe(colours.rowColour);
});
