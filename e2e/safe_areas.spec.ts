// Nothing sits under a notch or the home indicator: the phone's safe-area insets, emulated by Chromium at
// the sizes of a small Android phone and a notched iPhone, push the bars and the keypad inside them.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { setUpNewUser, startFresh, tabBar, tr, unlock } from './helpers';

const PHONES = [
  { name: 'a small Android phone', width: 360, height: 640, insets: { top: 24, bottom: 0 } },
  { name: 'a notched iPhone', width: 390, height: 844, insets: { top: 47, bottom: 34 } },
];

async function insetScreen(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as never,
    {
      insets: { top: insets.top, topMax: insets.top, bottom: insets.bottom, bottomMax: insets.bottom },
    } as never,
  );
}

/** The top and bottom of what the user must see or tap, in CSS pixels. */
async function extent(target: Locator): Promise<{ top: number; bottom: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { top: box.y, bottom: box.y + box.height };
}

for (const phone of PHONES)
  test(`on ${phone.name} the bars, tabs and keypad stay inside the safe area`, async ({ page }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await insetScreen(page, phone.insets);
    await startFresh(page);
    await setUpNewUser(page, { name: 'Mary', target: 3000, passcode: '1357' });
    await expect(tabBar(page)).toBeVisible();

    const title = await extent(page.locator('ion-header ion-toolbar ion-title').first());
    expect(title.top).toBeGreaterThanOrEqual(phone.insets.top);
    const tabs = await extent(tabBar(page).getByRole('button').first());
    expect(tabs.bottom).toBeLessThanOrEqual(phone.height - phone.insets.bottom + 0.5);

    await page.reload();
    await expect(page.getByText(tr('enter_passcode'), { exact: true })).toBeVisible();
    const zero = await extent(page.getByRole('button', { name: '0', exact: true }));
    expect(zero.bottom).toBeLessThanOrEqual(phone.height - phone.insets.bottom + 0.5);
    expect((await extent(page.getByText(tr('enter_passcode'), { exact: true }))).top).toBeGreaterThanOrEqual(
      phone.insets.top,
    );
    await unlock(page, '1357');
    await expect(tabBar(page)).toBeVisible();
  });
