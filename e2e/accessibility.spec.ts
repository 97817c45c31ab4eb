// Every screen, in the light and the dark theme, scanned for WCAG 2.2 AA faults of impact serious or
// critical.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  drawerEntry,
  enterBackupPassword,
  openDrawer,
  closeDrawer,
  startFresh,
  tr,
  typeCode,
  unlock,
  untilSettled,
  addPartner,
  openTab,
  tabBar,
  topPage,
} from './helpers';
import { importFile } from './import_steps';
import { saveOffering, swipe } from './partners_steps';
import * as tasks from './tasks_steps';

/**
 * Axe tags a rule with the WCAG version and level that brought it in, so the 2.2 AA set needs the
 * older tags listed beside the newest one. Rules without one of these tags, such as axe's
 * best-practice rules, are not run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The serious and critical faults on the page as it is now, one line each. */
async function faults(page: Page, screen: string): Promise<string[]> {
  // Axe judges the page as it stands at that instant, so the wait comes first: a page still
  // sliding or fading in could be measured with half-blended colours.
  await untilSettled(page);
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One line stands for one broken rule, not one element: a rule broken at two places on the
  // settings screen reads "settings: color-contrast at .a, .b". Faults of moderate or minor impact
  // are dropped here and never fail the test.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const VIEWPORTS = [
  { width: 414, height: 896 },
  { width: 360, height: 740 },
];

// Two sizes and two themes register four tests. Both values go into the title because Playwright
// refuses two tests of the same title in one file.
for (const viewport of VIEWPORTS)
  for (const colorScheme of ['light', 'dark'] as const) {
    // One long walk through the app in which later steps live on what earlier ones left behind.
    // Empty screens have to be scanned before the first partner is added, and the passcode 1234
    // must stay unchanged until the unlock at the end.
    test(`every screen passes the accessibility scan in the ${colorScheme} theme at ${String(viewport.width)}x${String(viewport.height)}`, async ({
      page,
    }, testInfo) => {
      // About thirty scans and the whole walk share this one test, hence a limit of three minutes.
      test.setTimeout(180_000);
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme });
      // Faults are gathered and compared only at the end, so one run reports the faults of every
      // screen instead of stopping at the first bad one.
      const found: string[] = [];
      const scan = async (screen: string) => {
        found.push(...(await faults(page, screen)));
      };
      // Looks inside the top page only: a click fails when its locator matches more than one
      // button, and pages underneath may have a back button of their own.
      const back = () =>
        topPage(page)
          .getByRole('button', { name: tr('back'), exact: true })
          .click();

      await startFresh(page);
      await expect(page.getByLabel(tr('name'), { exact: true })).toBeVisible();
      await scan('profile setup');
      await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('12,5');
      // Saving with the name still empty must be refused; the scan then sees the form with its
      // messages. The two fields are filled properly afterwards to get past the setup.
      await page.getByRole('button', { name: tr('save'), exact: true }).click();
      await expect(page.getByText(tr('cannot_be_empty'), { exact: true })).toBeVisible();
      await scan('profile setup with messages');
      await page.getByLabel(tr('name'), { exact: true }).fill('Mary');
      await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('3000');
      await page.getByRole('button', { name: tr('save'), exact: true }).click();
      await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
      await scan('passcode setup');
      await typeCode(page, '1234');
      await expect(page.locator('ion-alert')).toBeVisible();
      await scan('passcode confirmation');
      await page.getByRole('button', { name: tr('yes'), exact: true }).click();
      await expect(tabBar(page)).toBeVisible();
      await scan('dashboard, empty');

      await openTab(page, 'contacts');
      await scan('partner tab, empty');
      // No partner exists yet, so whatever is typed here finds nothing.
      await page.getByRole('button', { name: tr('search'), exact: true }).click();
      await topPage(page).getByRole('searchbox').fill('nobody');
      await scan('search without results');
      await back();
      await openTab(page, 'tasks');
      await scan('task tab, empty');
      await page.getByRole('button', { name: tr('add_task'), exact: true }).click();
      await scan('task form without partners');
      await back();

      await openTab(page, 'contacts');
      await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
      await topPage(page)
        .getByRole('button', { name: tr('save'), exact: true })
        .click();
      await scan('partner form with messages');
      await topPage(page).getByText(tr('birthday'), { exact: true }).click();
      // Ionic sets this class once the calendar has been laid out; a scan before that could miss
      // the days.
      await expect(page.locator('ion-modal.form-date-modal.show-modal ion-datetime')).toHaveClass(
        /datetime-ready/,
      );
      await scan('birthday picker');
      await page
        .locator('ion-modal.show-modal')
        .getByRole('button', { name: tr('cancel'), exact: true })
        .click();
      // One filled field makes the form count as changed; without it, going back would not bring
      // up the discard question scanned next.
      await topPage(page).getByLabel(tr('last_name'), { exact: true }).fill('Smith');
      await back();
      await expect(page.locator('ion-alert')).toBeVisible();
      await scan('discard question');
      await page
        .locator('ion-alert')
        .getByRole('button', { name: tr('discard'), exact: true })
        .click();

      // The three partners give rows that differ: with and without a commitment, and a name in
      // Chinese characters. Greg has no gifts and is there to be swiped away; John is needed for
      // the offering, the task and the partner page.
      await addPartner(page, { last: 'Smith', first: 'John', commitment: '100' });
      await addPartner(page, { last: 'Gone', first: 'Greg' });
      await addPartner(page, { last: '王', first: '小明', commitment: '50' });
      await scan('partner tab');
      await swipe(page, page.locator('.contact-row', { hasText: 'Greg Gone' }), 'left');
      await expect(page.locator('ion-toast')).toBeVisible();
      await scan('undo toast');
      // The toast leaves by itself after a few seconds; the next screens are scanned without it.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await openTab(page, 'dashboard');
      await page.getByRole('button', { name: tr('new_offering') }).click();
      await topPage(page)
        .getByRole('button', { name: tr('save'), exact: true })
        .click();
      await scan('offering form with messages');
      await saveOffering(page, 'en', { donor: 'John Smith', type: 'cash', amount: '250.50' });
      await scan('dashboard');
      await page
        .getByRole('button', { name: tr('giving_history') })
        .first()
        .click();
      await expect(topPage(page).locator('ion-title')).toHaveText(tr('giving_history'));
      await scan('giving history');
      await topPage(page)
        .getByRole('button', { name: tr('share'), exact: true })
        .click();
      const range = page.locator('ion-modal.date-range-picker.show-modal');
      await expect(range.locator('ion-datetime')).toHaveClass(/datetime-ready/);
      await scan('export date range');
      await range.getByRole('button', { name: tr('cancel'), exact: true }).click();
      // The picker has to be gone before going back, as an open modal would catch the click meant
      // for the page below.
      await expect(range).toHaveCount(0);
      await back();

      const ann = 'John Smith';
      // Months count from zero in Date, so 4 is May and the task is due on 14 May 2024.
      await tasks.addTaskFromTab(page, {
        title: 'Call',
        partner: ann,
        type: 'contact',
        due: new Date(2024, 4, 14),
      });
      await scan('task tab');
      await openTab(page, 'contacts');
      await page.locator('.contact-row', { hasText: 'John Smith' }).click();
      await expect(topPage(page).locator('ion-title')).toHaveText('John Smith');
      // Both sections are tapped so that the scan meets the partner page with them used. The
      // giving heading also carries a sum, so it is matched loosely, while the task heading is
      // matched whole.
      await topPage(page).getByText(tr('giving_history'), { exact: false }).first().click();
      await topPage(page).getByText(tr('tasks'), { exact: true }).first().click();
      await scan('partner page');
      await back();

      await openDrawer(page);
      await scan('drawer');
      await closeDrawer(page);
      await drawerEntry(page, 'settings');
      await scan('settings');
      await back();
      await drawerEntry(page, 'change_passcode');
      await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
      await scan('passcode change');
      // Left at the first step, before a new code is typed, so the old passcode still opens the
      // lock screen later.
      await back();
      await drawerEntry(page, 'backup');
      await page.getByRole('button', { name: tr('backup_make'), exact: true }).click();
      await expect(page.getByText(tr('backup_password_too_short'), { exact: true })).toBeVisible();
      await scan('backup with messages');
      // The password field was empty until now, which gave the message above. The proposed
      // password lets the same button succeed below.
      await page.getByRole('button', { name: tr('backup_suggest_password'), exact: true }).click();
      await expect(page.getByText(tr('backup_suggested_password'), { exact: true })).toBeVisible();
      await scan('backup with a proposed password');
      // The wait is set up before the click and awaited after it; the other way round, a quick
      // download could be over before anyone listened. The file chooser below is handled alike.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: tr('backup_make'), exact: true }).click();
      // Each test has its own output folder, so the four runs do not overwrite each other's
      // backup.
      const backup = testInfo.outputPath('backup.db');
      await (await download).saveAs(backup);
      await drawerEntry(page, 'restore');
      const chooser = page.waitForEvent('filechooser');
      await page
        .locator('ion-alert')
        .getByRole('button', { name: tr('yes'), exact: true })
        .click();
      await (await chooser).setFiles(backup);
      // The proposed password was never read from the screen, so this one is surely wrong. The
      // restore is then cancelled and the app must come back.
      await enterBackupPassword(page, 'not the password');
      await expect(page.getByText(tr('restore_password_wrong'), { exact: true })).toBeVisible();
      await scan('backup password of a restore, wrong');
      await page.getByRole('button', { name: tr('cancel'), exact: true }).click();
      await expect(tabBar(page)).toBeVisible();

      await drawerEntry(page, 'wipe_clean');
      await expect(page.locator('ion-alert')).toBeVisible();
      await scan('wipe confirmation');
      // Answers the question by keeping the data; the steps after it still need the passcode and a
      // working app.
      await page.getByRole('button', { name: tr('erase_keep'), exact: true }).click();

      // The import: its columns, its check before writing with every question asked, its summary.
      await importFile(page, {
        name: 'gifts.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('Name,Date,Amount\nAnn Lee,05/06/2024,2.500\nBo Li,05/06/2024,x\n'),
      });
      await scan('import columns');
      await topPage(page)
        .getByRole('button', { name: tr('import_continue') })
        .click();
      // The file is ambiguous on purpose: 05/06/2024 may be 5 June or 6 May, and 2.500 may be two
      // and a half or 2500. Both questions must be on screen before the scan.
      await expect(topPage(page).getByRole('radiogroup')).toHaveCount(2);
      await scan('import check');
      await topPage(page)
        .getByRole('button', { name: tr('import_start'), exact: true })
        .click();
      await expect(topPage(page).getByText(tr('import_done'))).toBeVisible();
      await scan('import summary');
      await topPage(page)
        .getByRole('button', { name: tr('ok'), exact: true })
        .click();

      // A reload starts the app anew, which brings up the lock screen.
      await page.reload();
      await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
      await scan('lock screen');
      await unlock(page, '1234');

      expect(found).toEqual([]);
    });
  }
