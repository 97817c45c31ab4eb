/*
 * Checks what makes the web app installable: its manifest and icons, starting without a network,
 * and the offer of a new version. The last two rely on an active service worker, so each test
 * waits for one before cutting the network or staging an update. For updates the app is opened
 * through a local proxy that can alter the worker script on demand, which makes the browser find a
 * new version while the old one is still running.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  setUpNewUser,
  settleWrites,
  START_TIME,
  startFresh,
  tr,
  unlock,
  addPartner,
  openTab,
} from './helpers';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width begins at byte 16 and height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Resolves once a service worker is active for the app (it has cached every file by then). */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The ready promise never rejects. If no worker becomes active, this waits until the test
    // times out.
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
}

test('the app has a manifest with its icons, a title and a favicon', async ({ page, request }) => {
  await startFresh(page);
  await expect(page).toHaveTitle('Support Tracker');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href ?? '')).json()) as {
    name: string;
    short_name: string;
    description: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Support Tracker',
    short_name: 'Support',
    display: 'standalone',
    theme_color: '#2196f3',
    background_color: '#ffffff',
  });
  expect(manifest.description.length).toBeGreaterThan(0);
  expect(manifest.start_url).toBeTruthy();
  const wanted = ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'];
  // An icon that states no purpose counts as "any", the manifest standard's default.
  const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  // Order does not matter and further icons are allowed, but the four wanted must be there.
  expect(icons).toEqual(expect.arrayContaining(wanted));
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest's own address, not to the page's.
    const response = await request.get(new URL(icon.src, new URL(href ?? '', page.url())).href);
    expect(response.headers()['content-type']).toBe('image/png');
    // Compares the image's real pixels with the declared text, such as "192x192", so each icon
    // must declare a single size.
    expect(pngSize(await response.body()).join('x')).toBe(icon.sizes);
  }
  // Both colour schemes colour the browser's frame.
  const themes = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('media')));
  expect(themes).toEqual(['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);
  for (const link of await page.locator('link[rel="icon"]').all()) {
    const icon = await request.get(new URL((await link.getAttribute('href')) ?? '', page.url()).href);
    expect(icon.ok()).toBe(true);
  }
});

test('with the network off, a reload opens the app, asks the passcode and shows the data', async ({
  page,
  context,
}) => {
  await startFresh(page);
  await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
  await addPartner(page, { first: 'Ann', last: 'Lee' });
  // The passcode is stored without the app waiting for it. A reload too soon could lose it, and
  // the unlock below would fail.
  await settleWrites(page);
  // Must come before the network goes off, as the reload can then be answered only from what the
  // worker has cached.
  await serviceWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  await unlock(page, '1357');
  await openTab(page, 'contacts');
  await expect(page.getByText('Ann Lee', { exact: true })).toBeVisible();
  // The screens loaded on demand come from the cache too.
  await page.getByText('Ann Lee', { exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(1);
  await context.setOffline(false);
});

/**
 * The app served through a small proxy of its own, whose service worker script can be made to differ as
 * the next deployment's would (a browser fetches that script itself, out of reach of Playwright's routes).
 */
async function deploymentProxy(
  target: string,
): Promise<{ url: string; deployNext(): void; stop(): Promise<void> }> {
  // Until this turns true the worker script passes through unchanged, so the browser sees the same
  // version.
  let next = false;
  const server = createServer((request, response) => {
    void (async () => {
      // Only path and query are passed on, not the method, headers or body, so this serves plain
      // page loads only.
      const upstream = await fetch(new URL(request.url ?? '/', target));
      // fetch has already unpacked the body, so the original encoding and length would no longer
      // describe what is sent.
      const headers = Object.fromEntries(
        [...upstream.headers].filter(([name]) => !['content-length', 'content-encoding'].includes(name)),
      );
      let body = Buffer.from(await upstream.arrayBuffer());
      // Browsers compare worker scripts byte by byte, so an added comment line is enough to count
      // as a new version without changing behaviour.
      if (next && request.url?.startsWith('/sw.js')) body = Buffer.concat([body, Buffer.from('\n// next\n')]);
      response.writeHead(upstream.status, headers);
      response.end(body);
    })().catch(() => {
      // Without this answer a failed upstream request would leave the browser waiting.
      response.writeHead(502);
      response.end();
    });
  });
  // Port 0: the system picks a free one, so this never collides with another server.
  await new Promise<void>((resolve) =>
    server.listen(Number(process.env.E2E_UPDATE_PORT ?? 0), '127.0.0.1', resolve),
  );
  // Readable only once the server listens, when port 0 has been replaced by the real one. A
  // loopback address matters too: browsers allow service workers over plain HTTP only there.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    deployNext: () => (next = true),
    // Resolves when the open connections have ended, not merely when new ones are refused.
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// "Later" keeps the running version (a plain reload of the page is the browser's own way into the new one).
for (const answer of ['upgrade_later', 'app_update_reload'] as const) {
  test(`a waiting new version is offered, not while a form is open, and ${answer} is obeyed`, async ({
    page,
    baseURL,
  }) => {
    const proxy = await deploymentProxy(baseURL ?? '');
    try {
      // startFresh is not used because it opens the app at the base address, past the proxy. The
      // clock is therefore installed here.
      await page.clock.install({ time: START_TIME });
      await page.goto(`${proxy.url}/`);
      await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
      await serviceWorkerReady(page);
      // A returning user: the page runs under the installed version.
      await settleWrites(page);
      await page.reload();
      await unlock(page, '1357');
      // A mark on the window lasts only as long as the loaded document, so its absence later
      // proves that the page was reloaded.
      await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
      const sameLoad = () =>
        page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad === true);
      // A new worker that has installed stays waiting while the old one still controls a page.
      const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null);

      proxy.deployNext();
      await openTab(page, 'contacts');
      await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
      await page.getByLabel(tr('first_name'), { exact: true }).fill('Ann');
      // Asks for the script at once instead of leaving the time of the check to the browser. It
      // must follow deployNext(), or the unchanged script would be found.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect.poll(waiting, { timeout: 15_000 }).toBe(true);
      const offer = page.getByText(tr('app_update_ready'), { exact: true });
      // The partner form is open: no offer over it, and nothing reloads.
      await page.waitForTimeout(1000);
      // A count of 0 would pass immediately, so the pause before it gives a wrongly timed offer
      // the chance to appear.
      await expect(offer).toHaveCount(0);
      expect(await sameLoad()).toBe(true);
      await page.getByRole('button', { name: tr('back'), exact: true }).click();
      // The typed first name is an unsaved change, so leaving the form asks first.
      await page.getByRole('button', { name: tr('discard'), exact: true }).click();
      await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
      // The offer was only held back: it appears by itself once the form has closed.
      await expect(offer).toBeVisible();

      await page.getByRole('button', { name: tr(answer), exact: true }).click();
      await expect(offer).toHaveCount(0);
      if (answer === 'upgrade_later') {
        await page.waitForTimeout(1000);
        // Still the same document, with the new worker still waiting.
        expect([await sameLoad(), await waiting()]).toEqual([true, true]);
      } else {
        // Reloading locks the app again. Afterwards the mark is gone and no worker waits, so the
        // new version has taken over.
        await unlock(page, '1357');
        expect([await sameLoad(), await waiting()]).toEqual([false, false]);
        await expect(offer).toHaveCount(0);
      }
    } finally {
      // Runs after a failed check as well, so the server does not outlive its test.
      await proxy.stop();
    }
  });
}
