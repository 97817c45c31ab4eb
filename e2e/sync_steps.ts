// Steps on the sync screen, against the tests' build, whose sync service is the in-memory one.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { topPage, tr } from './helpers';

/** The build whose sync service is the in-memory one (and whose update feed is set). */
export const FAKE_SYNC_URL = `http://127.0.0.1:${String(Number(process.env.E2E_FEED_PORT ?? 4174))}`;

export const SYNC_ADDRESS = 'https://cloud.example/remote.php/dav/files/mary/support';
export const SYNC_PASSPHRASE = 'lantern-river-42';

/** That build reads an update feed; here it offers nothing new. */
export async function serveEmptyFeed(page: Page): Promise<void> {
  await page.route('https://feed.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/xml', body: '<rss><channel></channel></rss>' }),
  );
}

export interface WebDavFolder {
  address: string;
  user: string;
  password: string;
}

const EXAMPLE_FOLDER: WebDavFolder = { address: SYNC_ADDRESS, user: 'mary', password: 'dav-secret' };

/** Fills the sync screen's form for a WebDAV folder and turns sync on. */
export async function turnSyncOn(
  page: Page,
  passphrase = SYNC_PASSPHRASE,
  folder: WebDavFolder = EXAMPLE_FOLDER,
): Promise<void> {
  const screen = topPage(page);
  await screen.getByLabel(tr('sync_webdav_address'), { exact: true }).fill(folder.address);
  await screen.getByLabel(tr('sync_webdav_user'), { exact: true }).fill(folder.user);
  await screen.getByLabel(tr('sync_webdav_password'), { exact: true }).fill(folder.password);
  await screen.getByLabel(tr('sync_passphrase'), { exact: true }).fill(passphrase);
  await screen.getByLabel(tr('sync_passphrase_again'), { exact: true }).fill(passphrase);
  await screen.getByRole('button', { name: tr('sync_turn_on'), exact: true }).click();
  await untilTurnedOnOrRefused(page);
}

/**
 * Waits until the sync screen says sync is on or why it is not. Turning on derives the key from the
 * passphrase, on purpose slow work that takes many seconds on a loaded machine.
 */
export async function untilTurnedOnOrRefused(page: Page): Promise<void> {
  const screen = topPage(page);
  await expect(
    screen.getByRole('heading', { name: tr('sync_is_on') }).or(screen.getByRole('alert')),
  ).toBeVisible({ timeout: 60_000 });
}

/** The sync screen says sync is on, with the folder's address. */
export async function expectSyncOn(page: Page, address = SYNC_ADDRESS): Promise<void> {
  await expect(topPage(page).getByRole('heading', { name: tr('sync_is_on') })).toBeVisible();
  await expect(topPage(page).getByText(address, { exact: true })).toBeVisible();
}

/** Types the passphrase again and shows the join code. */
export async function showJoinCode(page: Page, passphrase = SYNC_PASSPHRASE): Promise<void> {
  const screen = topPage(page);
  await screen.getByLabel(tr('sync_passphrase'), { exact: true }).fill(passphrase);
  await screen.getByRole('button', { name: tr('sync_show_join_code'), exact: true }).click();
}
