// Serves bench/opfs with Vite, opens it in Debian's Chromium and prints the figures of main.ts.
// Run: node --import tsx bench/opfs/run.ts
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import type { BindingResult } from './main';

const root = fileURLToPath(new URL('.', import.meta.url));
/**
 * '..' twice from this directory leads to the project root. Vite must be allowed to serve from
 * there, because main.ts imports from ../../src, outside the served root.
 */
const project = fileURLToPath(new URL('../..', import.meta.url));
const port = Number(process.env.OPFS_BENCH_PORT ?? 4477);
const GOAL_MS = 5;

/**
 * strictPort makes the start fail when the port is taken. Without it Vite would move to another
 * port, while page.goto below still uses this one.
 */
const server = await createServer({
  configFile: false,
  root,
  mode: 'opfs-bench',
  cacheDir: '/tmp/vite-opfs-bench',
  logLevel: 'warn',
  server: { port, strictPort: true, host: '127.0.0.1', fs: { allow: [project] } },
  worker: { format: 'es' },
});
await server.listen();
/**
 * CHROMIUM_PATH takes precedence. Otherwise the shell looks up chromium, and execSync throws if
 * there is none.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
  ],
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);
  // The wait ends when benchResult becomes truthy, which happens for results and for an error
  // alike, or fails after ten minutes.
  const handle = await page.waitForFunction(
    () => (window as unknown as { benchResult?: unknown }).benchResult,
    null,
    {
      timeout: 600_000,
    },
  );
  const results = (await handle.jsonValue()) as BindingResult[] | { error: string };
  // An array means success. Anything else carries the page's error, and throwing it here still
  // passes through the finally block, which closes the browser and the server.
  if (!Array.isArray(results)) throw new Error(results.error);
  console.log(`\nSaving one partner in Chromium ${browser.version()} (goal: under ${GOAL_MS} ms on OPFS)`);
  console.log(
    '| binding | partners | MB | open ms | save median ms | save p95 ms | append alone median ms | saves | checks ok |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---|');
  for (const r of results) {
    console.log(
      `| ${r.binding} | ${r.partners} | ${r.megabytes.toFixed(1)} | ${r.openMs.toFixed(0)} | ${r.saveMedianMs.toFixed(2)} | ${r.saveP95Ms.toFixed(2)} | ${r.appendMedianMs.toFixed(2)} | ${r.saves} | ${r.checked ? 'yes' : 'NO'} |`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
