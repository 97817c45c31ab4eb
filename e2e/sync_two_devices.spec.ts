// Two devices, each a browser profile of its own, keeping one partner list through a real WebDAV server on
// this machine (rclone serving a temporary folder) behind a proxy that lets the app's origin in, as a cloud
// drive's CORS setting does. The folder's files are read as its host would read them.
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { DAV_PASSWORD, DAV_USER, startWebDavServer, type WebDavServer } from '../src/testing/webdav_server';
import { addPartner, drawerEntry, openTab, setUpNewUser, startFresh, topPage, tr } from './helpers';
import { saveOffering } from './partners_steps';
import { expectSyncOn, turnSyncOn, type WebDavFolder } from './sync_steps';

const PASSPHRASE = 'otter-harbour-1917';

/** Forwards to `upstream`, answering the browser's CORS questions for any origin. */
async function startCorsProxy(upstream: string): Promise<{ url: string; stop(): Promise<void> }> {
  const target = new URL(upstream);
  const server = http.createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, PUT, DELETE, PROPFIND, MKCOL, MOVE, COPY, OPTIONS, HEAD',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
      'access-control-expose-headers': 'etag, content-length, last-modified, dav',
    };
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      response.writeHead(204, cors).end();
      return;
    }
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
        answer.pipe(response);
      },
    );
    forward.on('error', () => response.writeHead(502, cors).end());
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let dav: WebDavServer;
let proxy: { url: string; stop(): Promise<void> };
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

/** A new device: a browser profile of its own with a new user, its console watched. */
async function newDevice(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('console', (message) => {
    // The browser logs every 404, and WebDAV answers 404 for a file not there yet (the first device
    // asks for the folder's check file before it writes one).
    const missingFile =
      message.text().includes('status of 404') && message.location().url.startsWith(proxy.url);
    if (message.type() === 'error' && !missingFile) errors.push(message.text());
  });
  await startFresh(page);
  await setUpNewUser(page);
  return page;
}

async function partnerNames(page: Page): Promise<string[]> {
  await openTab(page, 'contacts');
  return page.locator('.contacts-list .contact-row-name').allInnerTexts();
}

/** Opens the sync screen and runs a round from it. */
async function syncNow(page: Page): Promise<void> {
  await drawerEntry(page, 'sync');
  await topPage(page)
    .getByRole('button', { name: tr('sync_now'), exact: true })
    .click();
  await expect(topPage(page).getByText(tr('sync_running'))).toHaveCount(0);
  await expect(topPage(page).getByText(tr('sync_last_success').split('{0}')[0] ?? '')).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
}

/** Every file in the folder, by its path there. */
function folderFiles(root: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(path.slice(root.length), readFileSync(path));
    }
  };
  walk(root);
  return files;
}

test('two devices keep one partner list through a WebDAV folder that sees only sealed files', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  const first = await newDevice(browser, errors);
  await addPartner(first, { last: 'Leeson', first: 'Annabel', commitment: '100' });
  await drawerEntry(first, 'sync');
  await turnSyncOn(first, PASSPHRASE, folder);
  await expectSyncOn(first, folder.address);
  await topPage(first)
    .getByRole('button', { name: tr('back'), exact: true })
    .click();

  const second = await newDevice(browser, errors);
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
  const files = folderFiles(dav.folder);
  expect(files.size).toBeGreaterThan(1);
  for (const [path, bytes] of files) {
    const text = bytes.toString('latin1');
    for (const secret of ['Annabel', 'Leeson', 'Bonifaz', 'Chanterelle', PASSPHRASE])
      expect(text.includes(secret), `${secret} in ${path}`).toBe(false);
  }
  expect(errors).toEqual([]);
});
