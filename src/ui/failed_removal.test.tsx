// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../locale/app_localizations';
import { ContactsBloc } from '../features/partners/partners_bloc';
import { TasksBloc } from '../features/tasks/tasks_bloc';
import { setDebugSink } from '../platform/debug_print';
import { GlobalApp } from '../app_state/global_app';
import { Contact } from '../records/contact';
import { Offering, PaymentType } from '../records/offering';
import { Task, TaskType } from '../records/task';
import { MemoryFileSystem } from '../testing/memory_file_system';
import { createMemoryPlatform, type MemoryPlatform } from '../testing/memory_platform';
import { SupportDB } from '../records/support_db';
import { DatabaseFactoryFs } from '../tarnel';
import { AppContext, type Services } from '../app_state/app_context';
import { ContactDetailPage } from '../features/partners/partner_page';
import { HomeContactsTab } from '../features/partners/partner_tab';
import { HomeTasksTab } from '../features/tasks/task_tab';
import { NavigatorProvider, NavigatorStack } from './navigator';
import { OfferingHistoryPage } from '../features/giving/giving_history_page';
import { configureServices, screenContext } from '../testing/screen_services';

// Every removal is confirmed.
vi.mock('./confirm_delete', () => ({ useConfirmDelete: () => () => Promise.resolve(true) }));
// Ionic's toast does not draw in happy-dom; the undo it offers is tested in the browser.
vi.mock('./undo_toast', async (original) => ({
  ...(await original<typeof import('./undo_toast')>()),
  useUndoToast: () => () => undefined,
}));
vi.mock('./dialogs', async (original) => ({
  ...(await original<typeof import('./dialogs')>()),
  useChoiceDialog: () => () => Promise.resolve('yes'),
}));

const localizations = {
  translate: (key: string) => key,
  translateWith: (key: string, ...values: unknown[]) => [key, ...values].join(' '),
  has: () => true,
  formatDate: (_pattern: string, date: Date) => date.toISOString().slice(0, 10),
  formatCurrency: (amount: number) => String(amount),
  locale: { toLanguageTag: () => 'en' },
} as unknown as AppLocalizations;

let disk: MemoryFileSystem;
const PASS_PHRASE = 'test-phrase-14';
let platform: MemoryPlatform;
let services: Services;
let contactsBloc: ContactsBloc;
let tasksBloc: TasksBloc;

function mount(page: ReactElement) {
  const value = screenContext(platform, localizations, services);
  render(
    <AppContext.Provider value={value}>
      <NavigatorProvider>
        <NavigatorStack>{page}</NavigatorStack>
      </NavigatorProvider>
    </AppContext.Provider>,
  );
}

/** What the next start reads: the partners stored on the (memory) disk. */
async function storedAfterRestart(): Promise<Contact[]> {
  disk.recover();
  await SupportDB.instance.close();
  SupportDB.configure(platform, { password: PASS_PHRASE, factory: new DatabaseFactoryFs(disk) });
  await SupportDB.instance.openDB();
  return Contact.fromDB(SupportDB.instance.db);
}

const alertText = () => document.querySelector('[role="alert"]')?.textContent;
const rowTexts = () => [...document.querySelectorAll('.plain-row')].map((row) => row.textContent);
const spinner = () => document.querySelector('ion-spinner');

// The row's delete button, as the keyboard reaches it (the swipe ends in the same place).
function press(label: string) {
  const option = document.querySelector<HTMLElement>(`.swipe-delete-option[aria-label="${label}"]`);
  if (!option) throw new Error(`no option ${label}`);
  act(() => option.click());
}

const tickBox = (label: string) =>
  document.querySelector<HTMLElement>(`[role="checkbox"][aria-label="${label}"]`);

function tick(label: string) {
  const box = tickBox(label);
  if (!box) throw new Error(`no box ${label}`);
  act(() => box.click());
}

// Opens every collapsed section, those inside the ones just opened too, so that the rows are in the page.
async function openSections() {
  for (let round = 0; round < 4; round++) {
    for (const header of document.querySelectorAll<HTMLElement>('button[aria-expanded="false"]')) {
      act(() => header.click());
    }
    await act(() => Promise.resolve());
  }
}

let partner: Contact;
let gift: Offering;
let call: Task;

beforeEach(async () => {
  setDebugSink(() => undefined);
  disk = new MemoryFileSystem();
  platform = createMemoryPlatform({ fileSystem: disk });
  services = configureServices(platform, { password: PASS_PHRASE, factory: new DatabaseFactoryFs(disk) });
  services.app.reset();
  await SupportDB.instance.openDB();
  gift = new Offering({ date: new Date(), amount: 40, paymentType: PaymentType.cash, key: 'g1' });
  call = new Task({ title: 'Call', type: TaskType.contact, date: new Date(2030, 0, 5), completeDate: null });
  partner = new Contact({ firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee', tasks: [call] });
  await partner.save(SupportDB.instance.db);
  GlobalApp.instance.contacts = [partner];
  contactsBloc = new ContactsBloc(services.app, services.repository);
  tasksBloc = new TasksBloc(services.app, services.repository);
});

afterEach(async () => {
  cleanup();
  await contactsBloc.close();
  await tasksBloc.close();
  disk.recover();
  await SupportDB.instance.close();
  GlobalApp.instance.reset();
  setDebugSink();
});

describe('a removal the disk refuses', () => {
  it.each([
    ['the giving history', () => <OfferingHistoryPage />, () => 'delete Ann Lee'],
    [
      'the partner page',
      () => <ContactDetailPage contactsBloc={contactsBloc} contact={partner} />,
      () => `delete ${localizations.formatDate('yMMMMd', gift.date ?? new Date())}`,
    ],
  ])('keeps the offering on %s, in memory and stored, and says so', async (_case, page, label) => {
    partner.offerings = [gift];
    await partner.save(SupportDB.instance.db);
    mount(page());
    await openSections();
    disk.failWrites();
    press(label());

    await waitFor(() => expect(alertText()).toBe('could_not_delete'));
    expect(spinner()).toBeNull();
    expect(partner.offerings).toEqual([gift]);
    expect(GlobalApp.instance.allOfferings().map((pair) => pair.offering)).toContain(gift);
    await openSections();
    expect(document.body.textContent).toContain('40');
    expect((await storedAfterRestart())[0]?.offerings?.map((o) => o.key)).toEqual(['g1']);
  });

  it('keeps a partner whose deletion fails in the list, stops the spinner and says so', async () => {
    mount(<HomeContactsTab contactsBloc={contactsBloc} />);
    disk.failWrites();
    press('delete Ann Lee');

    await waitFor(() => expect(alertText()).toBe('could_not_delete'));
    expect(spinner()).toBeNull();
    await waitFor(() => expect(rowTexts()).toContain('Ann Lee'));
    expect(GlobalApp.instance.contacts).toEqual([partner]);
    expect((await storedAfterRestart()).map((c) => c.fullName)).toEqual(['Ann Lee']);
  });

  it('deletes the partner once the disk takes writes again', async () => {
    mount(<HomeContactsTab contactsBloc={contactsBloc} />);
    disk.failWrites();
    press('delete Ann Lee');
    await waitFor(() => expect(alertText()).toBe('could_not_delete'));
    disk.recover();
    press('delete Ann Lee');
    await waitFor(() => expect(GlobalApp.instance.contacts).toEqual([]));
    expect(await storedAfterRestart()).toEqual([]);
  });
});

describe('a task change the disk refuses', () => {
  // Each case: the screen, the action on the task row, the word shown, and the task as it must stay.
  it.each([
    ['the task tab', 'removing', () => <HomeTasksTab tasksBloc={tasksBloc} />, 'could_not_delete'],
    ['the task tab', 'ticking', () => <HomeTasksTab tasksBloc={tasksBloc} />, 'could_not_save'],
    [
      'the partner page',
      'removing',
      () => <ContactDetailPage contactsBloc={contactsBloc} contact={partner} />,
      'could_not_delete',
    ],
    [
      'the partner page',
      'ticking',
      () => <ContactDetailPage contactsBloc={contactsBloc} contact={partner} />,
      'could_not_save',
    ],
  ])('on %s, %s puts the task back as stored and says so', async (_screen, action, page, word) => {
    mount(page());
    await openSections();
    await act(() => tasksBloc.whenIdle());
    disk.failWrites();
    if (action === 'removing') press('delete Call');
    else tick('Call');

    await waitFor(() => expect(alertText()).toBe(word));
    expect(spinner()).toBeNull();
    expect(partner.tasks).toEqual([call]);
    expect(call.completeDate).toBeNull();
    await waitFor(() => expect(tickBox('Call')?.getAttribute('aria-checked')).toBe('false'));
    const stored = (await storedAfterRestart())[0]?.tasks;
    expect(stored?.map((task) => [task.title, task.completeDate])).toEqual([['Call', null]]);
  });
});
