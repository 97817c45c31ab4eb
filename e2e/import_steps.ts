import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { drawerEntry, topPage, tr } from './helpers';

export type Picked = { name: string; mimeType: string; buffer: Buffer };

/** A picked spreadsheet of this text (lines joined by CRLF when given as a list), with a BOM when asked. */
export function csvFile(name: string, text: string | string[], bom = false): Picked {
  const body = typeof text === 'string' ? text : text.join('\r\n');
  return { name, mimeType: 'text/csv', buffer: Buffer.from((bom ? '\uFEFF' : '') + body, 'utf8') };
}

/** The figure beside the translated label `key` of the import's preview or summary. */
export function importCount(page: Page, key: string, lang = 'en'): Locator {
  return importFigure(page, tr(key, lang));
}

/** Opens the import from the drawer with the given file. */
export async function importFile(page: Page, file: Picked | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, 'import_spreadsheet');
  await (await chooser).setFiles(file);
}

/** From the column screen: on to the preview, start, and close the summary. */
export async function importAsProposed(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  await topPage(page)
    .getByRole('button', { name: tr('import_start'), exact: true })
    .click();
  await expect(topPage(page).getByText(tr('import_done'))).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();
}

/** The figure shown beside a label of the import's preview or summary. */
export function importFigure(page: Page, label: string): Locator {
  return topPage(page).locator('.import-count', { hasText: label }).locator('.import-count-value');
}

/** Picks the answer of one of the preview's questions and waits until it is taken. */
export async function chooseAnswer(page: Page, answer: string): Promise<void> {
  const radio = topPage(page).getByRole('radio', { name: answer });
  await radio.click();
  await expect(radio).toBeChecked();
}
