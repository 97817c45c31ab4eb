// Sync against the in-memory sync service of the tests' build (window.fakeSync): turning it on, a failure
// told, turning it off with the data kept, joining with a code, changes coming in, and erasing.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  addPartner,
  closeDrawer,
  drawerEntry,
  drawerName,
  openDrawer,
  openTab,
  setUpNewUser,
  startFresh,
  topPage,
  tr,
  typeCode,
  unlock,
} from './helpers';
import {
  expectSyncOn as expectOn,
  FAKE_SYNC_URL,
  serveEmptyFeed,
  showJoinCode,
  SYNC_ADDRESS as ADDRESS,
  turnSyncOn as turnOn,
} from './sync_steps';

// Relative addresses, such as those of page loads, now resolve against the build that offers
// window.fakeSync.
test.use({ baseURL: FAKE_SYNC_URL });

/**
 * Describes just the part of the page's window that these tests touch. It is a type only: the
 * casts below check nothing at run time, so a renamed member in the build would show up as a
 * failing evaluate call.
 */
interface FakeSyncWindow {
  fakeSync: {
    service: {
      calls: string[];
      /**
       * The failure stays in force until null is passed, so a test has to clear it before it
       * expects success.
       */
      failWith(failure: string | null): void;
      /**
       * Null stands for a folder without a copy; syncFolderKept relies on that.
       */
      folder: { contents: unknown };
    };
    receivePartner(lastName: string, firstName: string): Promise<void>;
  };
}

/**
 * Shared by the hooks and emptied before each test. Tests of one file in the same worker run one
 * after another, so their messages do not mix.
 */
let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Attached before the app first loads, so errors during its start are caught too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await serveEmptyFeed(page);
  await startFresh(page);
  await setUpNewUser(page);
});

test.afterEach(() => {
  // A single console error fails the test, including the tests that provoke sync failures: the app
  // has to tell those on the screen, not through console.error.
  expect(errors).toEqual([]);
});

function failWith(page: Page, failure: string | null): Promise<void> {
  // The failure is handed over as an argument, because the function runs in the browser and cannot
  // see variables of the test.
  return page.evaluate((f) => (window as unknown as FakeSyncWindow).fakeSync.service.failWith(f), failure);
}

function syncCalls(page: Page): Promise<string[]> {
  // Gives the calls made up to this moment; a caller expecting a later one has to ask again, as
  // the poll below does.
  return page.evaluate(() => [...(window as unknown as FakeSyncWindow).fakeSync.service.calls]);
}

function syncFolderKept(page: Page): Promise<boolean> {
  // The comparison is made in the page, so just the answer crosses over and not the contents,
  // whose shape is unknown here.
  return page.evaluate(() => (window as unknown as FakeSyncWindow).fakeSync.service.folder.contents !== null);
}

/** The drawer's line under the sync entry. */
async function drawerSyncLine(page: Page): Promise<string> {
  // Opens the drawer and closes it again, so it has to be called with the home page in front and
  // leaves it that way.
  await openDrawer(page);
  const line =
    (await page
      .locator('ion-menu ion-item', { hasText: tr('sync') })
      .locator('p')
      .textContent()) ?? '';
  await closeDrawer(page);
  return line;
}

/** The question before sync is turned off, which says the data stays. */
function turnOffQuestion(page: Page) {
  // Picked by its wording, so that another alert cannot be mistaken for it.
  return page.locator('ion-alert', { hasText: tr('sync_turn_off_question') });
}

/**
 * The button on the page and the one in the question carry the same label, so each is looked for
 * in its own place. Returns once the page offers to turn sync on again, so callers can use the
 * form straight away.
 */
async function turnOff(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: tr('sync_turn_off'), exact: true })
    .click();
  await turnOffQuestion(page)
    .getByRole('button', { name: tr('sync_turn_off'), exact: true })
    .click();
  await expect(topPage(page).getByRole('button', { name: tr('sync_turn_on'), exact: true })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  // Waiting for the pushed page to go keeps the next step from acting on a page that is still
  // leaving.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

test('sync turns on with a WebDAV folder and a passphrase typed twice, and tells when it last synced', async ({
  page,
}) => {
  expect(await drawerSyncLine(page)).toBe(tr('sync_is_off'));
  await drawerEntry(page, 'sync');
  const screen = topPage(page);
  // Pressed with nothing filled in, so the address and the passphrase are both complained about at
  // once.
  await screen.getByRole('button', { name: tr('sync_turn_on'), exact: true }).click();
  await expect(screen.getByText(tr('sync_webdav_address_problem'), { exact: true })).toBeVisible();
  await expect(screen.getByText(tr('backup_password_too_short'), { exact: true })).toBeVisible();
  // Only https, but for a server on this very device: the password would cross the network in the clear.
  await screen.getByLabel(tr('sync_webdav_address'), { exact: true }).fill('http://cloud.example/dav');
  await screen.getByRole('button', { name: tr('sync_turn_on'), exact: true }).click();
  await expect(screen.getByText(tr('sync_webdav_address_problem'), { exact: true })).toBeVisible();

  await turnOn(page);
  await expectOn(page);
  // Checks the day and leaves the time of day open, since that depends on how long the steps
  // before took.
  await expect(screen.getByText(/^Last synced: May 15, 2024/)).toBeVisible();
  await back(page);
  expect(await drawerSyncLine(page)).toMatch(/^Last synced: May 15, 2024/);
});

test('a failure is told in words: sync stays off when it cannot be turned on, and a failed round says why', async ({
  page,
}) => {
  await drawerEntry(page, 'sync');
  // Set before sync is turned on, so the very first contact with the service is refused.
  await failWith(page, 'unauthorized');
  await turnOn(page);
  await expect(topPage(page).getByRole('alert')).toHaveText(tr('sync_failure_unauthorized'));
  await expect(topPage(page).getByRole('button', { name: tr('sync_turn_on'), exact: true })).toBeVisible();

  // With the failure lifted, pressing the button again is enough: the address and passphrase typed
  // before are still in the form.
  await failWith(page, null);
  await topPage(page)
    .getByRole('button', { name: tr('sync_turn_on'), exact: true })
    .click();
  await expectOn(page);
  // Sync is on by now, so this failure hits a later round. It has to be reported beside the last
  // success without switching sync off.
  await failWith(page, 'offline');
  await topPage(page)
    .getByRole('button', { name: tr('sync_now'), exact: true })
    .click();
  await expect(topPage(page).getByText(tr('sync_did_not_finish'), { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(tr('sync_failure_offline'), { exact: true })).toBeVisible();
  // The last success stays known.
  await expect(topPage(page).getByText(/^Last synced: May 15, 2024/)).toBeVisible();
  await back(page);
  expect(await drawerSyncLine(page)).toBe(tr('sync_did_not_finish'));
});

test('turning sync off asks first and keeps the data on this device', async ({ page }) => {
  // Keeps the name as the contact list shows it, to find the row again after sync is off and after
  // the reload.
  const name = await addPartner(page, { last: 'Lee', first: 'Ann' });
  await drawerEntry(page, 'sync');
  await turnOn(page);
  await expectOn(page);
  await topPage(page)
    .getByRole('button', { name: tr('sync_turn_off'), exact: true })
    .click();
  // Declining comes first and has to leave sync on; only the second time, in turnOff, is the
  // question answered with yes.
  await turnOffQuestion(page)
    .getByRole('button', { name: tr('sync_keep_on'), exact: true })
    .click();
  await expect(turnOffQuestion(page)).toHaveCount(0);
  await expectOn(page);

  await turnOff(page);
  await expect(
    topPage(page)
      .getByRole('status')
      .filter({ hasText: tr('sync_turned_off') }),
  ).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: tr('sync_turn_on'), exact: true })).toBeVisible();
  // The sync folder keeps its copy too.
  expect(await syncFolderKept(page)).toBe(true);
  await back(page);
  await openTab(page, 'contacts');
  await expect(page.locator('.contact-row', { hasText: name })).toBeVisible();
  // The list on screen could come from memory, so the reload shows that the partner is still
  // stored on the device.
  await page.reload();
  await unlock(page, '1234');
  await openTab(page, 'contacts');
  await expect(page.locator('.contact-row', { hasText: name })).toBeVisible();
});

test('the join code shows for the right passphrase only, and another device joins with its text', async ({
  page,
}) => {
  await drawerEntry(page, 'sync');
  await turnOn(page);
  await expectOn(page);
  const screen = topPage(page);
  // The wrong passphrase is tried before the right one, so the refusal cannot be hidden by a code
  // already on show.
  await showJoinCode(page, 'not the passphrase');
  await expect(screen.getByText(tr('sync_passphrase_wrong'), { exact: true })).toBeVisible();
  await showJoinCode(page);
  await expect(screen.getByRole('img', { name: tr('sync_join_code_image') })).toBeVisible();
  // Read out now, because the screen drops the code when it is left and the join further down
  // needs it.
  const code = (await screen.locator('.sync-join-code-text').textContent()) ?? '';
  expect(code).not.toBe('');
  // Leaving the screen forgets the code.
  await back(page);
  await drawerEntry(page, 'sync');
  await expect(topPage(page).locator('.sync-join-code-text')).toHaveCount(0);

  // The same screen as another device would show it: sync off, joined with the code's text.
  await turnOff(page);
  await topPage(page)
    .locator('ion-segment-button', { hasText: tr('sync_join_heading') })
    .click();
  const join = topPage(page);
  // Text that is no join code has to be refused on the form, which then takes the real code in its
  // place.
  await join.getByRole('textbox', { name: tr('sync_join_code'), exact: true }).fill('hello');
  await join.getByRole('button', { name: tr('sync_join'), exact: true }).click();
  await expect(join.getByText(tr('sync_join_code_refused'), { exact: true })).toBeVisible();
  await join.getByRole('textbox', { name: tr('sync_join_code'), exact: true }).fill(code);
  await join.getByRole('button', { name: tr('sync_join'), exact: true }).click();
  await expectOn(page);
});

test('a change here asks for a sync, and a partner another device added shows without a restart once no form is open', async ({
  page,
}) => {
  await drawerEntry(page, 'sync');
  await turnOn(page);
  await expectOn(page);
  await back(page);
  await addPartner(page, { last: 'Lee', first: 'Ann' });
  // The request may come a little after the partner is saved, so the list of calls is polled and
  // not read once.
  await expect.poll(() => syncCalls(page)).toContain('syncSoon');

  // A form open meanwhile keeps what was typed; the list follows once it closes.
  await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
  const form = topPage(page);
  await form.getByLabel(tr('last_name'), { exact: true }).fill('Typed');
  // Takes the last name first, so this partner is listed as "Bo Kim". It arrives while the form is
  // open, when rebuilding the page would lose the typed text.
  await page.evaluate(() => (window as unknown as FakeSyncWindow).fakeSync.receivePartner('Kim', 'Bo'));
  await expect(form.getByLabel(tr('last_name'), { exact: true })).toHaveValue('Typed');
  // The typed last name is unsaved, so going back raises the discard question, and the list can
  // refresh only after that is answered.
  await form.getByRole('button', { name: tr('back'), exact: true }).click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: tr('discard'), exact: true })
    .click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  await expect(page.locator('.contact-row', { hasText: 'Bo Kim' })).toBeVisible();
  // The partner added here has to remain beside the one received, so the incoming change was
  // merged in and did not replace the list.
  await expect(page.locator('.contact-row', { hasText: 'Ann Lee' })).toBeVisible();
});

test('erasing all data asks whether the sync folder keeps its copy, and erases nothing when it cannot go', async ({
  page,
}) => {
  await drawerEntry(page, 'sync');
  await turnOn(page);
  await expectOn(page);
  await back(page);

  /** Erases all data, asking to remove the sync folder's copy too. */
  const eraseEverywhere = async () => {
    await drawerEntry(page, 'wipe_clean');
    await page
      .locator('ion-alert')
      .getByRole('button', { name: tr('erase_confirm'), exact: true })
      .click();
    await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
    await typeCode(page, '1234');
    await page
      .locator('ion-alert', { hasText: ADDRESS })
      .getByRole('button', { name: tr('sync_erase_remove_there'), exact: true })
      .click();
  };

  // Offline, the copy cannot be removed, so the erase has to stop as a whole: the user's name and
  // the folder's copy are both still there afterwards.
  await failWith(page, 'offline');
  await eraseEverywhere();
  const failed = page.locator('ion-alert', { hasText: tr('sync_removal_failed') });
  await failed.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(failed).toHaveCount(0);
  expect(await drawerName(page)).toBe('Mary');
  expect(await syncFolderKept(page)).toBe(true);

  // The same path with the service reachable again ends at the empty profile form, with the copy
  // in the folder gone too.
  await failWith(page, null);
  await eraseEverywhere();
  await expect(page.getByLabel(tr('name'), { exact: true })).toBeVisible();
  expect(await syncFolderKept(page)).toBe(false);
});
