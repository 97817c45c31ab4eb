// Groups and addresses: partners put into groups in the form, the partner tab filtered by groups, the
// mailing list of chosen groups, and a spreadsheet with address and group columns.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { addPartner, drawerEntry, openTab, setUpNewUser, startFresh, topPage, tr } from './helpers';
import { importAsProposed, importFile } from './import_steps';

async function addToGroups(page: Page, groups: string[]): Promise<void> {
  const form = topPage(page);
  // Groups go in one by one. The remove button bearing the group's name shows that it was taken
  // up, and waiting for it keeps the next name from being typed over one still being added.
  for (const group of groups) {
    await form.getByRole('textbox', { name: tr('add_group') }).fill(group);
    await form.getByRole('button', { name: tr('add_group'), exact: true }).click();
    await expect(form.getByRole('button', { name: `${tr('remove_from_group')} ${group}` })).toBeVisible();
  }
}

async function addGroupedPartner(
  page: Page,
  first: string,
  last: string,
  groups: string[],
  address: Record<string, string> = {},
): Promise<void> {
  await openTab(page, 'contacts');
  await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
  const form = topPage(page);
  await form.getByLabel(tr('last_name'), { exact: true }).fill(last);
  await form.getByLabel(tr('first_name'), { exact: true }).fill(first);
  // The keys of address are the text keys of the field labels, so a new address field needs no
  // change here.
  for (const [key, value] of Object.entries(address))
    await form.getByLabel(tr(key), { exact: true }).fill(value);
  await addToGroups(page, groups);
  await form.getByRole('button', { name: tr('save'), exact: true }).click();
  // Waits until the form has closed, so that the next partner can be added from the list again.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

/**
 * Limited to the partner list, so names shown elsewhere on the page do not count.
 */
const names = (page: Page) => page.locator('.contacts-list .contact-row-name');
/**
 * Looks inside the filter bar and takes the exact name, so a group's name elsewhere on the page or
 * a longer name in the bar does not match.
 */
const filter = (page: Page, group: string) =>
  page.getByRole('group', { name: tr('filter_by_group') }).getByRole('button', { name: group, exact: true });

test('the partner tab shows the partners of the groups turned on', async ({ page }) => {
  await startFresh(page);
  await setUpNewUser(page);
  // Ann is in two groups, Ben in one and Cy in none, which tells the filter's cases apart.
  await addGroupedPartner(page, 'Ann', 'Lee', ['Grace Church', 'Newsletter']);
  await addGroupedPartner(page, 'Ben', 'Ong', ['Taiwan']);
  await addPartner(page, { first: 'Cy', last: 'Ma' });
  await expect(names(page)).toHaveText(['Ann Lee', 'Ben Ong', 'Cy Ma']);

  await filter(page, 'Newsletter').click();
  await expect(filter(page, 'Newsletter')).toHaveAttribute('aria-pressed', 'true');
  await expect(names(page)).toHaveText(['Ann Lee']);
  // A second group adds its partners to those shown. Were both groups required, the list would be
  // empty, as nobody is in Newsletter and Taiwan together.
  await filter(page, 'Taiwan').click();
  await expect(names(page)).toHaveText(['Ann Lee', 'Ben Ong']);
  // With both groups turned off again there is no filter, so Cy, who has no group, is back as
  // well.
  await filter(page, 'Newsletter').click();
  await filter(page, 'Taiwan').click();
  await expect(names(page)).toHaveText(['Ann Lee', 'Ben Ong', 'Cy Ma']);

  // The groups show on the partner's page.
  await page.locator('.contact-row', { hasText: 'Ann Lee' }).click();
  // The group names stand in elements of their own, so their texts run together without a space.
  await expect(topPage(page).locator('.detail-groups')).toHaveText('Grace ChurchNewsletter');
});

test('the mailing list of two groups is a CSV of their partners with names and addresses', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page);
  await addGroupedPartner(page, 'Ann', 'Lee', ['Grace Church'], {
    address_street: '12 Main St\nApt 4',
    address_postcode: '62704',
    address_city: 'Springfield',
    address_region: 'IL',
    address_country: 'USA',
  });
  // Family and given name are typed into separate fields, and the export joins them as 陳美玲, family
  // name first and without a space. The missing postcode and region have to come out as empty
  // cells.
  await addGroupedPartner(page, '美玲', '陳', ['Taiwan', 'Grace Church'], {
    address_street: '忠孝東路1號',
    address_city: '台北',
    address_country: '台灣',
  });
  // Ben's group is not among those ticked below, so he must be absent from the file.
  await addGroupedPartner(page, 'Ben', 'Ong', ['Newsletter'], { address_city: 'Perth' });

  await drawerEntry(page, 'mailing_list');
  const list = topPage(page);
  await list.getByRole('checkbox', { name: 'Grace Church' }).click();
  await list.getByRole('checkbox', { name: 'Taiwan' }).click();
  // Set up before the button is tapped, as the download could otherwise start before anyone
  // listens.
  const download = page.waitForEvent('download');
  await list.getByRole('button', { name: tr('mailing_list_export') }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${tr('mailing_list')} - May 15, 2024.csv`);
  // Reading as UTF-8 text keeps the byte order mark, so the first expected heading starts with it.
  const csv = await readFile(await file.path(), 'utf8');
  // Rows are parted by CR LF, with no line break after the last. Street lines that are not used
  // stay as empty cells, so the later columns keep their places. Two groups share one quoted cell,
  // parted by a semicolon.
  expect(csv.split('\r\n')).toEqual([
    '\uFEFFName,Address line 1,Address line 2,Address line 3,Postcode,City,State or province,Country,Place (as typed before),Groups',
    'Ann Lee,12 Main St,Apt 4,,62704,Springfield,IL,USA,,Grace Church',
    '陳美玲,忠孝東路1號,,,,台北,,台灣,,"Taiwan; Grace Church"',
  ]);
});

test('a spreadsheet with address and group columns fills the address fields and the groups', async ({
  page,
}) => {
  await startFresh(page);
  await setUpNewUser(page);
  // Ann's groups cell holds two names parted by a semicolon, the form the mailing list writes.
  const sheet = [
    'First Name,Last Name,Address 1,Address 2,City,State,Zip,Country,Groups',
    'Ann,Lee,12 Main St,Apt 4,Springfield,IL,62704,USA,"Grace Church; Newsletter"',
    'Ben,Ong,1 Hay St,,Perth,WA,6000,Australia,Newsletter',
  ].join('\n');
  await importFile(page, { name: 'partners.csv', mimeType: 'text/csv', buffer: Buffer.from(sheet, 'utf8') });
  const columns = topPage(page);
  // The values are the fields the app proposes for the columns. They are checked before
  // importAsProposed accepts them as they are.
  await expect(columns.getByLabel('Address 2')).toHaveValue('addressLines');
  await expect(columns.getByLabel('Zip')).toHaveValue('postcode');
  await expect(columns.getByLabel('Groups')).toHaveValue('groups');
  await importAsProposed(page);

  // The partner tab may not be ready right after the import. The short limit ends a failed try
  // after a second, and the next one opens the tab again.
  await expect(async () => {
    await openTab(page, 'contacts');
    await expect(filter(page, 'Newsletter')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await filter(page, 'Grace Church').click();
  await expect(names(page)).toHaveText(['Ann Lee']);
  await page.locator('.contact-row', { hasText: 'Ann Lee' }).click();
  // Postcode and city share one line, while the region and the country have lines of their own.
  await expect(topPage(page).locator('.detail-address-line')).toHaveText([
    '12 Main St',
    'Apt 4',
    '62704 Springfield',
    'IL',
    'USA',
  ]);

  // The search finds every address field.
  await page.getByRole('button', { name: tr('back') }).click();
  await page.getByRole('button', { name: tr('search') }).click();
  // 6000 stands in Ben's postcode and nowhere else in the sheet, so finding him means that the
  // postcode is searched.
  await page.locator('.contacts-search ion-searchbar input').fill('6000');
  await expect(topPage(page).getByText('Ben Ong')).toBeVisible();
});
