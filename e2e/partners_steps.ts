// Steps through the partner and giving screens, as a user takes them.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { choosePartner, tr, typeCode } from './helpers';

export type Lang = 'en' | 'zh-Hans' | 'zh-Hant';

export function words(lang: Lang): (key: string) => string {
  return (key) => tr(key, lang);
}

/** Profile setup and passcode creation in the interface language the device chose. */
export async function setUpUser(page: Page, lang: Lang, target = 3000, passcode = '1234'): Promise<void> {
  const t = words(lang);
  await page.getByLabel(t('name'), { exact: true }).fill('Mary');
  await page.getByLabel(t('monthly_target_amt'), { exact: true }).fill(String(target));
  await page.getByRole('button', { name: t('save'), exact: true }).click();
  await expect(page.getByText(t('setup_passcode'), { exact: true })).toBeVisible();
  await typeCode(page, passcode);
  await page.getByRole('button', { name: t('yes'), exact: true }).click();
  await expect(page.getByRole('navigation', { name: t('tab_bar') })).toBeVisible();
}

export async function openTab(
  page: Page,
  lang: Lang,
  key: 'dashboard' | 'contacts' | 'tasks',
): Promise<void> {
  await page
    .getByRole('navigation', { name: tr('tab_bar', lang) })
    .getByRole('button', { name: tr(key, lang) })
    .click();
}

/** The page on top of the stack (pushed pages cover the home page). */
export function top(page: Page): Locator {
  return page.locator('.app-nav-layer:not([data-covered="true"])').last();
}

export interface PartnerInput {
  last: string;
  first: string;
  commitment?: string;
  email?: string;
  phone?: string;
  spouse?: string;
  notes?: string;
  city?: string;
  secure?: string;
}

export async function fillPartnerForm(page: Page, lang: Lang, input: Partial<PartnerInput>): Promise<void> {
  const t = words(lang);
  const form = top(page);
  const fields: [keyof PartnerInput, string][] = [
    ['last', 'last_name'],
    ['first', 'first_name'],
    ['spouse', 'spouse_name'],
    ['commitment', 'monthly_support'],
    ['phone', 'phone'],
    ['email', 'email'],
    ['secure', 'secure_communication'],
    ['city', 'city_state_country'],
    ['notes', 'notes'],
  ];
  for (const [name, key] of fields) {
    const value = input[name];
    if (value !== undefined) await form.getByLabel(t(key), { exact: true }).fill(value);
  }
}

/** Adds a partner from the partner tab and waits until the form has closed. */
export async function addPartner(page: Page, lang: Lang, input: PartnerInput): Promise<void> {
  const t = words(lang);
  await page.getByRole('button', { name: t('add_contact'), exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText(t('add_contact'));
  await fillPartnerForm(page, lang, input);
  await top(page)
    .getByRole('button', { name: t('save'), exact: true })
    .click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

/** Picks a value of a drop-down (popover list). */
export async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.click();
  const popover = page.locator('ion-popover').last();
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Picks a day of the month shown in a date dialog and confirms it. */
/** A calendar day of the month the picker shows (months 1 to 12). */
export interface Day {
  month: number;
  day: number;
}

export function calendarDay({ month, day }: Day): string {
  return `.calendar-day[data-month="${String(month)}"][data-day="${String(day)}"]`;
}

/**
 * Taps a day of a calendar once the calendar has settled on its month (tapping earlier would scroll
 * the calendar on to another month).
 */
export async function tapDay(calendar: Locator, date: Day): Promise<void> {
  const day = calendar.locator(calendarDay(date));
  await expect(day).toBeInViewport({ ratio: 1 });
  await expect(day).toBeEnabled();
  // A tap where the day is: no scrolling first, which the calendar would take for a swipe.
  await day.dispatchEvent('click');
}

/** Picks a day in a date dialog and confirms it. */
export async function pickDay(page: Page, field: Locator, date: Day, lang: Lang): Promise<void> {
  await field.click();
  const modal = page.locator('ion-modal.form-date-modal.show-modal');
  await expect(modal.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await tapDay(modal, date);
  await modal.getByRole('button', { name: tr('ok', lang), exact: true }).click();
  await expect(page.locator('ion-modal.form-date-modal.show-modal')).toHaveCount(0);
}

export interface OfferingInput {
  donor?: string;
  day?: Day;
  type: string;
  amount: string;
}

/** Fills the offering form on top and saves it. */
export async function saveOffering(page: Page, lang: Lang, input: OfferingInput): Promise<void> {
  const t = words(lang);
  const form = top(page);
  const pages = await page.locator('.app-nav-pushed').count();
  if (input.donor) await choosePartner(page, t('donor'), input.donor);
  if (input.day !== undefined) await pickDay(page, form.getByText(t('date_of_offering')), input.day, lang);
  await choose(page, form.locator('ion-select').last(), t(input.type));
  await form.getByLabel(t('offering_amount'), { exact: true }).fill(input.amount);
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(pages - 1);
}

/** Drags a row sideways far enough to swipe it away (clear of the drawer's edge zone). */
export async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 8, box.x + 8] : [box.x + 60, box.x + box.width - 8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (to - from) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}
