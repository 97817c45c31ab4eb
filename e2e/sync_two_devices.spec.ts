// Two devices, each a browser profile of its own, keeping one partner list through a real WebDAV server on
// this machine (sync_devices.ts). The folder's files are read as its host would read them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { DAV_PASSWORD, DAV_USER, startWebDavServer, type WebDavServer } from '../src/testing/webdav_server';
import { addPartner, drawerEntry, openTab, topPage, tr } from './helpers';
import { saveOffering } from './partners_steps';
import { expectNoneInFolder, newDevice, partnerNames, syncNow } from './sync_devices';
import { startCorsProxy, type CorsProxy } from '../src/testing/cors_proxy';
import { expectSyncOn, turnSyncOn, type WebDavFolder } from './sync_steps';

const PASSPHRASE = 'otter-harbour-1917';

let dav: WebDavServer;
let proxy: CorsProxy;
let folder: WebDavFolder;

test.beforeEach(async () => {
  dav = await startWebDavServer();
  proxy = await startCorsProxy(dav.url);
  // The user made the folder in the drive's own app first.
  mkdirSync(join(dav.folder, 'support'));
  folder = { address: `${proxy.url}support`, user: DAV_USER, password: DAV_PASSWORD };
});

test.afterEach(async () => {
  await proxy.stop();
  await dav.stop();
});

test('two devices keep one partner list through a WebDAV folder that sees only sealed files', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  const first = await newDevice(browser, errors, proxy.url);
  await addPartner(first, { last: 'Leeson', first: 'Annabel', commitment: '100' });
  await drawerEntry(first, 'sync');
  await turnSyncOn(first, PASSPHRASE, folder);
  await expectSyncOn(first, folder.address);
  await topPage(first)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();

  const second = await newDevice(browser, errors, proxy.url);
  await addPartner(second, { last: 'Chanterelle', first: 'Bonifaz' });
  await drawerEntry(second, 'sync');
  await turnSyncOn(second, 'not-the-passphrase-1', folder);
  await expect(topPage(second).getByText(tr('sync_failure_wrong_passphrase'))).toBeVisible();
  await turnSyncOn(second, PASSPHRASE, folder);
  await expectSyncOn(second, folder.address);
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
  expectNoneInFolder(dav.folder, ['Annabel', 'Leeson', 'Bonifaz', 'Chanterelle', PASSPHRASE]);
  expect(errors).toEqual([]);
});
