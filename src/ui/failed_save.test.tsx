// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SUPPORTED_LOCALES_MAP, type AppLocalizations } from '../locale/app_localizations';
import { ContactsBloc } from '../features/partners/partners_bloc';
import { TasksBloc } from '../features/tasks/tasks_bloc';
import { setDebugSink } from '../platform/debug_print';
import { GlobalApp } from '../app_state/global_app';
import { Contact } from '../records/contact';
import { Offering, PaymentType } from '../records/offering';
import { Task, TaskType } from '../records/task';
import { User } from '../records/user';
import { createMemoryPlatform, type MemoryPlatform } from '../testing/memory_platform';
import { SupportDB } from '../records/support_db';
import { AppContext, type Services } from '../app_state/app_context';
import { ContactsAddEditPage } from '../features/partners/partner_form_page';
import { NavigatorProvider, NavigatorStack } from './navigator';
import { NewOfferingPage } from '../features/giving/new_gift_page';
import { SetupProfilePage } from '../features/access/setup_profile_page';
import { TasksAddEditPage } from '../features/tasks/task_form_page';
import { configureServices, screenContext } from '../testing/screen_services';

/**
 * translate gives back the key itself, so the tests look for keys such as 'could_not_save' instead
 * of words in some language.
 */
const localizations = {
  translate: (key: string) => key,
  has: () => true,
  formatDate: (_pattern: string, date: Date) => date.toISOString().slice(0, 10),
  formatCurrency: (amount: number) => String(amount),
  locale: { toLanguageTag: () => 'en' },
} as unknown as AppLocalizations;

let platform: MemoryPlatform;
let services: Services;

/**
 * Reads platform and services when called, so beforeEach must have filled them. Records a page
 * takes from GlobalApp have to be put there before this call.
 */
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

/**
 * Throws when the button is missing, so a test stops here and not later in a waitFor that runs out
 * of time. The click only starts the save; its effects have to be waited for.
 */
function pressSave() {
  const save = document.querySelector<HTMLElement>('ion-button[aria-label="save"], ion-button[title="save"]');
  if (!save) throw new Error('no save button');
  save.click();
}

/** Sends the value to the last of the matching Ionic elements, as a user's typing or choice would. */
function fire(selector: string, type: string, value: string) {
  // With no match nothing is sent and nothing is thrown; a wrong selector shows up only in the
  // later expectations.
  [...document.querySelectorAll(selector)]
    .pop()
    ?.dispatchEvent(new CustomEvent(type, { detail: { value }, bubbles: true }));
}

function typeInFirst(value: string) {
  document
    .querySelector('ion-input')
    ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}

function firstInputValue(): string | undefined {
  // Ionic's elements carry their text in a value property that the DOM's Element type lacks, hence
  // the cast. Without any ion-input the result is undefined.
  return (document.querySelector('ion-input') as unknown as { value?: string } | null)?.value;
}

function alertText(): string | null | undefined {
  // Undefined when no alert is drawn, which the profile test relies on to see the word go away.
  return document.querySelector('[role="alert"]')?.textContent;
}

function form(): HTMLFormElement {
  // Inside waitFor the throw counts as "not yet", so the check is repeated until a form is in the
  // page again.
  const element = document.querySelector('form');
  if (!element) throw new Error('no form');
  return element;
}

/**
 * Besides building the record, this sets what every Contact save does from here on, so it can be
 * called only after beforeEach has made the spy. The fixed dates 1000 and 2000 make any new stamp
 * on the record visible.
 */
function partner(save: () => Promise<void>): Contact {
  const contact = new Contact({
    key: 5,
    lastName: 'Smith',
    firstName: 'John',
    fullName: 'John Smith',
    englishFullName: 'John Smith',
    committment: 50.5,
    commitmentDate: 1000,
    modifiedDate: 2000,
    offerings: [
      new Offering({ date: new Date(2024, 4, 2), amount: 99.6, paymentType: PaymentType.cash, key: 'k1' }),
    ],
  });
  saves.mockImplementation(save);
  return contact;
}

// The machines save copies of the partner, so every save of a partner is watched.
let saves: MockInstance<Contact['save']>;

beforeEach(async () => {
  platform = createMemoryPlatform();
  services = configureServices(platform);
  await SupportDB.instance.openDB();
  // The spy sits on the prototype, so it counts the saves of any Contact. Until partner() gives it
  // another body, it lets the real save through.
  saves = vi.spyOn(Contact.prototype, 'save');
});

afterEach(async () => {
  // The screens are unmounted first, so that none is still drawn when the database closes and the
  // global state is reset.
  cleanup();
  vi.restoreAllMocks();
  await SupportDB.instance.close();
  GlobalApp.instance.reset();
  setDebugSink();
});

describe('a save that fails', () => {
  it('brings the partner form back with its input, says so, and leaves the partner as it was', async () => {
    setDebugSink(() => undefined);
    // The rejection is made inside the function, so it arises only when a save is called and no
    // rejected promise lies about unhandled before that.
    const contact = partner(() => Promise.reject(new Error('disk full')));
    GlobalApp.instance.contacts = [contact];
    const bloc = new ContactsBloc(services.app, services.repository);
    mount(<ContactsAddEditPage contactsBloc={bloc} contact={contact} />);

    pressSave();
    // The save is awaited first; otherwise the next check could pass on the form as it stood
    // before the press.
    await waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(form().hidden).toBe(false));
    await waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('could_not_save'));
    const inputs = [...document.querySelectorAll('ion-input')].map(
      (el) => (el as unknown as { value?: string }).value,
    );
    expect(inputs).toContain('Smith');
    expect(inputs).toContain('50.5');
    // This is the very record handed to the page, so a commitment, date or name written to it
    // ahead of the failed save would show here.
    expect([contact.committment, contact.commitmentDate, contact.modifiedDate, contact.fullName]).toEqual([
      50.5,
      1000,
      2000,
      'John Smith',
    ]);

    // Trying again once the disk is back saves.
    saves.mockImplementation(() => Promise.resolve());
    pressSave();
    // A new implementation does not reset the call count: one failed save and one retry make 2.
    await waitFor(() => expect(saves).toHaveBeenCalledTimes(2));
    await bloc.close();
  });

  // Both ways through the page share one test: with false no offering is passed and the page
  // starts a new one, with true it edits the partner's own.
  it.each([
    ['a new offering', false],
    ['a changed offering', true],
  ])('of %s brings the offering form back and leaves the offerings as they were', async (_case, edit) => {
    setDebugSink(() => undefined);
    const contact = partner(() => Promise.reject(new Error('disk full')));
    GlobalApp.instance.contacts = [contact];
    // The same object as in the partner's list, not a copy, so the last check notices an edit made
    // in place: 99.6 turned into 120, or cash into wechat.
    const offering = contact.offerings?.[0];
    mount(<NewOfferingPage contact={contact} offering={edit ? offering : undefined} />);
    fire('ion-select', 'ionChange', PaymentType.wechat);
    // The amount: the text field above the gift's note.
    [...document.querySelectorAll('ion-input')]
      .at(-2)
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '120' }, bubbles: true }));
    pressSave();
    await waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(form().hidden).toBe(false));
    await waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('could_not_save'));
    // For a new offering, a length of 2 would mean the unsaved one was left in the list. For a
    // changed one the length says little, and the next line does the work.
    expect(contact.offerings).toHaveLength(1);
    expect([offering?.amount, offering?.paymentType, offering?.key]).toEqual([99.6, PaymentType.cash, 'k1']);
  });

  it('of a task keeps the form with the new title, says so, and leaves the task as stored; a second tap waits', async () => {
    setDebugSink(() => undefined);
    // Each save stores its own reject here, so the test decides when the save fails. Until a save
    // has been called, fail does nothing.
    let fail: (error: Error) => void = () => undefined;
    const contact = partner(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const task = new Task({ title: 'Call John', date: new Date(2024, 4, 20), type: TaskType.contact });
    contact.tasks = [task];
    GlobalApp.instance.contacts = [contact];
    const bloc = new TasksBloc(services.app, services.repository);
    mount(<TasksAddEditPage tasksBloc={bloc} task={task} contact={contact} />);
    // the title field is the first; the partner's name below it cannot be typed into
    typeInFirst('Phone John');

    pressSave();
    await waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    // While the save is pending the form is out of the page, yet the save button can still be
    // pressed; pressSave would throw if it were gone.
    await waitFor(() => expect(document.querySelector('form')).toBeNull());
    pressSave();
    fail(new Error('disk full'));
    await waitFor(() => expect(alertText()).toBe('could_not_save'));
    // Still one call after two taps: the tap made while the first save was pending did not start
    // another.
    expect(saves).toHaveBeenCalledTimes(1);
    expect(firstInputValue()).toBe('Phone John');
    expect(contact.tasks.map((each) => each.title)).toEqual(['Call John']);

    // Trying again once the disk is back saves, and the word goes.
    saves.mockImplementation(() => Promise.resolve());
    pressSave();
    // The title is read afresh from the partner on each try. Once it has changed the save has been
    // called, so the count below needs no waiting.
    await waitFor(() => expect(contact.tasks?.[0]?.title).toBe('Phone John'));
    expect(saves).toHaveBeenCalledTimes(2);
    await bloc.close();
  });

  it('of the profile keeps the settings as typed, says so, and leaves the profile as it was', async () => {
    setDebugSink(() => undefined);
    const user = new User({ name: 'Mary', targetAmount: 3000, passcode: '1234' });
    // The page gets no profile as a prop, so the user and the locale are set before it is mounted.
    GlobalApp.instance.user = user;
    GlobalApp.instance.locale = SUPPORTED_LOCALES_MAP.get('en');
    // Every save of a User is refused until the mock is given another result further down.
    const userSaves = vi.spyOn(User.prototype, 'save').mockRejectedValue(new Error('disk full'));
    mount(<SetupProfilePage pushed />);
    typeInFirst('Mary Lee');

    pressSave();
    await waitFor(() => expect(alertText()).toBe('could_not_save'));
    expect(userSaves).toHaveBeenCalledTimes(1);
    expect(firstInputValue()).toBe('Mary Lee');
    // The typed 'Mary Lee' may live only in the input: the stored name must still be 'Mary' and
    // the target 3000.
    expect([GlobalApp.instance.user, user.name, user.targetAmount]).toEqual([user, 'Mary', 3000]);

    userSaves.mockResolvedValue();
    pressSave();
    await waitFor(() => expect(user.name).toBe('Mary Lee'));
    await waitFor(() => expect(alertText()).toBeUndefined());
  });
});
