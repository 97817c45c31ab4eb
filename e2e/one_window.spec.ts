/*
 * Opens several pages in one browser context, which share the origin's storage, and checks that
 * one app window at a time works with the data. A window asked to give way shows a notice, and the
 * one that takes over has to be unlocked before its data is read. The tests pass ownership back
 * and forth from different starting points: an unlocked app, the passcode screen, a half-filled
 * first profile and an open form. Two of them also bring in a page that is not the app, one
 * holding the database file and one sending messages. The order of steps matters throughout,
 * because each window's state depends on which one last took the data.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  drawerName,
  settleWrites,
  startFresh,
  storedFiles,
  tr,
  unlock,
  addPartner,
  openTab,
  topPage,
  typeCode,
} from './helpers';

/**
 * These take the page as an argument because the same notice, button or prompt is looked for in
 * either window as ownership changes.
 */
const elsewhere = (page: Page) => page.getByText(tr('open_elsewhere'), { exact: true });
const useHere = (page: Page) => page.getByRole('button', { name: tr('use_here'), exact: true });
const passcode = (page: Page) => page.getByText(tr('enter_passcode'), { exact: true });

/**
 * Leaves the page unlocked on the tabs, with the name Mary and the passcode 1357 that the tests
 * later unlock with.
 */
async function setUp(page: Page): Promise<void> {
  await startFresh(page);
  await page.getByLabel(tr('name'), { exact: true }).fill('Mary');
  await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('3000');
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  for (const digit of '1357') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: tr('yes'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
}

test('a second window waits for "use here", then the data moves between the windows and back', async ({
  page,
  context,
}) => {
  await setUp(page);
  await addPartner(page, { first: 'Ann', last: 'Lee' });

  // A page of the same context shares storage, locks and channels with the first. A new context
  // would have its own empty storage, and the two windows would not compete.
  const second = await context.newPage();
  await second.goto('/');
  await expect(elsewhere(second)).toBeVisible();
  // The first window keeps working meanwhile.
  await page.bringToFront();
  // Bob is added after the second window has loaded. Finding him there later shows that it reads
  // the data when it takes over, not when it was opened.
  await addPartner(page, { first: 'Bob', last: 'Ray' });

  await second.bringToFront();
  await useHere(second).click();
  await expect(elsewhere(page)).toBeVisible();
  // The notice replaces the app in the window that gave way: its tabs are gone, so nothing can be
  // entered there.
  await expect(page.getByRole('navigation', { name: 'tabs' })).toHaveCount(0);
  await unlock(second, '1357');
  await openTab(second, 'contacts');
  await expect(second.getByText('Bob Ray', { exact: true })).toBeVisible();
  await expect(second.getByText('Ann Lee', { exact: true })).toBeVisible();
  // A change made by the second owner, to be found in the first window after the way back.
  await addPartner(second, { first: 'Cy', last: 'Ng' });

  await page.bringToFront();
  await useHere(page).click();
  await expect(elsewhere(second)).toBeVisible();
  await unlock(page, '1357');
  await openTab(page, 'contacts');
  await expect(page.getByText('Cy Ng', { exact: true })).toBeVisible();
  expect(await drawerName(page)).toBe('Mary');
  // One file after two handovers: neither window left a second database or a copy beside it.
  expect(await storedFiles(page, 'documents')).toEqual(['support.db']);
});

test('a window on the passcode screen gives way, and a reload of the owner keeps its data', async ({
  page,
  context,
}) => {
  await setUp(page);
  await addPartner(page, { first: 'Ann', last: 'Lee' });
  await settleWrites(page);
  // The reload brings the owner back to the passcode screen, so the takeover below meets a window
  // that is not yet unlocked.
  await page.reload();
  await expect(passcode(page)).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await useHere(second).click();
  await expect(elsewhere(page)).toBeVisible();
  await unlock(second, '1357');
  await openTab(second, 'contacts');
  await expect(second.getByText('Ann Lee', { exact: true })).toBeVisible();

  // The owner reloads: it still owns the data; the other window still waits.
  await second.reload();
  // No "use here" is clicked after the reload; the passcode alone brings the data back, although
  // the first window was waiting.
  await unlock(second, '1357');
  await openTab(second, 'contacts');
  await expect(second.getByText('Ann Lee', { exact: true })).toBeVisible();
  await expect(elsewhere(page)).toBeVisible();

  // The owner's window closes: the other one takes over without asking anyone.
  await second.close();
  await page.bringToFront();
  await useHere(page).click();
  await unlock(page, '1357');
  await openTab(page, 'contacts');
  await expect(page.getByText('Ann Lee', { exact: true })).toBeVisible();
  expect(await storedFiles(page, 'documents')).toEqual(['support.db']);
});

test('a first run gives way in the middle of the profile form; the profile made elsewhere is kept', async ({
  page,
  context,
}) => {
  await startFresh(page);
  // Typed but not saved, so no profile exists when the second window takes over. The drawer must
  // read Mary at the end, not this text.
  await page.getByLabel(tr('name'), { exact: true }).fill('Half typed');

  const second = await context.newPage();
  await second.goto('/');
  await useHere(second).click();
  await expect(elsewhere(page)).toBeVisible();
  await second.getByLabel(tr('name'), { exact: true }).fill('Mary');
  await second.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('3000');
  await second.getByRole('button', { name: tr('save'), exact: true }).click();
  for (const digit of '1357') await second.getByRole('button', { name: digit, exact: true }).click();
  await second.getByRole('button', { name: tr('yes'), exact: true }).click();
  await expect(second.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  // The new profile's writes are let finish before the first window takes the data over.
  await settleWrites(second);

  await page.bringToFront();
  await useHere(page).click();
  await expect(elsewhere(second)).toBeVisible();
  await unlock(page, '1357');
  expect(await drawerName(page)).toBe('Mary');
});

test('a file held by something else offers to try again and is never set aside', async ({
  page,
  context,
}) => {
  await setUp(page);
  await addPartner(page, { first: 'Ann', last: 'Lee' });
  await settleWrites(page);
  // The app's own window has to go first, or it would compete with the holder below for the file.
  await page.close();

  // Something outside the app holds the database file's only access handle.
  const holder = await context.newPage();
  // A page of the origin that is not the app (the service worker serves the app for any other address).
  await holder.goto('/manifest.webmanifest');
  // The request waits until the closed window's lock is free, and the empty callback gives it back
  // at once. The holder then keeps the file handle without the lock, so the app meets a busy file,
  // not another window.
  await holder.evaluate(async () => {
    // The closed window's lock goes with its document, a moment later.
    await navigator.locks.request('support-tracker-database', () => undefined);
    // Sync access handles exist only in dedicated workers, hence a worker built from text. The
    // handle is kept on self so that it stays open, and "held" is posted once it has been
    // obtained.
    const source = `onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents');
      const file = await dir.getFileHandle('support.db');
      self.handle = await file.createSyncAccessHandle();
      postMessage('held');
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    // Waits for the worker's answer, so the app is not opened before the file is really taken.
    await new Promise((resolve) => {
      worker.onmessage = resolve;
      worker.postMessage('hold');
    });
    // Kept on the window so that a later evaluate call, which shares no variables with this one,
    // can reach the worker.
    (window as unknown as { holder: Worker }).holder = worker;
  });

  const app = await context.newPage();
  await app.goto('/');
  await expect(app.getByText(tr('open_unavailable'), { exact: true })).toBeVisible();
  // A busy file must not be reported as a database that failed to open.
  await expect(app.getByText(tr('error_open_database'), { exact: true })).toHaveCount(0);
  const tryAgain = app.getByRole('button', { name: tr('try_again'), exact: true });
  // Still held: the same page again, and the file stays where it is.
  await tryAgain.click();
  await expect(app.getByText(tr('open_unavailable'), { exact: true })).toBeVisible();
  expect(await storedFiles(app, 'documents')).toEqual(['support.db']);

  // Ending the worker releases its file handle, so the next try can open the database with Ann
  // still in it.
  await holder.evaluate(() => (window as unknown as { holder: Worker }).holder.terminate());
  await app.bringToFront();
  await tryAgain.click();
  await unlock(app, '1357');
  await openTab(app, 'contacts');
  await expect(app.getByText('Ann Lee', { exact: true })).toBeVisible();
  expect(await storedFiles(app, 'documents')).toEqual(['support.db']);
});

test('a page of the origin that keeps asking to let go is not heard; a real takeover keeps the half-typed form, which comes back', async ({
  page,
  context,
}) => {
  await setUp(page);
  const partner = await addPartner(page, { first: 'Ann', last: 'Lee' });
  await openTab(page, 'contacts');
  await page.locator('.contact-row', { hasText: partner }).click();
  await topPage(page)
    .getByRole('button', { name: tr('edit'), exact: true })
    .click();
  const notes = (p: Page) => topPage(p).getByRole('textbox', { name: tr('notes') });
  // Left unsaved on purpose: the text exists only in the open form when the takeover comes.
  await notes(page).fill('typed before the other window came');

  // Not the app: any page of the origin, asking every half second.
  const stray = await context.newPage();
  await stray.goto('/manifest.webmanifest');
  await stray.evaluate(async () => {
    // Both forms of the request are sent, without an id and with ids "0" to "7". Eight rounds of
    // half a second take about four seconds, and evaluate returns after the last, so the checks
    // below come when the asking is over.
    const channel = new BroadcastChannel('support-tracker-database');
    for (let i = 0; i < 8; i++) {
      channel.postMessage({ type: 'let-go' });
      channel.postMessage({ type: 'let-go', id: String(i) });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  });
  await page.bringToFront();
  await expect(notes(page)).toHaveValue('typed before the other window came');
  await expect(elsewhere(page)).toHaveCount(0);

  const second = await context.newPage();
  await second.goto('/');
  await useHere(second).click();
  await expect(elsewhere(page)).toBeVisible();
  // Unlocking here shows that the second window really got the data, so the form must outlast a
  // full change of owner.
  await unlock(second, '1357');

  await page.bringToFront();
  await useHere(page).click();
  await expect(elsewhere(second)).toBeVisible();
  // The form opens again over the home page once the passcode is in.
  await expect(passcode(page)).toBeVisible();
  await typeCode(page, '1357');
  await expect(notes(page)).toHaveValue('typed before the other window came');
  await topPage(page)
    .getByRole('button', { name: tr('save'), exact: true })
    .click();
  // No pushed page left means that the save closed the form. The partner is then opened anew, so
  // the note is read from the saved record and not from the form.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  await openTab(page, 'contacts');
  await page.locator('.contact-row', { hasText: partner }).click();
  await expect(topPage(page).getByText('typed before the other window came')).toBeVisible();
});
