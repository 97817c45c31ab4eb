// Two devices, each a browser profile of its own, keeping one partner list through a real WebDAV server on
// this machine (sync_devices.ts). The folder's files are read as its host would read them.
import { expect, test } from '@playwright/test';
import { addPartner, drawerEntry, openTab, topPage, tr } from './helpers';
import { saveOffering } from './partners_steps';
import {
  expectNoneInFolder,
  newDevice,
  partnerNames,
  sharedFolderForEachTest,
  syncNow,
} from './sync_devices';
import { expectSyncOn, turnSyncOn } from './sync_steps';

const PASSPHRASE = 'otter-harbour-1917';

const shared = sharedFolderForEachTest();

test('two devices keep one partner list through a WebDAV folder that sees only sealed files', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  const first = await newDevice(browser, errors, shared.proxyUrl);
  await addPartner(first, { last: 'Leeson', first: 'Annabel', commitment: '100' });
  await drawerEntry(first, 'sync');
  await turnSyncOn(first, PASSPHRASE, shared.folder);
  await expectSyncOn(first, shared.folder.address);
  await topPage(first)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();

  const second = await newDevice(browser, errors, shared.proxyUrl);
  await addPartner(second, { last: 'Chanterelle', first: 'Bonifaz' });
  await drawerEntry(second, 'sync');
  await turnSyncOn(second, 'not-the-passphrase-1', shared.folder);
  await expect(topPage(second).getByText(tr('sync_failure_wrong_passphrase'))).toBeVisible();
  await turnSyncOn(second, PASSPHRASE, shared.folder);
  await expectSyncOn(second, shared.folder.address);
  await topPage(second)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  await expect.poll(() => partnerNames(second)).toEqual(['Annabel Leeson', 'Bonifaz Chanterelle']);

  // A gift recorded on the second device reaches the first with the second's new partner.
  await openTab(second, 'dashboard');
  await second.getByRole('button', { name: tr('new_offering'), exact: true }).click();
  await saveOffering(second, 'en', { donor: 'Annabel Leeson', type: 'cash', amount: '250' });
  await syncNow(second);
  await syncNow(first);
  await expect.poll(() => partnerNames(first)).toEqual(['Annabel Leeson', 'Bonifaz Chanterelle']);
  await first.getByText('Annabel Leeson', { exact: true }).click();
  await expect(topPage(first).getByText(`${tr('giving_history')} ($250)`)).toBeVisible();

  // The folder's host reads no name or passphrase in any file (words long enough not to turn up by chance).
  expectNoneInFolder(shared.hostFolder, ['Annabel', 'Leeson', 'Bonifaz', 'Chanterelle', PASSPHRASE]);
  expect(errors).toEqual([]);
});
