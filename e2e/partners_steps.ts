// Steps through the partner and giving screens, as a user takes them.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { choose, choosePartner, restingBox, topPage, tr, typeCode, untilSwipeable } from './helpers';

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
  /** The day lies after today: the form asks once whether to keep it, and it is kept. */
  future?: boolean;
}

/** Fills the offering form on top and saves it. */
export async function saveOffering(page: Page, lang: Lang, input: OfferingInput): Promise<void> {
  const t = words(lang);
  const form = topPage(page);
  const pages = await page.locator('.app-nav-pushed').count();
  if (input.donor) await choosePartner(page, t('donor'), input.donor);
  if (input.day !== undefined) await pickDay(page, form.getByText(t('date_of_offering')), input.day, lang);
  await choose(page, form.locator('ion-select').last(), t(input.type));
  await form.getByLabel(t('offering_amount'), { exact: true }).fill(input.amount);
  await form.getByRole('button', { name: t('save'), exact: true }).click();
  if (input.future) {
    const question = page.locator('ion-alert', { hasText: t('future_gift_question') });
    await question.getByRole('button', { name: t('keep_date'), exact: true }).click();
  }
  await expect(page.locator('.app-nav-pushed')).toHaveCount(pages - 1);
}

/** Drags a row sideways far enough to swipe it away (clear of the drawer's edge zone). */
export async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  await untilSwipeable(page, row);
  await row.scrollIntoViewIfNeeded();
  const box = await restingBox(page, row);
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 8, box.x + 8] : [box.x + 60, box.x + box.width - 8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (to - from) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}
