// Screen benchmark: 1,000 partners with 24 offerings and 3 tasks each, in Chromium, against a build of
// the app that carries a seeding hook. Prints the median of each step at full speed and with the CPU
// throttled (a mid-range phone), the two interleaved in one run so that the machine's load hits both.
// BENCH_SYNC=1 adds a second browser profile, seeded the same way, whose user turned sync on from the
// sync page to a WebDAV folder on loopback (rclone; the pass is skipped without it): the first sync is
// timed from the tap, and then the same steps run there, interleaved with the first profile's, while
// sync does what it does in use (a round when the app opens, one a few seconds after a change; both
// profiles save a new partner after opening its form). Printed: each step with sync off and on and the
// ratio, how many runs of a step had a round running beside it, and the rounds' longest main-thread task.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { CDPSession, Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import appConfig from '../../vite.config';
import { summarizeFromMark } from './trace_window';
import {
  ROUND_WATCH,
  SyncLog,
  hasRclone,
  startSyncFolder,
  turnSyncOnFromThePage,
  untilSyncRests,
  saveNewPartner,
  storedFiles,
} from './sync_pass';
import type { StepSpan } from './sync_pass';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PORT = Number(process.env.BENCH_UI_PORT ?? 4391);
// One build folder per port, so two benchmarks at once do not build over each other.
const OUT = `/tmp/bench-ui-dist-${String(PORT)}`;
const PARTNERS = Number(process.env.BENCH_PARTNERS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PASSCODE = '1234';
/** BENCH_PROFILE=<step name part>: CPU profile of that step in the last run, top functions printed. */
const PROFILE = process.env.BENCH_PROFILE ?? '';
/** BENCH_TRACE=<step name part>: the browser's timeline of that step in the last run, time per event. */
const TRACE = process.env.BENCH_TRACE ?? '';
/** BENCH_TRACE_FROM=<mark>: the timeline's tasks from that user timing mark on (with BENCH_MARKS=1 every
 * machine's state is marked as it comes, e.g. AuthenticationAuthenticated). */
const TRACE_FROM = process.env.BENCH_TRACE_FROM ?? 'splash pause end';
/** BENCH_MARKS=1: the start-up phases of every run, in ms of the page's real clock. */
const MARKS = Boolean(process.env.BENCH_MARKS);
/** BENCH_VERBOSE=1: a line as each step starts. */
const VERBOSE = Boolean(process.env.BENCH_VERBOSE);
/**
 * BENCH_SYNC=1: a second pass of the app's steps, interleaved with the first, in a browser profile of
 * its own seeded the same way and with sync on to a WebDAV folder on loopback (rclone; skipped when
 * it is missing).
 */
const SYNC = Boolean(process.env.BENCH_SYNC);
/** The sync pass's steps in the results, by the same names after this. */
const SYNC_PREFIX = 'with sync: ';
/** BENCH_CPU=1,4: the CPU throttling rates, each run going through every rate in turn. */
const RATES = (process.env.BENCH_CPU ?? '1,4')
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
/** BENCH_PROFILE=keypad: the profile runs from the end of the splash's pause until the keypad shows. */
const PAUSE_PROFILE = PROFILE === 'keypad';
const APP_QUERY = [MARKS ? 'marks' : '', PAUSE_PROFILE ? 'pauseprofile' : ''].filter(Boolean).join('&');
const APP_URL = `http://127.0.0.1:${String(PORT)}/bench/ui/index.html${APP_QUERY ? `?${APP_QUERY}` : ''}`;
/** The minimal Ionic React app of the same versions and build, measured in the same run as the floor. */
const PEER_URL = `http://127.0.0.1:${String(PORT)}/bench/ui/peer/index.html`;
/** The same steps with plain elements (React, no Ionic): the floor below Ionic's components. */
const PLAIN_PEER_URL = `http://127.0.0.1:${String(PORT)}/bench/ui/plain/index.html`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

// The app runs on the browser's own timers, as on a phone: Playwright's clock would run every timer and
// animation frame of the app through its own scheduling. BENCH_FAKE_CLOCK=1 installs it anyway; the real
// clocks are taken before it could replace them, so the figures stay real time either way.
const FAKE_CLOCK = Boolean(process.env.BENCH_FAKE_CLOCK);
const REAL_CLOCKS = `window.__real = {
  now: performance.now.bind(performance),
  raf: requestAnimationFrame.bind(window),
  setTimeout: setTimeout.bind(window),
};
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask' });`;

/** The app's own pauses, which the user waits through and the benchmark does not count. */
const SPLASH_PAUSE_MS = 2000;
const ACCEPT_PAUSE_MS = 500;

/** One browser profile running the app, and the DevTools session that throttles and profiles it. */
interface Pass {
  page: Page;
  cdp: CDPSession;
  /** Before its steps' names in the results: empty, or SYNC_PREFIX. */
  prefix: string;
}

interface RealClocks {
  now(): number;
  raf(callback: () => void): number;
  setTimeout(callback: () => void, ms: number): number;
}

declare global {
  interface Window {
    __real: RealClocks;
    __benchSeed(n: number): Promise<number>;
    __benchCompact(): Promise<void>;
    __benchFileLines(): Promise<{ lineCount?: number; obsoleteLineCount?: number }>;
    __marks?: [string, number][];
    __longTasks: [number, number][];
  }
}

/**
 * Clicks `click` inside the page and times, on the real clock, until `done` is in the document and a
 * frame with it was painted.
 */
async function timed(page: Page, click: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ click, done }) => {
      const real = window.__real;
      const target = [...document.querySelectorAll<HTMLElement>(click)].pop();
      if (!target) {
        const titles = [...document.querySelectorAll('ion-title')].map((el) => el.textContent).join(' / ');
        throw new Error(`nothing to click: ${click} (titles: ${titles})`);
      }
      const start = real.now();
      target.click();
      await new Promise<void>((resolve, reject) => {
        if (document.querySelector(done)) return resolve();
        real.setTimeout(() => reject(new Error(`never showed: ${done}`)), 30_000);
        const observer = new MutationObserver(() => {
          if (document.querySelector(done)) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      // Shown, not only there: a screen can be drawn hidden ahead of its turn. Looked at once a frame,
      // when the page computes its styles anyway.
      const shown = () =>
        [...document.querySelectorAll(done)].some((el) => el.checkVisibility({ visibilityProperty: true }));
      while (!shown()) await new Promise<void>((resolve) => real.raf(() => resolve()));
      await new Promise<void>((resolve) => real.raf(() => real.setTimeout(resolve, 0)));
      return real.now() - start;
    },
    { click, done },
  );
}

/** Types one more character into the search field and times until the list of matches changed. */
async function keystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(async (text) => {
    const real = window.__real;
    const input = document.querySelector<HTMLInputElement>('.contacts-search ion-searchbar input');
    const list = document.querySelector('.contacts-search [role="list"]');
    if (!input || !list) throw new Error('no search page');
    const before = list.textContent;
    const start = real.now();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise<void>((resolve, reject) => {
      real.setTimeout(
        () => reject(new Error(`the matches never changed for "${text}": ${(before ?? '').slice(0, 200)}`)),
        30_000,
      );
      const observer = new MutationObserver(() => {
        if (list.textContent !== before) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    await new Promise<void>((resolve) => real.raf(() => real.setTimeout(resolve, 0)));
    return real.now() - start;
  }, text);
}

async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).click();
}

async function backToHome(page: Page): Promise<void> {
  while ((await page.locator('.app-nav-pushed').count()) > 0) {
    await page.locator('.app-nav-pushed').last().getByRole('button', { name: 'Back' }).first().click();
    await page.waitForTimeout(50);
  }
}

/**
 * Milliseconds from the start of the navigation until the lock screen's keypad was painted, the end of
 * the splash's pause, and the longest main-thread task (of 50 ms or more; 0 if none) until the keypad.
 */
async function lockScreenPainted(page: Page): Promise<{ at: number; longest: number; pauseEnd: number }> {
  return page.evaluate(async () => {
    const real = window.__real;
    // Shown, not only there: the app draws the lock screen hidden behind the splash (display or
    // visibility).
    const title = () =>
      [...document.querySelectorAll('.lock-title')].some(
        (el) => el.textContent === 'Enter your passcode' && el.checkVisibility({ visibilityProperty: true }),
      ) &&
      [...document.querySelectorAll('button[aria-label="0"]')].some((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      );
    await new Promise<void>((resolve) => {
      if (title()) return resolve();
      const observer = new MutationObserver(() => {
        if (title()) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    });
    await new Promise<void>((resolve) => real.raf(() => real.setTimeout(resolve, 0)));
    const at = real.now();
    const longest = Math.max(0, ...window.__longTasks.filter(([start]) => start < at).map(([, ms]) => ms));
    const pauseEnd = performance.getEntriesByName('splash pause end').pop()?.startTime ?? Number.NaN;
    return { at, longest, pauseEnd };
  });
}

/**
 * The app's pauses take their real time and are taken off the figures (fast-forwarding a test clock in
 * steps from outside the page would add round trips to the measure).
 */
async function startToLock(page: Page, more: (longest: number, afterPause: number) => void): Promise<number> {
  await page.goto(APP_URL, { waitUntil: 'commit' });
  const { at, longest, pauseEnd } = await lockScreenPainted(page);
  more(longest, at - pauseEnd);
  return at - SPLASH_PAUSE_MS;
}

async function unlock(page: Page): Promise<number> {
  await typeCode(page, PASSCODE.slice(0, 3));
  const last = `button[aria-label="${PASSCODE.slice(3)}"]`;
  return (await timed(page, last, '.dashboard-figure')) - ACCEPT_PAUSE_MS;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** Self time per function, most first. */
function summarize(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${String(frame.lineNumber + 1)}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[index] ?? 0) / 1000);
  });
  // Time including callees, each function counted once per stack (recursion would count it twice).
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const total = new Map<string, number>();
  samples.forEach((id, index) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame) break;
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${String(frame.lineNumber + 1)}`;
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + (deltas[index] ?? 0) / 1000);
    }
  });
  const top = (times: Map<string, number>) =>
    [...times.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`)
      .join('\n');
  return `self time:\n${top(self)}\n\nwith callees:\n${top(total)}`;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; lineNumber?: number } };
}

/** Time per kind of complete event on the renderer's main thread (nested events counted in each). */
function summarizeTrace(buffer: Buffer): string {
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // With two profiles open there are two renderers: the busier main thread is the traced page's.
  const busy = new Map<string, number>();
  for (const event of events)
    if (event.ph === 'X') {
      const thread = `${String(event.pid)}:${String(event.tid)}`;
      busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0));
    }
  const main = events
    .filter((event) => event.name === 'thread_name' && JSON.stringify(event.args).includes('CrRendererMain'))
    .sort(
      (a, b) =>
        (busy.get(`${String(b.pid)}:${String(b.tid)}`) ?? 0) -
        (busy.get(`${String(a.pid)}:${String(a.tid)}`) ?? 0),
    )[0];
  const totals = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'X' || !main || event.tid !== main.tid || event.pid !== main.pid) continue;
    const url = event.args?.data?.url;
    const name = url ? `${event.name} ${url.split('/').pop() ?? ''}` : event.name;
    totals.set(name, (totals.get(name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const byKind = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`)
    .join('\n');
  // The order of the main thread's tasks of 2 ms or more, from the first of them.
  const tasks = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.tid === main?.tid &&
        event.pid === main.pid &&
        ['RunTask', 'ThreadControllerImpl::RunTask'].includes(event.name),
    )
    .sort((a, b) => a.ts - b.ts);
  const inside = (task: TraceEvent) =>
    events
      .filter(
        (event) =>
          event.ph === 'X' &&
          event.tid === task.tid &&
          event.ts >= task.ts &&
          event.ts < task.ts + (task.dur ?? 0) &&
          (event.dur ?? 0) >= 1000 &&
          [
            'FunctionCall',
            'FireAnimationFrame',
            'UpdateLayoutTree',
            'Layout',
            'Paint',
            'EventDispatch',
            'TimerFire',
            'RunMicrotasks',
            'V8.GC_MARK_COMPACTOR',
            'MinorGC',
            'MajorGC',
          ].includes(event.name),
      )
      .map((event) => {
        const data = event.args?.data;
        const where = data?.functionName
          ? ` ${data.functionName} ${data.url?.split('/').pop() ?? ''}:${String(data.lineNumber ?? 0)}`
          : '';
        return `${event.name}${where} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
      })
      .join(', ');
  const long = tasks.filter((task) => (task.dur ?? 0) >= 2000);
  const origin = long[0]?.ts ?? 0;
  const order = long
    .map(
      (task) =>
        `${((task.ts - origin) / 1000).toFixed(1).padStart(8)} +${((task.dur ?? 0) / 1000).toFixed(1)} ms  ${inside(task)}`,
    )
    .join('\n');
  const afterPause = main ? summarizeFromMark(events, main, TRACE_FROM) : '';
  return `${byKind}\n\ntasks:\n${order}${afterPause}`;
}

const IMPORT_PARTNERS = 2000;
const IMPORT_OFFERINGS_EACH = 25;

/** A donor tool's gift list: one row per gift, the donor's details repeated on every row. */
function giftList(): Buffer {
  const lines = ['First Name,Last Name,Email,Phone,Pledge Amount,Gift Date,Amount,Payment Method'];
  const methods = ['Check', 'Cash', 'Bank Transfer', 'Alipay', 'WeChat Pay'];
  for (let p = 0; p < IMPORT_PARTNERS; p++) {
    const name = p % 5 === 0 ? `小明${String(p)},王` : `Donor${String(p)},"Import, ${String(p % 40)}"`;
    for (let g = 0; g < IMPORT_OFFERINGS_EACH; g++) {
      const date = `${String(2020 + (g % 5))}-${String((g % 12) + 1).padStart(2, '0')}-${String((p % 27) + 1).padStart(2, '0')}`;
      lines.push(
        `${name},donor${String(p)}@example.net,555 ${String(20000 + p)},${p % 3 === 0 ? '50' : ''},${date},${String(10 + (g % 7) * 5)}.50,${methods[(p + g) % methods.length] ?? ''}`,
      );
    }
  }
  return Buffer.from(lines.join('\r\n'), 'utf8');
}

/**
 * The drawer's import with 2,000 partners and 50,000 offerings, once, at the end (it grows the database):
 * reading the picked file to the column screen, the preview, and the write until the summary shows.
 */
async function importSpreadsheet(page: Page): Promise<[string, number][]> {
  const file = { name: 'gifts.csv', mimeType: 'text/csv', buffer: giftList() };
  const real = () => page.evaluate(() => window.__real.now());
  await page.locator(tab(1)).click();
  await page.getByRole('button', { name: 'menu' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-menu').getByText('Import from a spreadsheet', { exact: true }).click();
  const picked = await chooser;
  const readStart = await real();
  await picked.setFiles(file);
  await page.locator('.import-column select').first().waitFor();
  const read = (await real()) - readStart;
  const preview = await timed(page, '.import-step ion-button', '.import-counts');
  const write = await timed(page, '.import-actions ion-button:last-child', '.import-message .import-counts');
  const summary = await page.locator('.import-message').textContent();
  if (!summary?.includes(String(IMPORT_PARTNERS))) throw new Error(`unexpected summary: ${summary ?? ''}`);
  await page.locator('.import-message ion-button').click();
  return [
    [
      `import: read and parse ${String(IMPORT_PARTNERS * IMPORT_OFFERINGS_EACH)} rows (setFiles to columns)`,
      read,
    ],
    ['import: columns to preview', preview],
    [
      `import: write ${String(IMPORT_PARTNERS)} partners, ${String(IMPORT_PARTNERS * IMPORT_OFFERINGS_EACH)} offerings`,
      write,
    ],
  ];
}

// The tab bar is named in the interface language; it is the page's one navigation landmark.
const tab = (n: number) => `nav.home-tab-bar button:nth-child(${String(n)})`;

/**
 * Frame intervals while a list scrolls by 60 px a frame for 3 s (the overview also a little sideways), the
 * distance scrolled and the rows drawn at the end.
 */
async function scrollFrames(
  page: Page,
  which: 'list' | 'overview',
  rowSelector: string,
): Promise<{ gaps: number[]; scrolled: number; rows: number }> {
  return page.evaluate(
    async ({ which, rowSelector }) => {
      let scroller: HTMLElement | null;
      if (which === 'list') {
        const content = document.querySelector('.contacts-list')?.closest('ion-content') as
          (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
        scroller = content ? await content.getScrollElement() : null;
      } else {
        scroller = document.querySelector<HTMLElement>('.app-nav-pushed .overview-scroll');
      }
      if (!scroller) throw new Error(`no ${which} to scroll`);
      const target = scroller;
      const gaps: number[] = [];
      let last = performance.now();
      const end = last + 3000;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          target.scrollTop += 60;
          if (which === 'overview') target.scrollLeft = (target.scrollLeft + 7) % target.scrollWidth;
          if (now < end) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      const rows = (which === 'list' ? document : target).querySelectorAll(rowSelector).length;
      return { gaps, scrolled: target.scrollTop, rows };
    },
    { which, rowSelector },
  );
}

/** One of the two floors: where it is and how its controls are found. */
interface Peer {
  /** The steps' prefix in the tables. */
  name: 'peer' | 'plain peer';
  url: string;
  /** Present once the first screen can be used (Ionic's buttons only once hydrated). */
  ready: string;
  tabBar: string;
  list20: string;
  list100: string;
  form: string;
  /** A pushed page. */
  pushed: string;
}

const IONIC_PEER: Peer = {
  name: 'peer',
  url: PEER_URL,
  ready: '.peer-form.hydrated',
  tabBar: '.peer-tab-bar',
  list20: '.peer-list-20',
  list100: '.peer-list-100',
  form: '.peer-form',
  pushed: '.peer-pushed',
};

const PLAIN_PEER: Peer = {
  name: 'plain peer',
  url: PLAIN_PEER_URL,
  ready: '.plain-form-button',
  tabBar: '.plain-tab-bar',
  list20: '.plain-list-20',
  list100: '.plain-list-100',
  form: '.plain-form-button',
  pushed: '.plain-pushed',
};

/** Milliseconds from the start of the navigation until the peer's first screen was painted. */
async function peerStart(page: Page, peer: Peer): Promise<number> {
  await page.goto(peer.url, { waitUntil: 'commit' });
  return page.evaluate(async (selector) => {
    const real = window.__real;
    const ready = () => document.querySelector(selector) !== null;
    await new Promise<void>((resolve) => {
      if (ready()) return resolve();
      const observer = new MutationObserver(() => {
        if (ready()) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await new Promise<void>((resolve) => real.raf(() => real.setTimeout(resolve, 0)));
    return real.now();
  }, peer.ready);
}

async function peerBack(page: Page, peer: Peer): Promise<void> {
  await page.locator(peer.pushed).last().getByRole('button', { name: 'Back' }).click();
  await page.locator(peer.pushed).waitFor({ state: 'detached' });
}

/** The same kinds of steps in a peer, each ending as the app's do (in the document, then a frame). */
async function peerSteps(
  page: Page,
  peer: Peer,
  step: (name: string, action: () => Promise<number>) => Promise<void>,
) {
  const { name } = peer;
  await step(`${name}: start to first screen (from navigation)`, () => peerStart(page, peer));
  await step(`${name}: switch to a tab of 20 rows`, () =>
    timed(page, `${peer.tabBar} button:nth-child(2)`, '.tab1-row'),
  );
  await page.locator(`${peer.tabBar} button`).first().click();
  await page.locator(peer.list20).waitFor();
  await step(`${name}: push a page of 20 rows`, () => timed(page, peer.list20, `${peer.pushed} .pushed-row`));
  await peerBack(page, peer);
  await step(`${name}: push a page of 100 rows`, () =>
    timed(page, peer.list100, `${peer.pushed} .pushed-row`),
  );
  await peerBack(page, peer);
  await step(`${name}: push a form of 8 inputs`, () => timed(page, peer.form, `${peer.pushed} form`));
  await peerBack(page, peer);
}

/** Each screen beside the peers' step of the same kind: a tab, a pushed page of rows, a form. */
const PEER_OF: readonly [string, string][] = [
  ['passcode to dashboard', 'switch to a tab of 20 rows'],
  ['open the giving history', 'push a page of 20 rows'],
  ['open the twelve-month overview', 'push a page of 20 rows'],
  ['open the partner tab', 'switch to a tab of 20 rows'],
  ['open a partner detail page', 'push a page of 20 rows'],
  ['one keystroke in the search (1,000 partners)', 'switch to a tab of 20 rows'],
  ['open the add partner form', 'push a form of 8 inputs'],
  ['open the task tab', 'switch to a tab of 20 rows'],
  ['open the add task form', 'push a form of 8 inputs'],
  ['open the new offering form', 'push a form of 8 inputs'],
  ['open a partner page with its timeline', 'push a page of 20 rows'],
  ['filter the partner tab by a group', 'switch to a tab of 20 rows'],
];

/** The product owner's goals for a step at the slowest rate: a time, and ratios to each floor. */
const GOAL_MS = 100;
const GOAL_OF_IONIC = 0.5;
const GOAL_OF_PLAIN = 1.5;

function printAgainstPeers(results: ReadonlyMap<string, ReadonlyMap<number, number[]>>): void {
  const find = (part: string) => [...results].find(([name]) => name.startsWith(part))?.[1];
  const slowest = Math.max(...RATES);
  console.log(
    `\n| step | peer step | ${RATES.map((r) => `${String(r)}x ms / Ionic peer (ratio) / plain peer (ratio)`).join(' | ')} | goals at ${String(slowest)}x |`,
  );
  console.log(`|---|---|${RATES.map(() => '---:|').join('')}---|`);
  for (const [step, peerStep] of PEER_OF) {
    const ours = find(step);
    const ionic = find(`peer: ${peerStep}`);
    const plain = find(`plain peer: ${peerStep}`);
    if (!ours || !ionic || !plain) continue;
    const at = (r: number) => ({
      a: median(ours.get(r) ?? []),
      b: median(ionic.get(r) ?? []),
      c: median(plain.get(r) ?? []),
    });
    const cells = RATES.map((r) => {
      const { a, b, c } = at(r);
      return `${a.toFixed(0)} / ${b.toFixed(0)} (${(a / b).toFixed(2)}) / ${c.toFixed(0)} (${(a / c).toFixed(2)})`;
    });
    const { a, b, c } = at(slowest);
    const goals = [
      a <= GOAL_MS ? `<= ${String(GOAL_MS)} ms` : `over ${String(GOAL_MS)} ms`,
      a / b <= GOAL_OF_IONIC ? `<= ${String(GOAL_OF_IONIC)}x Ionic` : `over ${String(GOAL_OF_IONIC)}x Ionic`,
      a / c <= GOAL_OF_PLAIN ? `<= ${String(GOAL_OF_PLAIN)}x plain` : `over ${String(GOAL_OF_PLAIN)}x plain`,
    ];
    console.log(`| ${step} | ${peerStep} | ${cells.join(' | ')} | ${goals.join(', ')} |`);
  }
}

/** Each step with sync on beside the same step without, at each rate, and what the rounds cost. */
function printWithSync(results: ReadonlyMap<string, ReadonlyMap<number, number[]>>, log: SyncLog): void {
  console.log(
    `\n| step | ${RATES.map((r) => `${String(r)}x ms: sync off / on (ratio)`).join(' | ')} | runs with a round during the step (${RATES.map((r) => `${String(r)}x`).join(' / ')}) | runs with sync on (ms) |`,
  );
  console.log(`|---|${RATES.map(() => '---:|').join('')}---:|---|`);
  for (const [name, byRate] of results) {
    const synced = results.get(`${SYNC_PREFIX}${name}`);
    if (name.startsWith(SYNC_PREFIX) || !synced) continue;
    const cells = RATES.map((r) => {
      const a = median(byRate.get(r) ?? []);
      const b = median(synced.get(r) ?? []);
      return `${a.toFixed(0)} / ${b.toFixed(0)} (${(b / a).toFixed(2)})`;
    });
    const rounds = RATES.map((r) => String(log.stepsWithRound.get(`${SYNC_PREFIX}${name}`)?.get(r) ?? 0));
    const runs = RATES.map(
      (r) => `${String(r)}x: ${(synced.get(r) ?? []).map((v) => v.toFixed(0)).join(', ')}`,
    ).join('; ');
    console.log(`| ${name} | ${cells.join(' | ')} | ${rounds.join(' / ')} of ${String(RUNS)} | ${runs} |`);
  }
  console.log('');
  for (const r of RATES) {
    const rounds = log.roundMs.get(r) ?? [];
    console.log(
      `sync rounds seen at ${String(r)}x: ${String(rounds.length)} (median ${median(rounds).toFixed(0)} ms, longest ${Math.max(0, ...rounds).toFixed(0)} ms); longest main-thread task during a round ${(log.longestInRound.get(r) ?? 0).toFixed(0)} ms; longest after the passcode, sync on ${(log.longestOn.get(r) ?? 0).toFixed(0)} ms, off ${(log.longestOff.get(r) ?? 0).toFixed(0)} ms`,
    );
  }
}

async function main(): Promise<void> {
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: {
      minify: PROFILE || TRACE ? false : undefined,
      outDir: OUT,
      emptyOutDir: true,
      rollupOptions: { input: { bench: `${ROOT}bench/ui/index.html` } },
    },
  });
  // The peer is a build of its own (in one build its static Ionic imports would share chunks with the
  // app's first bundle), with the app's build settings but none of its plugins (no service worker).
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      ...appConfig.build,
      minify: PROFILE || TRACE ? false : undefined,
      outDir: OUT,
      emptyOutDir: false,
      assetsDir: 'peer-assets',
      rolldownOptions: {
        ...appConfig.build?.rolldownOptions,
        input: { peer: `${ROOT}bench/ui/peer/index.html` },
      },
    },
  });
  // The plain peer too: it shares nothing with the others, not even React's chunk.
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      minify: PROFILE || TRACE ? false : undefined,
      outDir: OUT,
      emptyOutDir: false,
      assetsDir: 'plain-assets',
      rolldownOptions: { input: { plain: `${ROOT}bench/ui/plain/index.html` } },
    },
  });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT },
    preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
  });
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
  // The pass with sync on has a WebDAV folder of its own, which outlives the benchmark unless stopped.
  const syncFolder = SYNC && hasRclone() ? await startSyncFolder() : null;
  if (syncFolder)
    for (const signal of ['SIGINT', 'SIGTERM'] as const)
      process.once(signal, () => void syncFolder.stop().finally(() => process.exit(130)));
  if (SYNC && !syncFolder) console.log('rclone is missing: the pass with sync on is skipped');
  try {
    /** A browser profile of its own with the app set up and seeded, as a new user's phone. */
    const newApp = async (prefix: string): Promise<Pass> => {
      const context = await browser.newContext({
        viewport: { width: 414, height: 896 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // The TypeScript loader names functions with a helper that the page does not have.
      await page.addInitScript({
        content: `window.__name = (f) => f; ${REAL_CLOCKS}${syncFolder ? ROUND_WATCH : ''}`,
      });
      if (FAKE_CLOCK) await page.clock.install({ time: new Date('2024-05-15T10:00:00') });
      await page.goto(APP_URL);
      await page.getByLabel('Name', { exact: true }).fill('Mary');
      await page.getByLabel('Monthly target amount', { exact: true }).fill('30000');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Set up a passcode', { exact: true }).waitFor();
      await typeCode(page, PASSCODE);
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByRole('navigation', { name: 'tabs' }).waitFor();
      const seedStart = Date.now();
      await page.evaluate((n) => window.__benchSeed(n), PARTNERS);
      console.log(`${prefix}seeded ${String(PARTNERS)} partners in ${String(Date.now() - seedStart)} ms`);
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      return { page, cdp, prefix };
    };
    const off = await newApp('');
    const page = off.page;
    const on = syncFolder ? await newApp(SYNC_PREFIX) : null;
    const log = new SyncLog();
    if (on && syncFolder) {
      // The app holds the seeded partners in memory once it opened again, and the sync takes them from there.
      await startToLock(on.page, () => undefined);
      await unlock(on.page);
      const firstSync = await turnSyncOnFromThePage(on.page, syncFolder);
      const { files, bytes } = syncFolder.size();
      console.log(
        `first sync from the browser (1x): ${firstSync.toFixed(0)} ms from "Turn sync on" to "Sync is on" (key derivation, check file, all the data); the folder holds ${String(files)} files, ${(bytes / 1e6).toFixed(1)} MB`,
      );
    }

    const results = new Map<string, Map<number, number[]>>();
    let rate = 1;
    const add = (name: string, ms: number) => {
      const byRate = results.get(name) ?? new Map<number, number[]>();
      byRate.set(rate, [...(byRate.get(rate) ?? []), ms]);
      results.set(name, byRate);
    };
    let pauseProfile: Parameters<typeof summarize>[0] | undefined;
    off.cdp.on('Profiler.consoleProfileFinished', ({ profile }) => {
      pauseProfile = profile as unknown as Parameters<typeof summarize>[0];
    });
    const last = (run: number) => run === RUNS - 1 && rate === (RATES[RATES.length - 1] ?? 1);
    /** The steps of the pass under way, on its page's clock, to tell which ones a round ran beside. */
    let spans: StepSpan[] = [];
    /** Runs one step, under the profiler when it is the step asked for in the last run. */
    const step = async (pass: Pass, bare: string, run: number, action: () => Promise<number>) => {
      const name = `${pass.prefix}${bare}`;
      const { page, cdp } = pass;
      const profiling = PROFILE !== '' && last(run) && name.includes(PROFILE);
      const tracing = TRACE !== '' && last(run) && name.includes(TRACE);
      // Each pass's profile and timeline in a file of its own.
      const file = `${String(PORT)}${pass.prefix ? '-sync' : ''}`;
      if (profiling) await cdp.send('Profiler.start');
      if (tracing)
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8',
            'blink',
            'blink.user_timing',
            'disabled-by-default-v8.cpu_profiler',
          ],
        });
      if (VERBOSE) console.log(`run ${String(run + 1)} at ${String(rate)}x: ${name}`);
      if (MARKS) await page.evaluate(() => void (window.__marks = []));
      const begin = await page.evaluate(() => window.__real.now());
      add(name, await action());
      if (syncFolder) spans.push({ name, rate, begin, end: await page.evaluate(() => window.__real.now()) });
      if (MARKS) {
        const marks = await page.evaluate(() => window.__marks ?? []);
        const line = marks.map(([mark, at]) => `${mark} ${at.toFixed(0)}`).join(', ');
        console.log(`${name} (from ${begin.toFixed(0)} of the page before a start): ${line}`);
      }
      if (tracing) {
        const trace = await browser.stopTracing();
        writeFileSync(`/tmp/bench-ui-trace-${file}.json`, trace);
        console.log(
          `\ntimeline of "${name}" (in /tmp/bench-ui-trace-${file}.json):\n${summarizeTrace(trace)}`,
        );
      }
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        // The whole profile, for DevTools (Performance panel, load profile) or a closer look.
        writeFileSync(`/tmp/bench-ui-profile-${file}.cpuprofile`, JSON.stringify(profile));
        console.log(
          `\nprofile of "${name}" (in /tmp/bench-ui-profile-${file}.cpuprofile):\n${summarize(profile as unknown as Parameters<typeof summarize>[0])}`,
        );
      }
    };
    // The app bar's last action is the add button (Ionic moves a button's label inside its shadow root).
    const addButton = 'ion-header ion-buttons[slot="end"] ion-button:last-child';

    /**
     * The app's steps from a fresh start. With the sync pass on, both passes save a new partner after
     * opening its form (a change through the screens, which sets off a round a few seconds later); gives
     * when, on the page's clock.
     */
    const appSteps = async (pass: Pass, run: number): Promise<number | null> => {
      const { page } = pass;
      let changedAt: number | null = null;
      await step(pass, 'start to lock screen (2 s pause skipped)', run, () =>
        startToLock(page, (longest, afterPause) => {
          add(`${pass.prefix}keypad after the end of the splash pause`, afterPause);
          add(`${pass.prefix}longest task before the lock screen`, longest);
        }),
      );
      if (PAUSE_PROFILE && last(run) && pass === off) {
        // The page ends the profile a moment after the keypad is found.
        for (let wait = 0; wait < 20 && !pauseProfile; wait++) await page.waitForTimeout(50);
        if (pauseProfile)
          console.log(
            `\nprofile from the end of the splash pause to the keypad:\n${summarize(pauseProfile)}`,
          );
      }
      await step(pass, 'passcode to dashboard (0.5 s pause skipped)', run, () => unlock(page));
      await step(pass, 'open the giving history', run, () =>
        timed(page, '.dashboard-actions ion-button:first-child', '.history-year'),
      );
      if (MARKS) {
        const counts = await page.evaluate(() => {
          const byTag = new Map<string, number>();
          for (const el of document.querySelectorAll('.app-nav-pushed *'))
            if (el.tagName.startsWith('ION-')) byTag.set(el.tagName, (byTag.get(el.tagName) ?? 0) + 1);
          return [...byTag].map(([tag, n]) => `${tag} ${String(n)}`).join(', ');
        });
        console.log(`history elements: ${counts}`);
      }
      await backToHome(page);

      await step(pass, 'open the twelve-month overview', run, () =>
        timed(page, '.dashboard-overview-card', '.app-nav-pushed .overview-body .overview-row'),
      );
      await backToHome(page);

      await step(pass, 'open the partner tab', run, () => timed(page, tab(2), '.contact-row'));
      await step(pass, 'open a partner detail page', run, () =>
        timed(
          page,
          `.contacts-row-box:nth-of-type(${String(2 + run)}) .contact-row`,
          '.app-nav-pushed .detail-name',
        ),
      );
      await backToHome(page);
      await step(pass, 'open a partner page with its timeline', run, () =>
        timed(
          page,
          `.contacts-row-box:nth-of-type(${String(3 + run)}) .contact-row`,
          '.app-nav-pushed .contact-story-row',
        ),
      );
      await backToHome(page);
      await step(pass, 'filter the partner tab by a group', run, () =>
        timed(
          page,
          '.group-filter .group-chip:first-child',
          '.group-filter .group-chip[aria-pressed="true"]',
        ),
      );
      // Back to the whole list, for the steps that follow.
      await page.locator('.group-filter .group-chip[aria-pressed="true"]').click();
      await page.locator('.group-filter .group-chip[aria-pressed="true"]').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Search' }).click();
      await page.locator('.contacts-search ion-searchbar input').waitFor();
      await keystroke(page, 'p');
      await step(pass, 'one keystroke in the search (1,000 partners)', run, () =>
        keystroke(page, `partner${String(run + 1)}`),
      );
      await step(pass, 'one keystroke in the search (narrowing)', run, () =>
        keystroke(page, `partner${String(run + 1)}2`),
      );
      await backToHome(page);
      await step(pass, 'open the add partner form', run, () =>
        timed(page, addButton, '.app-nav-pushed form'),
      );
      if (syncFolder) {
        // Last in the list by name, so the rows the steps open stay where they were.
        await saveNewPartner(page, `Run${String(run + 1)}at${String(rate)}`);
        changedAt = await page.evaluate(() => window.__real.now());
      } else await backToHome(page);

      await step(pass, 'open the task tab', run, () => timed(page, tab(3), '.task-tile'));
      await step(pass, 'open the add task form', run, () => timed(page, addButton, '.app-nav-pushed form'));
      await backToHome(page);
      await page.locator(tab(1)).click();
      // Last: the form sorts the partner list by name, and the search above counts on the stored order.
      await step(pass, 'open the new offering form', run, () =>
        timed(page, '.dashboard-actions ion-button:last-child', '.app-nav-pushed form'),
      );
      await backToHome(page);
      return changedAt;
    };

    for (let run = 0; run < RUNS; run++) {
      for (rate of RATES) {
        for (const pass of [off, on])
          if (pass) await pass.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        pauseProfile = undefined;
        // Each pass goes first in every other run, so that neither always meets the other's wake.
        for (const pass of run % 2 === 0 ? [off, on] : [on, off]) {
          if (!pass) continue;
          spans = [];
          const changedAt = await appSteps(pass, run);
          if (!syncFolder) continue;
          const unlocked = spans.find((span) => span.name.includes('passcode to dashboard'))?.begin ?? 0;
          const afterUnlock = (tasks: [number, number][]) => tasks.filter(([start]) => start >= unlocked);
          if (pass === on) {
            // The change's round runs to its end here, not beside the other pass.
            const record = await untilSyncRests(on.page, changedAt);
            log.add(rate, spans, { ...record, longTasks: afterUnlock(record.longTasks) });
          } else {
            log.addOff(rate, afterUnlock(await off.page.evaluate(() => window.__longTasks)));
          }
        }
        for (const peer of [IONIC_PEER, PLAIN_PEER]) {
          await peerSteps(page, peer, (name, action) => step(off, name, run, action));
        }
      }
    }
    for (const pass of [off, on])
      if (pass) await pass.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (on) {
      // The database is read whole while the splash shows: what sync keeps beside the data is read too.
      const listed = async (pass: Pass) => {
        const files = await storedFiles(pass.page).catch(() => []);
        const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
        const total = files.reduce((sum, [, bytes]) => sum + bytes, 0);
        return `${mb(total)} (${files.map(([name, bytes]) => `${name} ${mb(bytes)}`).join(', ')})`;
      };
      console.log(
        `stored files after the runs, sync off: ${await listed(off)}; sync on: ${await listed(on)}`,
      );
      const lines = await on.page.evaluate(() => window.__benchFileLines());
      console.log(
        `the sync profile's file: ${String(lines.lineCount)} lines, ${String(lines.obsoleteLineCount)} of them obsolete`,
      );
      // What if the file held only current records: the sync profile's file compacted, its start again.
      await on.page.evaluate(() => window.__benchCompact());
      const slowest = Math.max(...RATES);
      await on.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowest });
      const starts: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        starts.push(await startToLock(on.page, () => undefined));
        await unlock(on.page);
        await untilSyncRests(on.page, null);
      }
      await on.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `with sync on, the file compacted: ${await listed(on)}; start to lock screen at ${String(slowest)}x ${median(starts).toFixed(0)} ms (runs: ${starts.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
    }
    // Back to the app, unlocked, for the scrolling and the import.
    await startToLock(page, () => undefined);
    await unlock(page);

    // Scrolling the partner list: frame intervals while the list scrolls by 60 px a frame for 3 s.
    await page.locator(tab(2)).click();
    await page.locator('.contact-row').first().waitFor();
    const frames = await scrollFrames(page, 'list', '.contact-row');
    const sortedGaps = [...frames.gaps].sort((a, b) => a - b);
    const dropped = frames.gaps.filter((gap) => gap > 1000 / 60 + 8).length;

    // Scrolling the overview the same way, down and a little sideways at each frame.
    await page.locator(tab(1)).click();
    await page.locator('.dashboard-overview-card').click();
    await page.locator('.app-nav-pushed .overview-body .overview-row').first().waitFor();
    const overviewFrames = await scrollFrames(page, 'overview', '.overview-body .overview-row');
    const overviewGaps = [...overviewFrames.gaps].sort((a, b) => a - b);
    const overviewDropped = overviewFrames.gaps.filter((gap) => gap > 1000 / 60 + 8).length;
    await backToHome(page);

    const imported = await importSpreadsheet(page);

    console.log('');
    const header = RATES.map((r) => `${String(r)}x median ms`).join(' | ');
    console.log(`| step | ${header} | runs (ms) |`);
    console.log(`|---|${RATES.map(() => '---:|').join('')}---|`);
    for (const [name, byRate] of results) {
      if (name.startsWith(SYNC_PREFIX)) continue;
      const medians = RATES.map((r) => median(byRate.get(r) ?? []).toFixed(1)).join(' | ');
      const runs = RATES.map(
        (r) => `${String(r)}x: ${(byRate.get(r) ?? []).map((v) => v.toFixed(0)).join(', ')}`,
      ).join('; ');
      console.log(`| ${name} | ${medians} | ${runs} |`);
    }
    for (const [name, ms] of imported) console.log(`| ${name} | ${ms.toFixed(1)} | 1 run |`);
    console.log(
      `| scroll the partner list 3 s | ${String(frames.gaps.length)} frames, ${String(dropped)} over 24 ms, p95 ${(sortedGaps[Math.floor(sortedGaps.length * 0.95)] ?? 0).toFixed(1)} ms | ${String(frames.scrolled)} px, ${String(frames.rows)} rows rendered |`,
    );
    console.log(
      `| scroll the overview 3 s | ${String(overviewFrames.gaps.length)} frames, ${String(overviewDropped)} over 24 ms, p95 ${(overviewGaps[Math.floor(overviewGaps.length * 0.95)] ?? 0).toFixed(1)} ms | ${String(overviewFrames.scrolled)} px, ${String(overviewFrames.rows)} rows rendered |`,
    );
    printAgainstPeers(results);
    if (on) printWithSync(results, log);
  } finally {
    await browser.close();
    await syncFolder?.stop();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
