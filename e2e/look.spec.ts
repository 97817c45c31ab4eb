// Pictures of the screens people use most, with partners, gifts and tasks in them, in the light and the
// dark theme and in English and Chinese, for comparing the look before and after a change pixel by pixel:
// `npm run look -- <folder>` takes them, `npm run look:compare -- <before> <after>` compares two folders.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  closeDrawer,
  drawerEntry,
  openDrawer,
  openTab,
  startFresh,
  topPage,
  tr,
  unlock,
  untilSettled,
} from './helpers';
import { importAsProposed, importFile } from './import_steps';
import { setUpUser, words, type Lang } from './partners_steps';
import * as tasks from './tasks_steps';

const out = process.env.LOOK_OUT ?? '';
test.skip(!out, 'pictures only on request');

/** Partners of both scripts, monthly and quarterly givers, some late, gifts over five months. */
function giftList(): Buffer {
  const lines = ['First Name,Last Name,Pledge Amount,Gift Date,Amount,Payment Method,Email,Phone'];
  const people: [string, string, string][] = [
    ['John', 'Smith', '100'],
    ['小明', '王', '50'],
    ['Anna', 'Müller', '75'],
    ['美玲', '陈', '200'],
    ['Peter', 'Olsen', ''],
    ['Grace', 'Lee', '30'],
    ['建国', '李', '120'],
    ['Sarah', 'Brown', '60'],
    ['David', 'Kim', '40'],
    ['Ruth', 'Adams', '25'],
    ['Tom', 'Baker', '90'],
    ['Mei', 'Lin', '45'],
  ];
  people.forEach(([first, last, pledge], p) => {
    const months = p % 4 === 3 ? [1] : [1, 2, 3, 4, 5];
    for (const month of months) {
      const day = String(((p * 3) % 12) + 1).padStart(2, '0');
      const amount = pledge || '20';
      const method = ['Cash', 'Bank Transfer', 'Alipay', 'WeChat Pay'][(p + month) % 4] ?? 'Cash';
      lines.push(
        `${first},${last},${pledge},2024-0${String(month)}-${day},${amount}.00,${method},${last.toLowerCase()}@example.net,555 010${String(p)}`,
      );
    }
  });
  return Buffer.from(lines.join('\n'), 'utf8');
}

async function backHome(page: Page, t: (key: string) => string): Promise<void> {
  while ((await page.locator('.app-nav-pushed').count()) > 0) {
    await topPage(page)
      .getByRole('button', { name: t('back'), exact: true })
      .click();
    await expect(page.locator('.app-nav-pushed'))
      .toHaveCount(0, { timeout: 3000 })
      .catch(() => undefined);
  }
}

/** Saves the top page's form as it is, which leaves it open with its fields' messages. */
async function saveEmpty(page: Page, t: (key: string) => string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: t('save'), exact: true })
    .click();
  await expect(topPage(page).getByText(t('cannot_be_empty')).first()).toBeVisible();
}

/** Leaves a changed form, its changes dropped. */
async function leaveChanged(page: Page, t: (key: string) => string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: t('back'), exact: true })
    .click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('discard'), exact: true })
    .click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

/** Scrolls the top page's content to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const content = [...pages].pop()?.querySelector('ion-content') as
      (HTMLElement & { scrollToBottom(duration: number): Promise<void> }) | null | undefined;
    await content?.scrollToBottom(0);
  });
}

type Shot = (name: string, options?: { keepFocus?: boolean }) => Promise<void>;

/** Every screen of the walk, in the language the app shows. */
async function walk(page: Page, lang: Lang, shot: Shot): Promise<void> {
  const t = words(lang);
  await openTab(page, 'tasks', lang);
  await shot('02-task-tab');
  await openTab(page, 'dashboard', lang);
  await shot('03-dashboard');
  await scrollToEnd(page);
  await shot('04-dashboard-end');
  await page
    .getByRole('button', { name: t('giving_history') })
    .first()
    .click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t('giving_history'));
  await shot('05-giving-history');
  await backHome(page, t);
  await page.getByRole('button', { name: t('twelve_month_overview') }).click();
  await expect(topPage(page).getByRole('table')).toBeVisible();
  await shot('06-overview');
  await backHome(page, t);
  await page.locator('.late-bucket', { hasText: t('late_30_59') }).click();
  await shot('07-late-commitments');
  await backHome(page, t);

  await openTab(page, 'contacts', lang);
  await shot('08-partner-tab');
  await page.getByRole('button', { name: t('search'), exact: true }).click();
  await topPage(page).getByRole('searchbox').fill('l');
  await shot('09-search');
  await backHome(page, t);
  await page.getByText('John Smith', { exact: true }).first().click();
  await expect(topPage(page).locator('ion-title')).toHaveText('John Smith');
  await shot('10-partner-page');
  await scrollToEnd(page);
  await shot('11-partner-page-end');
  await backHome(page, t);

  await page.getByRole('button', { name: t('add_contact'), exact: true }).click();
  await shot('12-partner-form');
  // A filled field (its label up), one being typed in (its highlight), then each field's message.
  await topPage(page)
    .getByRole('textbox', { name: t('email'), exact: true })
    .fill('x');
  await topPage(page)
    .getByRole('textbox', { name: t('first_name'), exact: true })
    .focus();
  await shot('12-partner-form-typing', { keepFocus: true });
  await saveEmpty(page, t);
  await shot('12-partner-form-errors');
  await leaveChanged(page, t);
  await openTab(page, 'dashboard', lang);
  await page.getByRole('button', { name: t('new_offering') }).click();
  await shot('13-gift-form');
  await saveEmpty(page, t);
  await shot('13-gift-form-errors');
  await backHome(page, t);
  await openTab(page, 'tasks', lang);
  await page.getByRole('button', { name: t('add_task'), exact: true }).click();
  await shot('14-task-form');
  await saveEmpty(page, t);
  await shot('14-task-form-errors');
  await backHome(page, t);

  await openDrawer(page);
  await shot('15-drawer');
  await closeDrawer(page);
  await drawerEntry(page, 'settings', lang);
  await shot('16-settings');
  await backHome(page, t);
}

for (const colorScheme of ['light', 'dark'] as const)
  test(`the screens in the ${colorScheme} theme`, async ({ page }) => {
    test.setTimeout(300_000);
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    // The avatars' colours are drawn at random: the same sequence every time, so two runs compare.
    await page.addInitScript(() => {
      let seed = 42;
      Math.random = () => {
        seed = (seed * 1664525 + 1013904223) % 4294967296;
        return seed / 4294967296;
      };
    });
    let lang: Lang = 'en';
    const shot: Shot = async (name, { keepFocus = false } = {}) => {
      // No control lit by the pointer resting on it or by the focus a tap left (a focus ring fades in).
      await page.mouse.move(-10, -10);
      if (!keepFocus)
        await page.evaluate(() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        });
      await untilSettled(page);
      await page.screenshot({
        path: `${out}/${lang}-${colorScheme}-${name}.png`,
        animations: 'disabled',
        caret: 'hide',
      });
    };
    await startFresh(page);
    await expect(page.getByLabel(tr('name'), { exact: true })).toBeVisible();
    await shot('01-profile-setup');
    await setUpUser(page, 'en');
    await importFile(page, { name: 'gifts.csv', mimeType: 'text/csv', buffer: giftList() });
    await importAsProposed(page);
    await tasks.addTaskFromTab(page, {
      title: 'Call John',
      partner: 'John Smith',
      type: 'contact',
      due: new Date(2024, 4, 14),
    });
    await tasks.addTaskFromTab(page, {
      title: 'Thank Anna',
      partner: 'Anna Müller',
      type: 'contact',
      due: new Date(2024, 4, 20),
    });
    await walk(page, lang, shot);
    await page.reload();
    await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
    await shot('17-lock-screen');
    await unlock(page, '1234');

    await drawerEntry(page, 'settings');
    await page.locator('ion-select').first().click();
    await page.locator('ion-popover').getByText(tr('zh_Hans'), { exact: true }).click();
    await page.getByRole('button', { name: tr('save'), exact: true }).click();
    await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
    lang = 'zh-Hans';
    await walk(page, lang, shot);
    await page.reload();
    await expect(page.getByText(tr('enter_passcode', lang), { exact: true })).toBeVisible();
    await shot('17-lock-screen');
  });
