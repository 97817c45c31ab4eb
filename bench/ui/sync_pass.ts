// The screen benchmark's pass with sync on: a real WebDAV folder on loopback (Debian's rclone, through the
// tests' kit) behind a forwarder that answers the browser's CORS questions as a cloud drive's setting does,
// sync turned on through the sync page as a user does, and the rounds the app runs by itself seen through
// the drawer's status line.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DAV_PASSWORD, DAV_USER, startWebDavServer } from '../../src/testing/webdav_server';
import { startCorsProxy } from '../../src/testing/cors_proxy';

/** The sync page's texts the pass clicks and waits for (English, the browser's language here). */
const RUNNING = 'Syncing…';
const SYNC_PASSPHRASE = 'bench-lantern-river-42';

/**
 * Keeps, on the real clock, when the drawer's status line said a round was running ([start, end] of each
 * round seen, and the start of one still running) and when the page talked to another origin (the
 * folder). Installed in both passes alike, so that its cost is in both. The line shows a round from the
 * frame after it started, and not at all before the drawer is built (a round when the app opens may end
 * before that): its requests tell of it then.
 */
export const ROUND_WATCH = `window.__syncRounds = [];
window.__syncRunningSince = null;
new MutationObserver(() => {
  const line = document.querySelector('.drawer-sync-status');
  if (!line) return;
  const running = line.textContent === ${JSON.stringify(RUNNING)};
  const now = window.__real.now();
  if (running && window.__syncRunningSince === null) window.__syncRunningSince = now;
  if (!running && window.__syncRunningSince !== null) {
    window.__syncRounds.push([window.__syncRunningSince, now]);
    window.__syncRunningSince = null;
  }
}).observe(document, { subtree: true, childList: true, characterData: true });
window.__syncRequests = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    if (!entry.name.startsWith(location.origin)) window.__syncRequests.push([entry.startTime, entry.responseEnd]);
}).observe({ type: 'resource' });`;

declare global {
  interface Window {
    __syncRounds: [number, number][];
    __syncRunningSince: number | null;
    __syncRequests: [number, number][];
  }
}

export function hasRclone(): boolean {
  try {
    execFileSync('rclone', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface SyncFolder {
  /** The address the user types on the sync page. */
  readonly address: string;
  /** Files and bytes in the folder now, as its host sees them. */
  size(): { files: number; bytes: number };
  stop(): Promise<void>;
}

/** rclone serving an empty folder `support` (made in the drive's own app first), behind the forwarder. */
export async function startSyncFolder(): Promise<SyncFolder> {
  const dav = await startWebDavServer();
  const forwarder = await startCorsProxy(dav.url);
  mkdirSync(join(dav.folder, 'support'));
  const size = () => {
    let files = 0;
    let bytes = 0;
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        const stat = statSync(path);
        if (stat.isDirectory()) walk(path);
        else {
          files++;
          bytes += stat.size;
        }
      }
    };
    walk(dav.folder);
    return { files, bytes };
  };
  return {
    address: `${forwarder.url}support`,
    size,
    stop: async () => {
      await forwarder.stop();
      await dav.stop();
    },
  };
}

/** The page on top of the stack (pushed pages cover the home page). */
const top = (page: Page) => page.locator('.app-nav-layer:not([data-covered="true"])').last();

/**
 * Turns sync on from the drawer's sync page, as a user does, and gives the milliseconds (real clock)
 * from the tap on "Turn sync on" until the page says sync is on: the key's derivation, the folder's
 * check file and the first full sync of the data. Ends back on the home page.
 */
export async function turnSyncOnFromThePage(page: Page, folder: SyncFolder): Promise<number> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Sync', { exact: true }).click();
  const screen = top(page);
  await screen.getByLabel('Folder address', { exact: true }).fill(folder.address);
  await screen.getByLabel('User name', { exact: true }).fill(DAV_USER);
  await screen.getByLabel('Password of the folder', { exact: true }).fill(DAV_PASSWORD);
  await screen.getByLabel('Sync passphrase', { exact: true }).fill(SYNC_PASSPHRASE);
  await screen.getByLabel('Sync passphrase again', { exact: true }).fill(SYNC_PASSPHRASE);
  const button = screen.getByRole('button', { name: 'Turn sync on', exact: true });
  await button.waitFor();
  const ms = await button.evaluate(async (element) => {
    const real = window.__real;
    const on = () =>
      [...document.querySelectorAll('.sync-section h2')].some((h) => h.textContent === 'Sync is on');
    const start = real.now();
    (element as HTMLElement).click();
    await new Promise<void>((resolve, reject) => {
      real.setTimeout(() => reject(new Error('sync never came on')), 600_000);
      const observer = new MutationObserver(() => {
        const failure = document.querySelector('.sync-page .sync-failure');
        if (failure) {
          observer.disconnect();
          reject(new Error(`turning sync on failed: ${failure.textContent ?? ''}`));
        }
        if (on()) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return real.now() - start;
  });
  await top(page).getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.locator('.app-nav-pushed').waitFor({ state: 'detached' });
  return ms;
}

/** A change through the screens: the add partner form on top, saved with a new name. */
export async function saveNewPartner(page: Page, first: string): Promise<void> {
  const form = top(page);
  await form.getByLabel('Last name', { exact: true }).fill('Zyxbench');
  await form.getByLabel('First name', { exact: true }).fill(first);
  await form.getByRole('button', { name: 'Save', exact: true }).click();
  await page.locator('.app-nav-pushed').waitFor({ state: 'detached' });
}

/** What one pass of the steps saw of the sync: its rounds and the page's long tasks, on the real clock. */
export interface PassRecord {
  rounds: [number, number][];
  requests: [number, number][];
  longTasks: [number, number][];
}

/**
 * Waits until the round that a change at `changedAt` (real clock; null: none) set off has ended and no
 * round runs, so that a pass leaves no sync behind that would run beside the next one; gives what the
 * page saw.
 */
export async function untilSyncRests(
  page: Page,
  changedAt: number | null,
  soonMs = 3000,
): Promise<PassRecord> {
  for (let waited = 0; waited < 60_000; waited += 100) {
    const seen = await page.evaluate(() => ({
      now: window.__real.now(),
      rounds: window.__syncRounds,
      since: window.__syncRunningSince,
    }));
    const roundAfterChange = changedAt === null || seen.rounds.some(([start]) => start > changedAt);
    const soonPassed = changedAt === null || seen.now > changedAt + soonMs + 1500;
    if (seen.since === null && (roundAfterChange || soonPassed)) break;
    await page.waitForTimeout(100);
  }
  return page.evaluate(() => ({
    rounds: window.__syncRounds,
    requests: window.__syncRequests,
    longTasks: window.__longTasks,
  }));
}

/** A step's span on the page's real clock, to tell whether a round ran during it. */
export interface StepSpan {
  name: string;
  rate: number;
  begin: number;
  end: number;
}

const overlaps = (a: [number, number], b: [number, number]) => a[0] < b[1] && b[0] < a[1];

/** Requests less apart than this belong to one round. */
const ROUND_GAP_MS = 500;

/** The rounds the status line showed, joined with the requests of each (and those it did not show). */
function roundsOf(record: PassRecord): [number, number][] {
  const spans = [...record.rounds, ...record.requests].sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const [start, end] of spans) {
    const previous = joined[joined.length - 1];
    if (previous && start <= previous[1] + ROUND_GAP_MS) previous[1] = Math.max(previous[1], end);
    else joined.push([start, end]);
  }
  return joined;
}

/** Everything the sync pass saw over the runs. */
export class SyncLog {
  /** Steps (by name and rate) that had a round running during them, per run. */
  readonly stepsWithRound = new Map<string, Map<number, number>>();
  readonly roundMs = new Map<number, number[]>();
  /** The longest main-thread task that overlapped a round, per rate. */
  readonly longestInRound = new Map<number, number>();
  /** The longest main-thread task of the pass, with sync on and off, per rate. */
  readonly longestOn = new Map<number, number>();
  readonly longestOff = new Map<number, number>();

  add(rate: number, spans: readonly StepSpan[], record: PassRecord): void {
    const rounds = roundsOf(record);
    for (const round of rounds) {
      this.roundMs.set(rate, [...(this.roundMs.get(rate) ?? []), round[1] - round[0]]);
      for (const [start, ms] of record.longTasks)
        if (overlaps([start, start + ms], round))
          this.longestInRound.set(rate, Math.max(this.longestInRound.get(rate) ?? 0, ms));
    }
    for (const span of spans) {
      if (!rounds.some((round) => overlaps([span.begin, span.end], round))) continue;
      const byRate = this.stepsWithRound.get(span.name) ?? new Map<number, number>();
      byRate.set(rate, (byRate.get(rate) ?? 0) + 1);
      this.stepsWithRound.set(span.name, byRate);
    }
    this.longestOn.set(
      rate,
      Math.max(this.longestOn.get(rate) ?? 0, ...record.longTasks.map(([, ms]) => ms)),
    );
  }

  addOff(rate: number, longTasks: readonly [number, number][]): void {
    this.longestOff.set(rate, Math.max(this.longestOff.get(rate) ?? 0, ...longTasks.map(([, ms]) => ms)));
  }
}

/** The files the page's origin keeps in its private file system (the database and what lies beside it). */
export async function storedFiles(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const files: [string, number][] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
        if (handle.kind === 'file')
          files.push([`${path}${handle.name}`, (await (handle as FileSystemFileHandle).getFile()).size]);
        else await walk(handle as FileSystemDirectoryHandle, `${path}${handle.name}/`);
    };
    await walk(await navigator.storage.getDirectory(), '');
    return files;
  });
}
