/*
 * Checks when the app offers an update, by answering its feed request with made-up replies. The
 * version in package.json is the yardstick: a higher one must raise the alert, while equal,
 * pre-release, insecure or broken answers must leave the home page alone. The feed route has to be
 * set before the app opens, since the request count covers the start as well. The last group runs
 * against the other server, whose build has no feed address, and watches for outside requests
 * instead.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { drawerEntry, setUpNewUser, startFresh, tr, openTab } from './helpers';

// This build reads its update feed from https://feed.test/appcast.xml; each test serves that address.
const feedPort = Number(process.env.E2E_FEED_PORT ?? 4174);
test.use({ baseURL: `http://127.0.0.1:${feedPort}` });

const installed = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
/**
 * Raises the minor number and resets the patch, so the result is higher whatever is installed:
 * 1.4.2 gives 1.5.0.
 */
const [major = 1, minor = 0] = installed.split('.').map(Number);
const newer = `${String(major)}.${String(minor + 1)}.0`;
const DOWNLOAD = `https://downloads.test/support-${newer}.apk`;

function appcast(version: string, url = DOWNLOAD): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Support updates</title>
    <item>
      <title>Version ${version}</title>
      <pubDate>Mon, 13 May 2024 10:00:00 +0000</pubDate>
      <enclosure url="${url}" sparkle:version="${version}" length="1000" type="application/octet-stream"/>
    </item>
  </channel>
</rss>`;
}

type Serve = (route: Route) => Promise<void>;

function answer(status: number, body: string, contentType = 'application/xml'): Serve {
  return (route) =>
    route.fulfill({ status, contentType, body, headers: { 'Access-Control-Allow-Origin': '*' } });
}

/** Serves the feed and counts how often it was asked for. */
async function serveFeed(page: Page, serve: Serve): Promise<{ requests: () => number }> {
  // Counted before the reply is made, so an aborted request counts too. It is handed out as a
  // function because a returned number would stay at 0.
  let requests = 0;
  await page.route('https://feed.test/**', async (route) => {
    requests++;
    await serve(route);
  });
  return { requests: () => requests };
}

async function openHome(page: Page): Promise<void> {
  await startFresh(page);
  await setUpNewUser(page);
}

test.describe('the update offer', () => {
  test('a newer version in the feed is offered, and "upgrade now" opens its download', async ({
    page,
    context,
  }) => {
    const feed = await serveFeed(page, answer(200, appcast(newer)));
    // Set on the context because the download opens in a new page, which a route on this page
    // would not cover.
    await context.route('https://downloads.test/**', (route) =>
      route.fulfill({ status: 200, body: 'download' }),
    );
    await openHome(page);

    const offer = page.locator('ion-alert');
    await expect(offer).toContainText(tr('new_version_available'));
    await expect(offer.getByRole('button', { name: tr('upgrade_later'), exact: true })).toBeVisible();
    // Waiting starts before the click; started after it, the wait could miss the new page.
    const opened = context.waitForEvent('page');
    await offer.getByRole('button', { name: tr('upgrade_now'), exact: true }).click();
    expect((await opened).url()).toBe(DOWNLOAD);
    await expect(offer).toHaveCount(0);

    // once per home page: moving about does not ask again
    await openTab(page, 'tasks');
    await openTab(page, 'dashboard');
    expect(feed.requests()).toBe(1);
  });

  test('"upgrade later" closes the offer and opens nothing', async ({ page, context }) => {
    await serveFeed(page, answer(200, appcast(newer)));
    await openHome(page);
    const offer = page.locator('ion-alert');
    await expect(offer).toContainText(tr('new_version_available'));
    let opened = 0;
    context.on('page', () => opened++);
    await offer.getByRole('button', { name: tr('upgrade_later'), exact: true }).click();
    await expect(offer).toHaveCount(0);
    await openTab(page, 'tasks');
    expect(opened).toBe(0);
  });

  test('the offer comes once per start, not again after the settings are saved', async ({ page }) => {
    const feed = await serveFeed(page, answer(200, appcast(newer)));
    await openHome(page);
    const offer = page.locator('ion-alert');
    await offer.getByRole('button', { name: tr('upgrade_later'), exact: true }).click();
    await expect(offer).toHaveCount(0);

    await drawerEntry(page, 'settings');
    await page.getByRole('button', { name: tr('save'), exact: true }).click();
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
    // Real time for a second offer to turn up; the count of 0 already holds now and would pass at
    // once.
    await page.waitForTimeout(2000);
    await expect(offer).toHaveCount(0);
    expect(feed.requests()).toBe(1);
  });

  // Each entry spoils one thing. A pre-release ranks below its release, so 1.4.2-beta.1 is older
  // than 1.4.2. The plain http entry and the server error both carry a newer version, so only the
  // address or the status can be the reason for silence.
  const quiet: [string, Serve][] = [
    ['the same version', answer(200, appcast(installed))],
    ['a pre-release of the installed version', answer(200, appcast(`${installed}-beta.1`))],
    ['a newer version at a plain http address', answer(200, appcast(newer, `http://downloads.test/a.apk`))],
    ['a server error', answer(500, appcast(newer))],
    ['a page that is not XML', answer(200, '<html><body><h1>Maintenance', 'text/html')],
    ['no network', (route) => route.abort('internetdisconnected')],
  ];
  for (const [name, serve] of quiet) {
    test(`${name} offers nothing and leaves the home page as it is`, async ({ page }) => {
      const feed = await serveFeed(page, serve);
      await openHome(page);
      await expect.poll(feed.requests).toBe(1);
      // the check has had its chance to show something
      await page.clock.runFor(1500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openTab(page, 'tasks');
      await openTab(page, 'dashboard');
      await expect(page.getByText(tr('received_this_month'), { exact: true })).toBeVisible();
      expect(feed.requests()).toBe(1);
    });
  }
});

test.describe('without a feed address', () => {
  const mainPort = Number(process.env.E2E_PORT ?? 4173);
  // Overrides the address set at the top of the file, for this group only.
  test.use({ baseURL: `http://127.0.0.1:${String(mainPort)}` });

  test('the app asks no server for updates', async ({ page }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(`http://127.0.0.1:${String(mainPort)}`)) outside.push(request.url());
    });
    await openHome(page);
    await page.clock.runFor(3000);
    await openTab(page, 'tasks');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Inline data: URLs are reported as requests too but reach no server, so they are left out.
    expect(outside.filter((url) => !url.startsWith('data:'))).toEqual([]);
  });
});
