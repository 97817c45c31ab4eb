/*
 * Tries to get out of a form with unsaved text and checks that the app does not let the text go
 * unasked. The first tests, one for each way back, edit the same partner ten times and must meet
 * the discard question every time. The last test tries the swipe that would open the drawer and
 * looks for the tabs. Pages are counted by their pushed elements: the partner page is one, the
 * form on top of it the second.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { addPartner, openTab, pressBack, setUpNewUser, startFresh, topPage, tr } from './helpers';

type Way = 'browser back' | 'back button' | 'back arrow';

/**
 * A record over the whole type: a way added to Way without an action here does not compile. A
 * failed goBack is swallowed because the app may hold the page, leaving no navigation to wait for;
 * the question is what gets checked.
 */
const WAYS: Record<Way, (page: Page) => Promise<unknown>> = {
  'browser back': (page) => page.goBack({ waitUntil: 'commit' }).catch(() => null),
  'back button': (page) => pressBack(page),
  'back arrow': (page) =>
    topPage(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click(),
};

for (const way of Object.keys(WAYS) as Way[]) {
  test(`a changed partner form left by the ${way} right after typing asks every time`, async ({ page }) => {
    test.setTimeout(120_000);
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
    const partner = await addPartner(page, { first: 'Ann', last: 'Lee', notes: 'kept' });
    await openTab(page, 'contacts');
    await page.locator('.contact-row', { hasText: partner }).click();
    const detail = topPage(page);
    await expect(detail.locator('.detail-name')).toHaveText(partner);
    const question = page.locator('ion-alert');
    const pushed = page.locator('.app-nav-pushed');

    for (let i = 0; i < 10; i++) {
      await detail.getByRole('button', { name: tr('edit'), exact: true }).click();
      await expect(pushed).toHaveCount(2);
      const notes = topPage(page).getByRole('textbox', { name: tr('notes') });
      await notes.focus();
      // A single key, and the leaving follows with no pause, so the form must already know by then
      // that it was changed.
      await page.keyboard.type(String(i % 10));
      await WAYS[way](page);
      await expect(question).toContainText(tr('discard_changes_title'));
      // Every other time the user goes on editing first, then leaves again.
      if (i % 2 === 1) {
        await question.getByRole('button', { name: tr('keep_editing'), exact: true }).click();
        await expect(question).toHaveCount(0);
        await expect(pushed).toHaveCount(2);
        await page.keyboard.type('x');
        await WAYS[way](page);
        await expect(question).toContainText(tr('discard_changes_title'));
      }
      await question.getByRole('button', { name: tr('discard'), exact: true }).click();
      await expect(question).toHaveCount(0);
      // Only the form has closed; the partner page stays and serves the next round.
      await expect(pushed).toHaveCount(1);
    }
    // After ten discards the first note still stands, so none of the typed text was saved.
    await expect(detail.getByText('kept', { exact: true })).toBeVisible();
  });
}

test('while a changed form is open, neither the tabs nor the drawer can take the user away from it', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await openTab(page, 'contacts');
  await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
  await topPage(page).getByLabel(tr('last_name'), { exact: true }).fill('Lee');

  // A swipe from the screen's edge, where the drawer would come from.
  const cdp = await page.context().newCDPSession(page);
  // Real touch events need the browser's debugging protocol. The finger goes down 2 pixels from
  // the left edge and moves 30 pixels a step, ending at 302.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y: 400 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 2 + step * 30, y: 400 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeHidden();
  // The swipe changed nothing in the form either.
  await expect(topPage(page).getByLabel(tr('last_name'), { exact: true })).toHaveValue('Lee');
});
