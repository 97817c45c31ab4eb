// Devices that sync through a real WebDAV server on this machine (rclone serving a temporary folder),
// each a browser profile of its own, behind a proxy that lets the app's origin in, as a cloud drive's
// CORS setting does; and the folder's files as its host reads them.
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { drawerEntry, openTab, setUpNewUser, startFresh, topPage, tr } from './helpers';
import { startCorsProxy, type CorsProxy } from '../src/testing/cors_proxy';
import { DAV_PASSWORD, DAV_USER, startWebDavServer, type WebDavServer } from '../src/testing/webdav_server';
import type { WebDavFolder } from './sync_steps';

/** Pages whose device is offline: the browser logs each request it could not send. */
const offlinePages = new WeakSet<Page>();

/** A new device: a browser profile of its own with a new user, its console watched. */
export async function newDevice(browser: Browser, errors: string[], server: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('console', (message) => {
    const fromServer = message.location().url.startsWith(server);
    // The browser logs every 404, and WebDAV answers 404 for a file not there yet (the first device
    // asks for the folder's check file before it writes one).
    const missingFile = message.text().includes('status of 404') && fromServer;
    const unsent = offlinePages.has(page) && message.text().includes('ERR_INTERNET_DISCONNECTED');
    if (message.type() === 'error' && !missingFile && !unsent) errors.push(message.text());
  });
  await startFresh(page);
  await setUpNewUser(page);
  return page;
}

/** The device loses its connection (or gets it back). */
export async function setOffline(page: Page, offline: boolean): Promise<void> {
  if (offline) offlinePages.add(page);
  await page.context().setOffline(offline);
  if (!offline) offlinePages.delete(page);
}

export async function partnerNames(page: Page): Promise<string[]> {
  await openTab(page, 'contacts');
  return page.locator('.contact-row-name').allInnerTexts();
}

/**
 * Runs a round from the sync screen that surely starts after every change made so far (one the app began
 * by itself before the last change may be under way: the second round starts after it) and waits until
 * it ends.
 */
async function roundsFromScreen(page: Page): Promise<void> {
  const button = topPage(page).getByRole('button', { name: tr('sync_now'), exact: true });
  for (let round = 0; round < 2; round++) {
    // The click waits until no round runs; the round's first request is its listing.
    const listing = page.waitForRequest((request) => request.method() === 'PROPFIND');
    await button.click();
    await listing;
    await expect(button).toBeEnabled();
  }
}

/** Opens the sync screen, syncs there, sees that it went well, and goes back. */
export async function syncNow(page: Page): Promise<void> {
  await drawerEntry(page, 'sync');
  await roundsFromScreen(page);
  const screen = topPage(page);
  await expect(screen.getByText(tr('sync_did_not_finish'), { exact: true })).toHaveCount(0);
  await expect(screen.getByText(tr('sync_last_success').split('{0}')[0] ?? '')).toBeVisible();
  await screen.getByRole('button', { name: tr('back'), exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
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

/** The folder's host finds none of these words in any file. */
export function expectNoneInFolder(root: string, secrets: readonly string[]): void {
  const files = folderFiles(root);
  expect(files.size).toBeGreaterThan(1);
  for (const [path, bytes] of files) {
    const text = bytes.toString('latin1');
    for (const secret of secrets) expect(text.includes(secret), `${secret} in ${path}`).toBe(false);
  }
}

export interface SharedFolder {
  /** What the user types on each device. */
  readonly folder: WebDavFolder;
  /** The proxy's address, which the devices' pages are let through to. */
  readonly proxyUrl: string;
  /** The served folder on this machine, as the drive's host sees it. */
  readonly hostFolder: string;
}

/**
 * For each test of the file: a WebDAV server of its own with a folder "support" the user made in the
 * drive's own app first, behind the CORS proxy; stopped after the test.
 */
export function sharedFolderForEachTest(): SharedFolder {
  let dav: WebDavServer | undefined;
  let proxy: CorsProxy | undefined;
  test.beforeEach(async () => {
    dav = await startWebDavServer();
    proxy = await startCorsProxy(dav.url);
    mkdirSync(join(dav.folder, 'support'));
  });
  test.afterEach(async () => {
    await proxy?.stop();
    await dav?.stop();
  });
  const started = () => {
    if (!dav || !proxy) throw new Error('the shared folder starts with each test');
    return { dav, proxy };
  };
  return {
    get folder() {
      return { address: `${started().proxy.url}support`, user: DAV_USER, password: DAV_PASSWORD };
    },
    get proxyUrl() {
      return started().proxy.url;
    },
    get hostFolder() {
      return started().dav.folder;
    },
  };
}
