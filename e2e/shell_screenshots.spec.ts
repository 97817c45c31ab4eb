// Pictures of every shell screen in both themes, for a person to look at; run with SHELL_SHOTS=1.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { drawerEntry, openDrawer, settleWrites, startFresh, tr, typeCode } from './helpers';

// Called at file level, so it covers both kinds of test below. An unset or empty SHELL_SHOTS skips
// them, while a non-empty value, even "0", lets them run.
test.skip(!process.env.SHELL_SHOTS, 'pictures only on request');

// SHELL_SHOTS_SIZE=360x640 takes them on a small phone.
const size = /^(\d+)x(\d+)$/.exec(process.env.SHELL_SHOTS_SIZE ?? '');
// The pattern is anchored at both ends, so an unset or malformed size gives null and the
// configured viewport stays.
if (size) test.use({ viewport: { width: Number(size[1]), height: Number(size[2]) } });
/**
 * For 360x640 the folder becomes /tmp/shell-shots-360x640, which keeps the small-phone pictures
 * from overwriting those of the default size.
 */
const dir = `/tmp/shell-shots${size ? `-${size[0]}` : ''}`;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`shell screens in the ${colorScheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    // Several shots follow a tap with no check in between, so this wait is what gives page changes
    // and dialogs time to come to rest.
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${dir}/${colorScheme}-${name}.png` });
    };
    await startFresh(page);
    await shot('01-splash');
    const name = page.getByLabel(tr('name'), { exact: true });
    await expect(name).toBeVisible();
    await shot('02-profile');
    // The name of a fresh profile is still empty, so clearing the target as well puts both fields
    // in error for the picture.
    await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('');
    await page.getByRole('button', { name: tr('save'), exact: true }).click();
    await shot('03-profile-errors');
    await name.fill('Mary');
    await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('3000');
    await page.getByRole('button', { name: tr('save'), exact: true }).click();
    await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
    // Typed in two halves, because the fourth digit opens the confirmation and the half-filled
    // dots could no longer be photographed. Together they make the passcode 1234.
    await typeCode(page, '12');
    await shot('04-passcode-two-digits');
    await typeCode(page, '34');
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot('05-passcode-confirm');
    await page.getByRole('button', { name: tr('yes'), exact: true }).click();
    await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
    await shot('06-home');
    await openDrawer(page);
    await shot('07-drawer');
    await page.locator('ion-menu').getByText(tr('settings'), { exact: true }).click();
    await shot('08-settings');
    await page.getByRole('button', { name: 'Back' }).click();
    await drawerEntry(page, 'change_passcode');
    await shot('09-change-passcode');
    await page.getByRole('button', { name: 'Back' }).click();
    await drawerEntry(page, 'wipe_clean');
    await shot('10-wipe-confirm');
    // Declining the erase keeps the profile and passcode that the remaining pictures need.
    await page.getByRole('button', { name: tr('erase_keep'), exact: true }).click();
    await drawerEntry(page, 'restore');
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: tr('yes'), exact: true }).click();
    await (await chooser).setFiles({ name: 'x.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
    await expect(page.getByText(tr('error_restore'), { exact: true })).toBeVisible();
    await shot('11-restore-error');
    await page.getByRole('button', { name: tr('ok'), exact: true }).click();
    await page.getByRole('navigation', { name: 'tabs' }).getByText(tr('contacts')).click();
    await shot('12-contacts-tab');
    await page.getByRole('navigation', { name: 'tabs' }).getByText(tr('tasks')).click();
    await shot('13-tasks-tab');
    // Writes must be finished before the reload, or the restart might not find the passcode it is
    // meant to ask for.
    await settleWrites(page);
    await page.reload();
    await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
    await typeCode(page, '9999');
    await shot('14-wrong-passcode');
  });
}

test('open error screen picture', async ({ page }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Both themes share one page, so the file is damaged afresh on the second pass.
    await openDamaged(page);
    await expect(page.getByText(tr('error_open_database'), { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/${colorScheme}-15-open-error.png` });
  }
});

async function openDamaged(page: Page) {
  // An empty page on the app's own origin reaches the same private file storage as the app,
  // without the app's code running and using the database meanwhile.
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/__blank');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (await documents.getFileHandle('support.db', { create: true })).createWritable();
    await writable.write('damaged\n');
    // The text reaches the real file only on close; until then it sits in a temporary copy.
    await writable.close();
  });
  await page.unroute('**/__blank');
  await page.goto('/');
}
