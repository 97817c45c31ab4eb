/*
 * Opens the root page and expects the loading indicator to be visible.
 */
import { expect, test } from '@playwright/test';

test('the splash page shows the pulsing heart at start', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
});
