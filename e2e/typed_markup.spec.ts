// Markup typed into partner and task fields is shown as the characters typed, on every screen, and never
// becomes an element; the page runs under its content security policy without a violation.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startFresh, tr, addPartner, openTab, topPage } from './helpers';
import { saveOffering, setUpUser } from './partners_steps';
import { fillTaskForm } from './tasks_steps';

const FIRST = '<i data-pwn>Jo</i>';
const LAST = '<b data-pwn>Doe</b>';
// A last name without Chinese characters comes after the first name.
const NAME = `${FIRST} ${LAST}`;
const FIELDS = {
  spouse: '<u data-pwn>Sue</u>',
  phone: '<s data-pwn>555</s>',
  email: '<em/data-pwn>jo</em>@example.org',
  secure: '<img data-pwn src=x onerror="document.title=1">',
  city: 'Austin <tom@example.com>',
  notes: 'Ask Tom <tom@example.com> about the <b data-pwn>gift</b>',
};
const TASK = '<script data-pwn>1</script>Call';

/** Every element the page ever gets that came from the typed markup, and every policy violation. */
async function watchForMarkup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const w = window as unknown as { markupElements: string[]; violations: string[] };
    w.markupElements = seen;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${String(e.lineNumber)}`);
    });
    const check = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [node, ...node.querySelectorAll('[data-pwn]')]) {
        if (el.hasAttribute('data-pwn')) seen.push(el.tagName);
      }
      // Ionic renders some overlays inside shadow roots.
      if (node.shadowRoot) observer.observe(node.shadowRoot, { childList: true, subtree: true });
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(check);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function markupElements(page: Page): Promise<{ elements: string[]; violations: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { markupElements: string[]; violations: string[] };
    return { elements: w.markupElements, violations: w.violations };
  });
}

test('markup typed into partner and task fields shows literally everywhere and creates no element', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await watchForMarkup(page);
  await startFresh(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self'.*connect-src 'self'/,
  );
  await setUpUser(page, 'en');
  await openTab(page, 'contacts');
  await addPartner(page, { first: FIRST, last: LAST, commitment: '50', ...FIELDS });

  // The partner list.
  await expect(page.locator('.contact-row', { hasText: NAME })).toHaveText(new RegExp(`^${escape(NAME)}`));

  // The search, by the notes.
  await page.getByRole('button', { name: tr('search') }).click();
  const search = topPage(page);
  await search.locator('ion-searchbar input').fill('about the');
  await expect(search.getByRole('listitem').locator('.partner-choice-name')).toHaveText([NAME]);
  await expect(search.getByRole('listitem').locator('.partner-choice-subtitle')).toHaveText([FIELDS.notes]);
  await search.getByRole('listitem').click();

  // The detail page, every field.
  const detail = topPage(page);
  await expect(detail.locator('ion-title')).toHaveText(NAME);
  await expect(detail.locator('.detail-name')).toHaveText(NAME);
  for (const text of Object.values(FIELDS)) {
    await expect(detail.getByText(text, { exact: true })).toBeVisible();
  }

  // A task of the partner, in the partner's task section and the task list.
  await detail.getByText(tr('add_task'), { exact: true }).click();
  await fillTaskForm(page, { title: TASK, type: 'contact', due: new Date(2024, 4, 20) });
  await detail.getByRole('button', { name: tr('tasks'), exact: true }).click();
  await expect(detail.getByText(`${TASK} (${tr('contact')})`, { exact: true })).toBeVisible();

  // The edit form holds the typed text as it was.
  await detail.getByRole('button', { name: tr('edit') }).click();
  const form = topPage(page);
  await expect(form.getByRole('textbox', { name: tr('first_name') })).toHaveValue(FIRST);
  await expect(form.getByRole('textbox', { name: tr('notes') })).toHaveValue(FIELDS.notes);
  await form.getByRole('button', { name: tr('back') }).click();
  await detail.getByRole('button', { name: tr('back') }).click();

  await openTab(page, 'tasks');
  const tile = page.locator('.tasks-tab .task-tile').first();
  await expect(tile).toContainText(TASK);
  await expect(tile).toContainText(NAME);
  await tile.locator('.task-tile-title').click();
  await expect(topPage(page).getByLabel(tr('task_name'), { exact: true })).toHaveValue(TASK);
  await expect(topPage(page).getByLabel(tr('donor'), { exact: true })).toHaveValue(NAME);
  await topPage(page)
    .getByRole('button', { name: tr('back') })
    .click();

  // The donor drop-down and the giving history.
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: tr('new_offering') }).click();
  await saveOffering(page, 'en', { donor: NAME, type: 'cash', amount: '30' });
  await page.getByRole('button', { name: tr('giving_history') }).click();
  await expect(topPage(page).locator('.history-row').first()).toContainText(NAME);

  const { elements, violations } = await markupElements(page);
  expect(elements).toEqual([]);
  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
