/*
 * Drives the app in a browser through four scenarios: commitments paid at different rhythms, the
 * overview on a narrow phone, gifts to thank, and an import whose payment words need matching. The
 * functions at the top work the forms as a user would and end back on the home page or on the form
 * they opened, so the tests can chain them. Dates come from the page's faked clock, so a test must
 * set the time before it records a gift. Each test starts from emptied storage and shares no data
 * with the others.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  addPartner,
  choose,
  choosePartner,
  comeBack,
  drawerEntry,
  fillPartnerForm,
  goToBackground,
  openTab,
  pickerField,
  settleWrites,
  setUpNewUser,
  startFresh,
  topPage,
  tr,
  unlock,
} from './helpers';
import { importFile } from './import_steps';
import { save, taskGroups } from './tasks_steps';

// Gifts on Wednesday 10 January 2024; the checks run 70 days later, on 20 March.
const GIFT_DAY = new Date(2024, 0, 10, 10, 0);
/**
 * Date counts months from zero, so 2 is March. From 10 January it is 21 days to the 31st, 29
 * through the leap-year February and 20 more, 70 in all.
 */
const CHECK_DAY = new Date(2024, 2, 20, 10, 0);

interface RhythmPartner {
  first: string;
  last: string;
  commitment: number;
  /**
   * A translation key such as 'rhythm_yearly', passed through tr() before it is chosen.
   */
  rhythm: string;
  /**
   * The option's text as the list shows it, such as 'February 2024', not a key. Left out, the
   * pledge month is not touched.
   */
  pledge?: string;
}

/** Adds a partner whose commitment has a rhythm, as the partner form asks for it. */
async function addRhythmPartner(page: Page, input: RhythmPartner): Promise<string> {
  await openTab(page, 'contacts');
  await page.getByRole('button', { name: tr('add_contact'), exact: true }).click();
  // fillPartnerForm looks up only the fields it has labels for, so rhythm and pledge pass through
  // it unused and are chosen from their drop-downs below.
  await fillPartnerForm(page, 'en', input);
  await choose(page, tr('commitment_rhythm'), tr(input.rhythm));
  if (input.pledge) await choose(page, tr('pledge_month'), input.pledge);
  await save(page);
  // Wait for the form to close, because the next step works on the home page's tabs.
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  // First name before last, as addPartner returns it for names without Chinese characters. The
  // tests find rows by this text, so it has to match what the app shows.
  return `${input.first} ${input.last}`;
}

async function openNewGift(page: Page): Promise<void> {
  await openTab(page, 'dashboard');
  // A tap while the drawer or a closed page still moves away is not taken: tap until the form shows.
  await expect(async () => {
    // Tap only while no page is pushed. Once a tap has worked, a further round must only check the
    // title and not tap the button behind the form.
    if ((await page.locator('.app-nav-pushed').count()) === 0)
      await page.getByRole('button', { name: tr('new_offering'), exact: true }).click();
    // The short timeout ends a round whose tap was lost, so that toPass can start the next one.
    await expect(topPage(page).locator('ion-title')).toHaveText(tr('new_offering'), { timeout: 1000 });
  }).toPass();
}

/**
 * Takes the method as a translation key and leaves the date field alone, so the gift gets the day
 * the page's clock shows.
 */
async function recordGift(page: Page, partner: string, amount: number, method = 'cash'): Promise<void> {
  await openNewGift(page);
  await choosePartner(page, tr('donor'), partner);
  await choose(page, tr('method_of_payment'), tr(method));
  await topPage(page).getByLabel(tr('offering_amount'), { exact: true }).fill(String(amount));
  await save(page);
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
}

/**
 * Finds the figure by the text of its label and returns only the value, so a test can compare the
 * amount exactly.
 */
function figure(page: Page, key: string): Locator {
  return page.locator('.dashboard-figure', { hasText: tr(key) }).locator('.dashboard-figure-value');
}

function lateCount(page: Page, key: string): Locator {
  return page.locator('.late-bucket', { hasText: tr(key) }).locator('.late-bucket-count');
}

/**
 * The clock moves while the page is hidden, so whatever the app does on becoming visible already
 * sees the new day. The app is expected to be locked by then; '1234' is the passcode setUpNewUser
 * sets by default.
 */
async function returnAt(page: Page, time: Date): Promise<void> {
  await goToBackground(page);
  await page.clock.setSystemTime(time);
  await comeBack(page);
  await unlock(page, '1234');
  await openTab(page, 'contacts');
  await openTab(page, 'dashboard');
}

test('commitments of every rhythm count per month, fall late by their own period and are followed up once', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await startFresh(page, GIFT_DAY);
  await setUpNewUser(page);
  const mia = await addPartner(page, { first: 'Mia', last: 'Lin', commitment: 100 });
  const quinn = await addRhythmPartner(page, {
    first: 'Quinn',
    last: 'Park',
    commitment: 300,
    rhythm: 'rhythm_quarterly',
  });
  const yara = await addRhythmPartner(page, {
    first: 'Yara',
    last: 'Bell',
    commitment: 1200,
    rhythm: 'rhythm_yearly',
  });
  const otto = await addRhythmPartner(page, {
    first: 'Otto',
    last: 'Ruiz',
    commitment: 500,
    rhythm: 'rhythm_one_time',
    pledge: 'February 2024',
  });
  // The partner list says the rhythm beside the amount.
  await openTab(page, 'contacts');
  await expect(page.locator('.contact-row', { hasText: quinn })).toContainText(
    `$300 · ${tr('rhythm_quarterly')}`,
  );
  await expect(page.locator('.contact-row', { hasText: otto })).toContainText(
    `$500 · ${tr('rhythm_one_time')} (February 2024)`,
  );
  // Otto is left out on purpose: his pledge has to stay unpaid to be late in March.
  for (const [partner, amount] of [
    [mia, 100],
    [quinn, 300],
    [yara, 1200],
  ] as const)
    await recordGift(page, partner, amount);

  // Per month: 100 + 300 / 3 + 1200 / 12; the one-time pledge in no month.
  await expect(figure(page, 'monthly_support')).toHaveText('$300');

  // 70 days on: the quarterly and yearly partners gave recently for their rhythm; the monthly partner
  // and the pledge of February are late.
  await returnAt(page, CHECK_DAY);
  // The four partners split two and two: Quinn and Yara here, Mia and Otto under 60 to 89 days, as
  // the list opened below confirms.
  await expect(lateCount(page, 'late_under_30')).toHaveText('2');
  await expect(lateCount(page, 'late_60_89')).toHaveText('2');
  // Otto has no gift at all, yet his open pledge puts him among the late and not here.
  await expect(lateCount(page, 'never_gave')).toHaveText('0');
  await page.locator('.late-bucket', { hasText: tr('late_60_89') }).click();
  await expect(topPage(page).locator('.late-row')).toHaveCount(2);
  await expect(topPage(page).locator('.late-row', { hasText: mia })).toBeVisible();
  await expect(topPage(page).locator('.late-row', { hasText: otto })).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: tr('back') })
    .first()
    .click();

  const late = tr('late_15_days');
  // Opens the tab again on each poll, so tasks the app adds a little later are still picked up.
  const followUps = async () => {
    await openTab(page, 'tasks');
    return taskGroups(page);
  };
  // Each group pairs a date heading with its task titles. Both follow-ups fall on the day after
  // the check day, one for each late partner.
  await expect.poll(followUps).toEqual([['March 21, 2024', [late, late]]]);
  // A fresh start adds nothing more.
  await settleWrites(page);
  await page.reload();
  await unlock(page, '1234');
  await expect.poll(followUps).toEqual([['March 21, 2024', [late, late]]]);

  // The overview marks the months a gift was expected and none came: February for both late ones.
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: tr('twelve_month_overview') }).click();
  // Finds the partner's row by its header, then the cells whose accessible name says a gift was
  // missed. Mia gave in January and March is still running, so only February counts for her.
  const missed = (name: string) =>
    topPage(page)
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name }) })
      .getByRole('cell', { name: tr('overview_missed') });
  await expect(missed(mia)).toHaveCount(1);
  await expect(missed(otto)).toHaveCount(1);
  await expect(missed(quinn)).toHaveCount(0);
  await expect(missed(yara)).toHaveCount(0);
  await expect(topPage(page).getByText(tr('overview_missed'), { exact: true })).toBeVisible();
  // The quarterly partner's commitment under the name is its amount per month.
  await expect(topPage(page).getByRole('rowheader', { name: quinn })).toContainText('$100');
});

test('on a 360-pixel phone the overview shows four months beside the names', async ({ page }) => {
  // Set before the app opens, so that it is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await startFresh(page, GIFT_DAY);
  await setUpNewUser(page);
  const mia = await addPartner(page, { first: 'Mia', last: 'Lin', commitment: 100 });
  await recordGift(page, mia, 12345.5);
  await openTab(page, 'dashboard');
  await page.getByRole('button', { name: tr('twelve_month_overview') }).click();
  const row = topPage(page)
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: mia }) });
  // The name is a row header and not a cell, so index 0 is the earliest month, index 11 the
  // current one, and the total comes last.
  const cells = row.getByRole('cell');
  // evaluateAll does not wait for anything, so make sure the row is drawn before measuring it.
  await expect(cells.last()).toBeVisible();
  const inView = await cells.evaluateAll(
    (all) =>
      all.filter((cell) => {
        const box = cell.getBoundingClientRect();
        // Counts a cell only when it lies wholly within the window's width; the half pixel allows
        // for fractional layout positions.
        return box.left >= 0 && box.right <= window.innerWidth + 0.5;
      }).length,
  );
  // Four months up to this one, the rest and the total a swipe away; the amount compact where it must be.
  expect(inView).toBeGreaterThanOrEqual(4);
  // 12345.5 is shown without decimals and rounded up, in the twelfth month, where the gift was
  // made.
  await expect(cells.nth(11)).toHaveText('$12,346');
  await expect(cells.nth(11)).toBeInViewport({ ratio: 1 });
});

test('gifts to thank are listed on the dashboard and a new gift can bring a thank-you task', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startFresh(page);
  await setUpNewUser(page);
  const ann = await addPartner(page, { first: 'Ann', last: 'Lee' });
  const bob = await addPartner(page, { first: 'Bob', last: 'Chan' });
  await recordGift(page, ann, 40);
  // Ann's first gift keeps 15 May, the default start day; the next two are dated 16 May.
  await page.clock.setSystemTime(new Date(2024, 4, 16, 10, 0));
  await recordGift(page, bob, 25, 'cheque');
  await recordGift(page, ann, 60, 'online');

  const card = page.locator('.thank-card');
  await expect(card.getByRole('heading')).toHaveText(`${tr('to_thank')} (3)`);
  // Newest first, by partner: Ann gave last.
  await expect(card.locator('.thank-partner')).toHaveText([ann, bob]);
  // Both of Ann's gifts sit in one group, the later $60 above the earlier $40.
  await expect(card.locator('.thank-group').first().locator('.thank-gift-amount')).toHaveText(['$60', '$40']);
  // The button's name carries partner, date and amount, which tells one gift's button from
  // another's.
  await card.getByRole('button', { name: `${tr('mark_thanked')}: ${bob}, May 16, 2024, $25` }).click();
  await expect(card.getByRole('heading')).toHaveText(`${tr('to_thank')} (2)`);
  await expect(card.locator('.thank-partner')).toHaveText([ann]);
  await card.getByRole('button', { name: ann, exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(ann);
  await topPage(page)
    .getByRole('button', { name: tr('back') })
    .first()
    .click();

  // The setting is off by default; turned on, each new gift brings a thank-you task for the next day.
  await openTab(page, 'tasks');
  // Three gifts are recorded by now, and with the setting off none of them has made a task.
  await expect.poll(() => taskGroups(page)).toEqual([]);
  await drawerEntry(page, 'settings');
  const toggle = topPage(page).getByRole('switch', { name: tr('thank_you_tasks_setting') });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await save(page);
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
  // The setting is kept with the profile: a fresh start still has it.
  await settleWrites(page);
  await page.reload();
  await unlock(page, '1234');
  await recordGift(page, bob, 30, 'card');
  await openTab(page, 'tasks');
  // Only the gift made after the switch has a task, dated the day after 16 May; the three earlier
  // gifts get none.
  await expect.poll(() => taskGroups(page)).toEqual([['May 17, 2024', [tr('thank_you_task')]]]);

  // A gift dated after today is asked about once.
  await openNewGift(page);
  await choosePartner(page, tr('donor'), ann);
  await pickerField(page, tr('date_of_offering')).click();
  const modal = page.locator('ion-modal.form-date-modal:not(.overlay-hidden)');
  // Wait until Ionic has marked the calendar as ready, since its day buttons are tapped next.
  await expect(modal.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // Unlike Date, these attributes count months from one, so 5 is May. The 20th is four days after
  // the clock's day.
  await modal.locator('button[data-year="2024"][data-month="5"][data-day="20"]').click();
  await modal.getByRole('button', { name: tr('ok'), exact: true }).click();
  await expect(modal).toBeHidden();
  await choose(page, tr('method_of_payment'), tr('cash'));
  await topPage(page).getByLabel(tr('offering_amount'), { exact: true }).fill('10');
  await save(page);
  const question = page.locator('ion-alert', { hasText: tr('future_gift_question') });
  await expect(question).toBeVisible();
  // Choosing to change the date returns to the form with nothing saved, so the second save asks
  // again; keeping the date then saves and closes the form.
  await question.getByRole('button', { name: tr('change_date') }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await save(page);
  await page
    .locator('ion-alert')
    .getByRole('button', { name: tr('keep_date') })
    .click();
  await expect(page.locator('.app-nav-pushed')).toHaveCount(0);
});

test('an import reads cheque, card and online words of other languages and asks for one it does not know', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startFresh(page);
  await setUpNewUser(page);
  // Seven gifts with seven different payment words. The last one, of 20 May, lies after the start
  // day of 15 May and is the single future gift counted below.
  const csv = [
    'Nom,Date,Montant,Mode de paiement,Memo',
    'Claire Dubois,2024-05-02,50,Chèque,pour le toit',
    'Claire Dubois,2024-05-03,20,Carte,',
    'Hans Weber,2024-05-04,30,Überweisung,',
    'Hans Weber,2024-05-05,10,PayPal,',
    'Ana Ruiz,2024-05-06,15,Efectivo,',
    'Ana Ruiz,2024-05-07,5,Venmo,',
    'Ana Ruiz,2024-05-20,5,Tarjeta,',
  ].join('\n');
  await importFile(page, { name: 'dons.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await topPage(page)
    .getByRole('button', { name: tr('import_continue') })
    .click();
  const words = topPage(page).locator('.import-payment-words li');
  await expect(words).toHaveCount(7);
  // Picks the drop-down in the list item that contains the word, so each check reads that word's
  // own method.
  const methodOf = (word: string) => words.filter({ hasText: word }).locator('select');
  await expect(methodOf('Chèque')).toHaveValue('cheque');
  await expect(methodOf('Carte')).toHaveValue('card');
  await expect(methodOf('Tarjeta')).toHaveValue('card');
  await expect(methodOf('Überweisung')).toHaveValue('bank');
  await expect(methodOf('PayPal')).toHaveValue('online');
  await expect(methodOf('Efectivo')).toHaveValue('cash');
  await expect(methodOf('Venmo')).toHaveValue('');
  await expect(topPage(page).getByRole('alert')).toHaveText(tr('import_payment_words_needed'));
  await expect(topPage(page).getByText(`${tr('import_future_gifts')} (1)`)).toBeVisible();
  const start = topPage(page).getByRole('button', { name: tr('import_start'), exact: true });
  // The import stays blocked while a word has no method; choosing one for Venmo is what lets it
  // start.
  await expect(start).toBeDisabled();
  await methodOf('Venmo').selectOption({ label: tr('online') });
  await expect(methodOf('Venmo')).toHaveValue('online');
  await start.click();
  await expect(topPage(page).getByText(tr('import_done'))).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: tr('ok'), exact: true })
    .click();

  // The giving history totals May by method, the new ones among them.
  await openTab(page, 'dashboard');
  await page
    .getByRole('button', { name: tr('giving_history'), exact: true })
    .first()
    .click();
  const totals = topPage(page).locator('.history-type-total');
  // An array checks number and order too: exactly these five lines. Card adds Carte 20 and Tarjeta
  // 5 to 25, the future gift included; online adds PayPal 10 and Venmo 5 to 15.
  await expect(totals).toHaveText([
    `${tr('payment_type_total').replace('{0}', tr('bank'))}$30`,
    `${tr('payment_type_total').replace('{0}', tr('cash'))}$15`,
    `${tr('payment_type_total').replace('{0}', tr('cheque'))}$50`,
    `${tr('payment_type_total').replace('{0}', tr('card'))}$25`,
    `${tr('payment_type_total').replace('{0}', tr('online'))}$15`,
  ]);
});
