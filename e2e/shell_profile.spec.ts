import { expect, test } from '@playwright/test';
import { startFresh, tr } from './helpers';

// A profile needs a name and a target above zero; anything else stays on the form with a message.
const refused = [
  { name: '   ', target: '3000', field: 'name', message: 'cannot_be_empty' },
  { name: 'Mary', target: '0', field: 'monthly_target_amt', message: 'greater_than_zero' },
  { name: 'Mary', target: '000', field: 'monthly_target_amt', message: 'greater_than_zero' },
] as const;

for (const { name, target, field, message } of refused) {
  test(`profile setup refuses the name "${name}" with the target "${target}"`, async ({ page }) => {
    await startFresh(page);
    await page.getByLabel(tr('name'), { exact: true }).fill(name);
    await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill(target);
    await page.getByRole('button', { name: tr('save'), exact: true }).click();
    const error = page.getByText(tr(message), { exact: true });
    await expect(error).toHaveCount(1);
    // the message sits right under its own field
    const fieldBox = await page.getByLabel(tr(field), { exact: true }).boundingBox();
    const errorBox = await error.boundingBox();
    expect(errorBox && fieldBox && errorBox.y > fieldBox.y && errorBox.y - fieldBox.y < 80).toBe(true);
    await expect(page.getByText(tr('setup_passcode'), { exact: true })).toHaveCount(0);

    // Putting it right goes on to passcode creation.
    await page.getByLabel(tr('name'), { exact: true }).fill('Mary');
    await page.getByLabel(tr('monthly_target_amt'), { exact: true }).fill('2500');
    await expect(error).toHaveCount(0);
    await page.getByRole('button', { name: tr('save'), exact: true }).click();
    await expect(page.getByText(tr('setup_passcode'), { exact: true })).toBeVisible();
  });
}
