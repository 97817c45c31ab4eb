// Three devices, each a browser profile of its own, keeping one partner list through a real WebDAV server
// on this machine (sync_devices.ts): the first shows its join code, the others join with it (one first
// with a code of another passphrase), each changes something, one of them while offline, and once all
// have synced each shows the same data. The folder's files are read as its host would read them.
import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { addPartner, drawerEntry, openTab, topPage, tr } from './helpers';
import { saveOffering, swipe } from './partners_steps';
import {
  expectNoneInFolder,
  newDevice,
  partnerNames,
  sharedFolderForEachTest,
  setOffline,
  syncNow,
} from './sync_devices';
import { expectSyncOn, showJoinCode, turnSyncOn, untilTurnedOnOrRefused } from './sync_steps';
import { addTaskFromTab, taskRow } from './tasks_steps';

const PASSPHRASE = 'heron-lantern-5521';

const shared = sharedFolderForEachTest();

/** The same join text with another passphrase (a code shown for an earlier sync, say). */
function withPassphrase(code: string, passphrase: string): string {
  const prefix = code.slice(0, code.indexOf(':') + 1);
  const value = JSON.parse(Buffer.from(code.slice(prefix.length), 'base64').toString('utf8')) as object;
  return prefix + Buffer.from(JSON.stringify({ ...value, passphrase })).toString('base64');
}

async function back(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

/** Opens the sync screen and joins with the code's text. */
async function joinWith(page: Page, code: string): Promise<void> {
  await drawerEntry(page, 'sync');
  await topPage(page)
    .locator('ion-segment-button', { hasText: tr('sync_join_heading') })
    .click();
  const screen = topPage(page);
  await screen.getByRole('textbox', { name: tr('sync_join_code'), exact: true }).fill(code);
  await screen.getByRole('button', { name: tr('sync_join'), exact: true }).click();
  await untilTurnedOnOrRefused(page);
}

const sortedNames = async (page: Page) => (await partnerNames(page)).sort();

async function openPartner(page: Page, name: string): Promise<void> {
  await openTab(page, 'contacts');
  await page.locator('.contact-row-name', { hasText: name }).click();
  await expect(topPage(page).locator('.detail-name')).toHaveText(name);
}

/** What a device shows of the data: partners, a partner field, a gift and a task, by visible text. */
async function expectShown(page: Page): Promise<void> {
  expect(await sortedNames(page)).toEqual(['Annabel Leeson', 'Bonifaz Chanterelle']);
  await openPartner(page, 'Annabel Leeson');
  await expect(topPage(page).getByText('Theodora', { exact: true })).toBeVisible();
  await back(page);
  await openPartner(page, 'Bonifaz Chanterelle');
  await expect(topPage(page).getByText(`${tr('giving_history')} ($2,718)`)).toBeVisible();
  await back(page);
  await openTab(page, 'tasks');
  await expect(taskRow(page, 'Write to Annabel')).toBeVisible();
}

test('three devices join one sync, change things on each side, one offline for a while, and end the same', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  const a = await newDevice(browser, errors, shared.proxyUrl);
  await addPartner(a, { last: 'Leeson', first: 'Annabel', commitment: '3141' });
  await drawerEntry(a, 'sync');
  await turnSyncOn(a, PASSPHRASE, shared.folder);
  await expectSyncOn(a, shared.folder.address);
  await showJoinCode(a, PASSPHRASE);
  const code = (await topPage(a).locator('.sync-join-code-text').textContent()) ?? '';
  expect(code).not.toBe('');
  await back(a);

  const b = await newDevice(browser, errors, shared.proxyUrl);
  await addPartner(b, { last: 'Chanterelle', first: 'Bonifaz' });
  await joinWith(b, code);
  await expectSyncOn(b, shared.folder.address);
  await back(b);
  await expect.poll(() => sortedNames(b)).toEqual(['Annabel Leeson', 'Bonifaz Chanterelle']);

  // A code of another passphrase is refused in words, and the device joins nothing.
  const c = await newDevice(browser, errors, shared.proxyUrl);
  await addPartner(c, { last: 'Marchbanks', first: 'Cordelia' });
  const filesBefore = readdirSync(shared.hostFolder, { recursive: true }).sort();
  await joinWith(c, withPassphrase(code, 'not-this-passphrase-7'));
  await expect(topPage(c).getByRole('alert')).toHaveText(tr('sync_failure_wrong_passphrase'));
  await expect(topPage(c).getByRole('button', { name: tr('sync_join'), exact: true })).toBeVisible();
  await back(c);
  expect(await sortedNames(c)).toEqual(['Cordelia Marchbanks']);
  expect(readdirSync(shared.hostFolder, { recursive: true }).sort()).toEqual(filesBefore);
  await joinWith(c, code);
  await expectSyncOn(c, shared.folder.address);
  await back(c);
  const everyone = ['Annabel Leeson', 'Bonifaz Chanterelle', 'Cordelia Marchbanks'];
  expect(await sortedNames(c)).toEqual(everyone);
  for (const device of [a, b]) {
    await syncNow(device);
    expect(await sortedNames(device)).toEqual(everyone);
  }

  // a changes a partner's field, b records a gift; c, offline, adds a task and removes a partner.
  await openPartner(a, 'Annabel Leeson');
  await topPage(a)
    .getByRole('button', { name: tr('edit') })
    .click();
  await topPage(a).getByLabel(tr('spouse_name'), { exact: true }).fill('Theodora');
  await topPage(a)
    .getByRole('button', { name: tr('save'), exact: true })
    .click();
  await expect(topPage(a).getByText('Theodora', { exact: true })).toBeVisible();
  await back(a);
  await openTab(b, 'dashboard');
  await b.getByRole('button', { name: tr('new_offering'), exact: true }).click();
  await saveOffering(b, 'en', { donor: 'Bonifaz Chanterelle', type: 'cash', amount: '2718' });
  await setOffline(c, true);
  await addTaskFromTab(c, {
    title: 'Write to Annabel',
    partner: 'Annabel Leeson',
    type: 'email',
    due: new Date(2024, 4, 20),
  });
  await openTab(c, 'contacts');
  await swipe(c, c.locator('.contact-row', { hasText: 'Cordelia Marchbanks' }), 'left');
  await expect(c.locator('.contact-row-name', { hasText: 'Cordelia Marchbanks' })).toHaveCount(0);
  await drawerEntry(c, 'sync');
  await topPage(c)
    .getByRole('button', { name: tr('sync_now'), exact: true })
    .click();
  await expect(topPage(c).getByText(tr('sync_failure_offline'), { exact: true })).toBeVisible();
  await expect(topPage(c).getByText(tr('sync_did_not_finish'), { exact: true })).toBeVisible();
  await back(c);
  for (const device of [a, b]) await syncNow(device);

  await setOffline(c, false);
  for (const device of [c, a, b]) await syncNow(device);
  for (const device of [a, b, c]) await expectShown(device);

  expectNoneInFolder(shared.hostFolder, [
    'Annabel',
    'Leeson',
    'Bonifaz',
    'Chanterelle',
    'Cordelia',
    'Marchbanks',
    'Theodora',
    'Write to Annabel',
    '3141',
    '2718',
    PASSPHRASE,
  ]);
  expect(errors).toEqual([]);
});
