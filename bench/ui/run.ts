// Screen benchmark: 1,000 partners with 24 offerings and 3 tasks each, in Chromium, against a build of
// the app that carries a seeding hook. Prints the median of each step.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT = '/tmp/bench-ui-dist';
const PORT = Number(process.env.BENCH_UI_PORT ?? 4391);
const PARTNERS = Number(process.env.BENCH_PARTNERS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PASSCODE = '1234';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Clicks `click` inside the page and times until `done` is in the document and the next frame ran. */
async function timed(page: Page, click: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ click, done }) => {
      const target = [...document.querySelectorAll<HTMLElement>(click)].pop();
      if (!target) throw new Error(`nothing to click: ${click}`);
      const start = performance.now();
      target.click();
      await new Promise<void>((resolve, reject) => {
        if (document.querySelector(done)) return resolve();
        setTimeout(() => reject(new Error(`never showed: ${done}`)), 30_000);
        const observer = new MutationObserver(() => {
          if (document.querySelector(done)) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    { click, done },
  );
}

/** Types one more character into the search field and times until the list of matches changed. */
async function keystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(async (text) => {
    const input = document.querySelector<HTMLInputElement>('.contacts-search ion-searchbar input');
    const list = document.querySelector('.contacts-search ion-list');
    if (!input || !list) throw new Error('no search page');
    const before = list.textContent;
    const start = performance.now();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (list.textContent !== before) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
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

async function start(page: Page): Promise<{ toLock: number; unlock: number }> {
  const begin = Date.now();
  await page.goto(`http://127.0.0.1:${String(PORT)}/bench/ui/index.html`);
  // Skip the splash's fixed pause as soon as it is set (it starts once the database is open).
  const lock = page.getByText('Enter your passcode');
  while (!(await lock.isVisible())) {
    await page.clock.fastForward(250);
    await page.waitForTimeout(5);
  }
  const toLock = Date.now() - begin;
  // The keypad's own short pauses are not the app's work either.
  await typeCode(page, PASSCODE.slice(0, 3));
  const unlock = await timed(page, `button[aria-label="${PASSCODE.slice(3)}"]`, '.dashboard-figure');
  return { toLock, unlock };
}

async function main(): Promise<void> {
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir: OUT,
      emptyOutDir: true,
      rollupOptions: { input: { bench: `${ROOT}bench/ui/index.html` } },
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
  try {
    const context = await browser.newContext({
      viewport: { width: 414, height: 896 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // The TypeScript loader names functions with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.clock.install({ time: new Date('2024-05-15T10:00:00') });
    await page.goto(`http://127.0.0.1:${String(PORT)}/bench/ui/index.html`);
    await page.clock.fastForward(2000);
    await page.getByLabel('Name', { exact: true }).fill('Mary');
    await page.getByLabel('Monthly target amount', { exact: true }).fill('30000');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Set up a passcode', { exact: true }).waitFor();
    await typeCode(page, PASSCODE);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('navigation', { name: 'tabs' }).waitFor();
    const seedStart = Date.now();
    await page.evaluate(
      (n) => (window as unknown as { __benchSeed(n: number): Promise<number> }).__benchSeed(n),
      PARTNERS,
    );
    console.log(`seeded ${String(PARTNERS)} partners in ${String(Date.now() - seedStart)} ms`);

    const results = new Map<string, number[]>();
    const add = (name: string, ms: number) => results.set(name, [...(results.get(name) ?? []), ms]);
    const tab = (n: number) => `nav[aria-label="tabs"] button:nth-child(${String(n)})`;

    for (let run = 0; run < RUNS; run++) {
      const { toLock, unlock } = await start(page);
      add('start to lock screen (2 s pause skipped)', toLock);
      add('passcode to dashboard (loads all partners)', unlock);

      add(
        'open the giving history',
        await timed(page, '.dashboard-actions ion-button:first-child', '.history-year'),
      );
      await backToHome(page);

      add('open the partner tab', await timed(page, tab(2), '.contact-row'));
      add(
        'open a partner detail page',
        await timed(
          page,
          `.contacts-row-box:nth-of-type(${String(2 + run)}) .contact-row`,
          '.app-nav-pushed .detail-name',
        ),
      );
      await backToHome(page);

      await page.getByRole('button', { name: 'Search' }).click();
      await page.locator('.contacts-search ion-searchbar input').waitFor();
      await keystroke(page, 'p');
      add('one keystroke in the search (1,000 partners)', await keystroke(page, `partner${String(run + 1)}`));
      add('one keystroke in the search (narrowing)', await keystroke(page, `partner${String(run + 1)}2`));
      await backToHome(page);
      await page.locator(tab(1)).click();
    }

    // Scrolling the partner list: frame intervals while the list scrolls by 60 px a frame for 3 s.
    await page.locator(tab(2)).click();
    await page.locator('.contact-row').first().waitFor();
    const frames = await page.evaluate(async () => {
      const content = document.querySelector('.contacts-list')?.closest('ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (!content) throw new Error('no content');
      const scroller = await content.getScrollElement();
      const gaps: number[] = [];
      let last = performance.now();
      const end = last + 3000;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          scroller.scrollTop += 60;
          if (now < end) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      return { gaps, scrolled: scroller.scrollTop, rows: document.querySelectorAll('.contact-row').length };
    });
    const sortedGaps = [...frames.gaps].sort((a, b) => a - b);
    const dropped = frames.gaps.filter((gap) => gap > 1000 / 60 + 8).length;

    console.log('');
    console.log('| step | median ms | runs (ms) |');
    console.log('|---|---:|---|');
    for (const [name, values] of results) {
      console.log(
        `| ${name} | ${median(values).toFixed(1)} | ${values.map((v) => v.toFixed(0)).join(', ')} |`,
      );
    }
    console.log(
      `| scroll the partner list 3 s | ${String(frames.gaps.length)} frames, ${String(dropped)} over 24 ms, p95 ${(sortedGaps[Math.floor(sortedGaps.length * 0.95)] ?? 0).toFixed(1)} ms | ${String(frames.scrolled)} px, ${String(frames.rows)} rows rendered |`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
