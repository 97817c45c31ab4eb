import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

type Table = Record<string, string>;
const tables = new Map<string, Table>();

/** The shipped translation of `key` ("en", "zh-Hans" or "zh-Hant"), so tests follow the wording. */
export function tr(key: string, lang = 'en'): string {
  let table = tables.get(lang);
  if (!table) {
    table = JSON.parse(
      readFileSync(new URL(`../public/lang/${lang}.json`, import.meta.url), 'utf8'),
    ) as Table;
    tables.set(lang, table);
  }
  const text = table[key];
  if (text === undefined) throw new Error(`no translation for ${key} in ${lang}`);
  return text;
}

/** A fixed, ordinary day: mid-month, mid-morning, local time. */
export const START_TIME = new Date('2024-05-15T10:00:00');

/**
 * Empties the origin's storage (files, databases, local storage), installs Playwright's clock at
 * `time` (it flows on by itself until a test pauses it) and opens the app.
 */
export async function startFresh(page: Page, time: Date = START_TIME): Promise<void> {
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/__blank');
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    const root = await navigator.storage.getDirectory();
    // entries() is missing from older DOM typings.
    const dir = root as unknown as { keys(): AsyncIterable<string> };
    for await (const name of dir.keys()) await root.removeEntry(name, { recursive: true });
    for (const db of await indexedDB.databases()) {
      if (db.name) indexedDB.deleteDatabase(db.name);
    }
  });
  await page.unroute('**/__blank');
  await page.clock.install({ time });
  await page.goto('/');
}

/**
 * A moment for writes the app starts without waiting for them (the passcode, the language), before a
 * test restarts the app.
 */
export async function settleWrites(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

/** Types a code on the app's keypad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Enters the passcode on the lock screen and waits for the home page. */
export async function unlock(page: Page, passcode: string): Promise<void> {
  await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
  await typeCode(page, passcode);
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
}

export interface NewUser {
  name: string;
  target: string | number;
  passcode: string;
}

/** Drives profile setup and passcode creation, as a new user would, up to the home page. */
export async function setUpNewUser(
  page: Page,
  { name, target, passcode }: NewUser = { name: 'Mary', target: 3000, passcode: '1234' },
): Promise<void> {
  await page.getByLabel(tr('name'), { exact: true }).fill(name);
  await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill(String(target));
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
  await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  await typeCode(page, passcode);
  await page.getByRole('button', { name: tr('yes'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
}

/** The page goes to the background (headless Chromium never changes visibility by itself). */
export async function goToBackground(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
}

export async function comeBack(page: Page): Promise<void> {
  await setVisibility(page, 'visible');
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Where the drawer is: 'closed', 'open', or 'moving' while it slides. */
async function drawerState(page: Page): Promise<'closed' | 'open' | 'moving'> {
  return page.locator('ion-menu').evaluate(async (el: HTMLIonMenuElement) => {
    if (!el.classList.contains('show-menu')) return 'closed';
    const inner = el.shadowRoot?.querySelector('.menu-inner') ?? el.querySelector('.menu-inner');
    const left = () => inner?.getBoundingClientRect().left ?? NaN;
    const before = left();
    await new Promise((resolve) => setTimeout(resolve, 50));
    return before === 0 && left() === 0 ? 'open' : 'moving';
  });
}

/** Opens the home page's side drawer (again, if a refresh replaced the home page meanwhile). */
export async function openDrawer(page: Page): Promise<void> {
  await expect(async () => {
    const state = await drawerState(page);
    if (state === 'moving') throw new Error('the drawer is still moving');
    if (state === 'closed') {
      await page.locator('ion-menu-button').click({ timeout: 1000 });
      throw new Error('opening');
    }
  }).toPass();
}

/** Closes the drawer and waits until it is gone. */
export async function closeDrawer(page: Page): Promise<void> {
  await expect(async () => {
    const state = await drawerState(page);
    if (state === 'open') {
      await page.locator('ion-menu').evaluate((el: HTMLIonMenuElement) => el.close(false));
      throw new Error('closing');
    }
    if (state === 'moving') throw new Error('the drawer is still moving');
  }).toPass();
}

/** The user's name in the drawer's header. */
export async function drawerName(page: Page): Promise<string> {
  await openDrawer(page);
  const text = (await page.locator('.drawer-name').textContent()) ?? '';
  await closeDrawer(page);
  return text;
}

/** Chooses a drawer entry by its translation key. */
export async function drawerEntry(page: Page, key: string, lang = 'en'): Promise<void> {
  // A refresh can replace the home page (and its drawer) while it opens; then open the new one.
  await expect(async () => {
    await openDrawer(page);
    await page.locator('ion-menu').getByText(tr(key, lang), { exact: true }).click({ timeout: 2000 });
  }).toPass();
}

/**
 * Makes a backup under this password on the backup page, which `open` brings up (the drawer's entry by
 * default), and gives the download once the page has closed.
 */
export async function makeBackup(
  page: Page,
  password: string,
  open: () => Promise<void> = () => drawerEntry(page, 'backup'),
): Promise<Download> {
  await open();
  await page.getByLabel(tr('backup_password'), { exact: true }).fill(password);
  await page.getByLabel(tr('backup_password_again'), { exact: true }).fill(password);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: tr('backup_make'), exact: true }).click();
  const file = await download;
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  return file;
}

/** Answers a restore's question for the backup password. */
export async function enterBackupPassword(page: Page, password: string): Promise<void> {
  const field = page.getByLabel(tr('backup_password'), { exact: true });
  await expect(field).toBeEditable();
  await field.fill(password);
  await page.getByRole('button', { name: tr('restore'), exact: true }).click();
}

/** Names of the files in a folder of the browser's private file system ("documents", "tmp"). */
export async function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const names: string[] = [];
    const entries = dir as unknown as { keys(): AsyncIterable<string> };
    for await (const key of entries.keys()) names.push(key);
    return names.sort();
  }, folder);
}

/**
 * The device's back button, as Ionic hands it to the app: every listener registers a handler with a
 * priority, and only the highest one runs.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

/** The open partner picker of a form. */
export function partnerPicker(page: Page) {
  return page.locator('ion-modal.partner-picker-modal.show-modal');
}

/**
 * Chooses a partner in the partner field labelled `label` of the page on top, typing `search` into the
 * picker first when given.
 */
export async function choosePartner(page: Page, label: string, name: string, search?: string): Promise<void> {
  await pickerField(page, label).click();
  const picker = partnerPicker(page);
  await expect(picker).toBeVisible();
  if (search !== undefined) await picker.getByRole('searchbox').fill(search);
  await picker.getByRole('button', { name, exact: true }).click();
  await expect(partnerPicker(page)).toHaveCount(0);
}

/** The page on top of the stack (pushed pages cover the home page). */
export function topPage(page: Page): Locator {
  return page.locator('.app-nav-layer:not([data-covered="true"])').last();
}

/** The form row of the page on top that opens a picker (a date, a partner), by its label. */
export function pickerField(page: Page, label: string): Locator {
  const start = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  return topPage(page).getByRole('button', { name: start });
}

export function tabBar(page: Page, lang = 'en'): Locator {
  return page.getByRole('navigation', { name: tr('tab_bar', lang) });
}

/** Taps a tab of the home page and waits until its title shows. */
export async function openTab(
  page: Page,
  key: 'dashboard' | 'contacts' | 'tasks',
  lang = 'en',
): Promise<void> {
  await tabBar(page, lang)
    .getByRole('button', { name: tr(key, lang), exact: true })
    .click();
  await expect(page.locator('ion-header ion-title').first()).toHaveText(tr(key, lang));
}

/** Picks an option of a drop-down (popover list): the field itself, or the label of one on the top page. */
export async function choose(page: Page, field: Locator | string, option: string): Promise<void> {
  const select = typeof field === 'string' ? topPage(page).locator('ion-select', { hasText: field }) : field;
  await select.click();
  const popover = page.locator('ion-popover').last();
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export interface PartnerInput {
  last: string;
  first: string;
  commitment?: string | number;
  email?: string;
  phone?: string;
  spouse?: string;
  notes?: string;
  city?: string;
  secure?: string;
}

/** Fills the partner form on top with the fields given. */
export async function fillPartnerForm(page: Page, lang: string, input: Partial<PartnerInput>): Promise<void> {
  const form = topPage(page);
  const fields: [keyof PartnerInput, string][] = [
    ['last', 'last_name'],
    ['first', 'first_name'],
    ['spouse', 'spouse_name'],
    ['commitment', 'monthly_support'],
    ['phone', 'phone'],
    ['email', 'email'],
    ['secure', 'secure_communication'],
    ['city', 'address_city'],
    ['notes', 'notes'],
  ];
  for (const [name, key] of fields) {
    const value = input[name];
    if (value !== undefined) await form.getByLabel(tr(key, lang), { exact: true }).fill(String(value));
  }
}

/**
 * Adds a partner from the partner tab and waits until the form has closed; gives the name the app shows
 * ("lastfirst" for a last name in Chinese characters, "first last" otherwise).
 */
export async function addPartner(page: Page, input: PartnerInput, lang = 'en'): Promise<string> {
  await openTab(page, 'contacts', lang);
  await page.getByRole('button', { name: tr('add_contact', lang), exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(tr('add_contact', lang));
  await fillPartnerForm(page, lang, input);
  await topPage(page)
    .getByRole('button', { name: tr('save', lang), exact: true })
    .click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  return /\p{Script=Han}/u.test(input.last) ? `${input.last}${input.first}` : `${input.first} ${input.last}`;
}

/**
 * Waits until a drag on `row` reaches it: a dialog still fading out would take the drag, and a row that
 * springs back keeps its swipe off for 0.6 s.
 */
export async function untilSwipeable(page: Page, row: Locator): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const sliding = row.locator(
    'xpath=ancestor-or-self::*[contains(concat(" ", @class, " "), " swipe-delete ")][1]',
  );
  if ((await sliding.count()) > 0) await expect(sliding).not.toHaveAttribute('data-swipe');
}

/**
 * Waits until the screen is at rest: every finite animation and transition, in the page and in the
 * components' shadow trees, has finished, and no control is still lit by a tap.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Each tree (the page, every component's shadow tree) lists its own animations, pseudo-elements' too.
    const running = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        ) ||
      [...root.querySelectorAll('*')].some(
        (element) => element.shadowRoot !== null && running(element.shadowRoot),
      );
    // A tapped control stays lit (Ionic's activated state, its ripple) for a moment after the tap.
    const lit = (root: Document | ShadowRoot): boolean =>
      root.querySelector('.ion-activated, .ripple-effect') !== null ||
      [...root.querySelectorAll('*')].some(
        (element) => element.shadowRoot !== null && lit(element.shadowRoot),
      );
    return !running(document) && !lit(document);
  });
}

/**
 * The row's box once the screen is at rest and the row stands still: a list that just changed (a task
 * done moves below the open ones) may still be moving its rows, and a finger lands where the row is.
 */
export async function restingBox(
  page: Page,
  row: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await untilSettled(page);
  let before = await row.boundingBox();
  for (;;) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    const now = await row.boundingBox();
    if (!now) throw new Error('row not visible');
    if (before && now.x === before.x && now.y === before.y && now.height === before.height) return now;
    before = now;
  }
}
