import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;
// A second build, for the tests only: its update feed is set, for the update-offer tests (they serve the
// feed themselves), and its sync service is the in-memory one of src/testing, for the sync tests. Its own
// mode keeps Vite's one-server-per-project lock from stopping either server.
const feedPort = Number(process.env.E2E_FEED_PORT ?? 4174);

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // A loaded machine (CI runs four browsers at once) can take longer than the default 5 s to settle.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL,
    viewport: { width: 414, height: 896 },
    hasTouch: true,
    isMobile: true,
    trace: 'off',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--headless',
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: `node_modules/.bin/vite preview --port ${port} --strictPort --host 127.0.0.1`,
      url: baseURL,
      reuseExistingServer: !process.env.CI,
    },
    {
      command:
        'VITE_FEED_URL=https://feed.test/appcast.xml E2E_FAKE_SYNC=1 node_modules/.bin/vite build --mode feed --outDir dist-e2e-feed && ' +
        `node_modules/.bin/vite preview --mode feed --outDir dist-e2e-feed --port ${feedPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${feedPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 240_000,
    },
  ],
});
