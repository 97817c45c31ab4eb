// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../locale/app_localizations';
import { ContactsBloc } from '../partners/partners_bloc';
import { GlobalApp } from '../../app_state/global_app';
import { Contact } from '../../records/contact';
import { Offering } from '../../records/offering';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { AppContext } from '../../app_state/app_context';
import { NavigatorProvider, NavigatorStack } from '../../ui/navigator';
import { configureServices, screenContext } from '../../testing/screen_services';
import { keepOverview, TwelveMonthOverviewPage } from './twelve_month_overview_page';

const localizations = {
  // Texts come back as their keys, which is why a button can be found below by the text 'total'.
  translate: (key: string) => key,
  has: () => true,
  formatDate: (_pattern: string, date: Date) => date.toISOString().slice(0, 10),
  formatCurrency: (amount: number) => `$${String(amount)}`,
  locale: { languageCode: 'en', toLanguageTag: () => 'en' },
} as unknown as AppLocalizations;

/**
 * Uses the real clock because the page reads it too; a fixed date would drop out of the twelve
 * months in time. Even numbers are committed with 50, odd ones with 0, and the gift equals the
 * number, so totals differ from partner to partner.
 */
function partner(i: number, name = `Partner${String(i).padStart(4, '0')}`): Contact {
  const now = new Date();
  return new Contact({
    fullName: name,
    englishFullName: name,
    committment: i % 2 === 0 ? 50 : 0,
    offerings: [new Offering({ date: new Date(now.getFullYear(), now.getMonth(), 1, 12), amount: i })],
  });
}

/**
 * Contacts must be set on GlobalApp before this runs, since the page computes its overview during
 * the first render.
 */
function mount() {
  const platform = createMemoryPlatform();
  const services = configureServices(platform);
  const value = screenContext(platform, localizations, services);
  const contactsBloc = new ContactsBloc(services.app, services.repository);
  render(
    <AppContext.Provider value={value}>
      <NavigatorProvider>
        <NavigatorStack>
          <TwelveMonthOverviewPage contactsBloc={contactsBloc} />
        </NavigatorStack>
      </NavigatorProvider>
    </AppContext.Provider>,
  );
}

/**
 * Reads names in document order from the body alone, so headings and totals stay out of the
 * comparison.
 */
const bodyNames = () =>
  [...document.querySelectorAll('.overview-body .overview-name-text')].map((el) => el.textContent);

beforeEach(() => {
  GlobalApp.instance.reset();
});

// Unmounts first, so no page is still drawn when the shared app instance is emptied for the next
// test.
afterEach(() => {
  cleanup();
  GlobalApp.instance.reset();
});

describe('TwelveMonthOverviewPage', () => {
  it('draws only the rows in view of a thousand partners, under all twelve month headings', () => {
    GlobalApp.instance.contacts = Array.from({ length: 1000 }, (_, i) => partner(i));
    mount();
    const headings = document.querySelectorAll('.overview-months [role="columnheader"]');
    // Name, twelve months, total.
    expect(headings.length).toBe(14);
    const rows = document.querySelectorAll('.overview-body [role="row"]');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
    // Two more than the thousand partners: the count tells assistive technology the full size of
    // the table although fewer than 40 body rows exist in the document.
    expect(document.querySelector('[role="table"]')?.getAttribute('aria-rowcount')).toBe('1002');
  });

  it('shows a name written as markup as text, and reorders by total when asked', async () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    GlobalApp.instance.contacts = [partner(5, 'Ann'), partner(9, markup), partner(7, 'Bob')];
    mount();
    expect(document.querySelector('.overview-body img')).toBeNull();
    // Handed in as Ann, markup, Bob, but shown in name order, where '<' comes before the letters.
    expect(bodyNames()).toEqual([markup, 'Ann', 'Bob']);
    const byTotal = [...document.querySelectorAll('.overview-sort-button')].find(
      (b) => b.textContent === 'total',
    );
    // Adding an event does not change the machine's state at once, so the extra promise turn lets
    // that change and its redraw happen inside act.
    await act(async () => {
      (byTotal as HTMLButtonElement).click();
      await Promise.resolve();
    });
    // Largest total first: 9, 7, 5.
    expect(bodyNames()).toEqual([markup, 'Bob', 'Ann']);
    expect(byTotal?.getAttribute('aria-pressed')).toBe('true');
  });

  it('built ahead, it is built once while nothing changes, and shows a partner written since', () => {
    const app = GlobalApp.instance;
    const contacts = [partner(5, 'Ann')];
    app.contacts = contacts;
    const ahead = keepOverview(app, 'en');
    // Compares by identity: an equal but newly built overview would fail.
    expect(keepOverview(app, 'en')).toBe(ahead);
    // The array stays the same object, so the list alone would not reveal the new partner. Raising
    // the revision on the next line is what makes the kept overview stale.
    contacts.push(partner(7, 'Bob'));
    Contact.revision += 1;
    mount();
    expect(bodyNames()).toEqual(['Ann', 'Bob']);
  });
});
