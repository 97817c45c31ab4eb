/*
 * Turns partner events into states: presses that only navigate yield one state, while writes yield
 * a busy state, wait for the store and then yield a finished one. Saving goes through _save, which
 * loads the pinyin tables, has deriveNamesAndStatus fill the derived fields, stamps the dates and
 * writes the record. The partner list in GlobalApp changes only after a create or delete has
 * resolved, so it does not run ahead of the store.
 */
import { debugPrint } from '../debug_print';
import {
  ContactsAddPressed,
  ContactsDeletePressed,
  ContactsDetailPressed,
  ContactsEditOfferingPressed,
  ContactsEditPressed,
  type ContactsEvent,
  ContactsNeedRefresh,
  ContactsRemoveOfferingPressed,
  ContactsRemoveTaskPressed,
  ContactsSavePressed,
  ContactsSearchDone,
  ContactsSearchPressed,
  ContactsTaskCompletePressed,
  ContactsTaskEditPressed,
} from '../events/contacts_event';
import { GlobalApp } from '../global_app';
import { type Contact, PartnerStatus } from '../models/contact';
import {
  ContactsAdd,
  ContactsDeleted,
  ContactsDeleting,
  ContactsEdit,
  ContactsGoToDetail,
  ContactsOfferingDeleted,
  ContactsOfferingDeleting,
  ContactsOfferingEdit,
  ContactsSaved,
  ContactsSaving,
  ContactsSearch,
  type ContactsState,
  ContactsTaskDeleted,
  ContactsTaskDeleting,
  ContactsTaskEdit,
  ContactsTaskSaved,
  ContactsTaskSaving,
  ContactsUninitialized,
} from '../states/contacts_state';
import { Bloc } from './bloc';
import { isAsciiLetters, loadPinyin, toPinyin } from './pinyin';
import { removeByIdentity } from './record_lists';

/** The status a partner without a positive commitment gets instead of financial partner. */
export const STATUS_WITHOUT_COMMITMENT = PartnerStatus.none_partner;

/** Fills the derived name forms and the status of a partner about to be saved. */
export function deriveNamesAndStatus(contact: Contact): void {
  const first = contact.firstName ?? '';
  const last = contact.lastName ?? '';
  try {
    // The plain values go in before toPinyin runs, because a throw there skips the rest of the
    // block. First and last name have separate blocks, so a last name without a reading does not
    // cost the first name its pinyin.
    contact.englishLastName = contact.lastName;
    contact.fullName = `${first} ${last}`;
    if (contact.lastName !== null) contact.englishLastName = toPinyin(contact.lastName);
  } catch {
    // The plain last name stays.
  }
  try {
    contact.englishFirstName = contact.firstName;
    if (contact.firstName !== null) contact.englishFirstName = toPinyin(contact.firstName);
  } catch {
    // The plain first name stays.
  }
  const englishFirst = contact.englishFirstName ?? '';
  const englishLast = contact.englishLastName ?? '';
  // The last name alone decides the order. First "Anna" and last "Lee" give "Anna Lee" for both
  // full names; first 小明 and last 王 replace the fullName set above with 王小明 and give "wang
  // xiaoming" as englishFullName.
  if (isAsciiLetters(contact.lastName)) {
    contact.englishFullName = `${englishFirst} ${englishLast}`;
  } else {
    contact.fullName = `${last}${first}`;
    contact.englishFullName = `${englishLast} ${englishFirst}`;
  }

  // A commitment of 50 sets financial_partner whatever the status was; 0 or null takes that status
  // away again, and any other status is kept.
  const commitment = contact.committment ?? 0;
  if (commitment > 0) contact.partnerStatus = PartnerStatus.financial_partner;
  else if (contact.partnerStatus === PartnerStatus.financial_partner)
    contact.partnerStatus = STATUS_WITHOUT_COMMITMENT;
}

/** Everything the user does with partners; keeps GlobalApp.contacts in step with the stored records. */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  constructor() {
    super(new ContactsUninitialized());
  }

  protected async *mapEventToState(event: ContactsEvent): AsyncGenerator<ContactsState> {
    if (event instanceof ContactsEditOfferingPressed) {
      yield new ContactsOfferingEdit(event.contact, event.offering);
    } else if (event instanceof ContactsTaskEditPressed) {
      yield new ContactsTaskEdit(event.contact, event.task);
    } else if (event instanceof ContactsSearchPressed) {
      yield new ContactsSearch();
    } else if (event instanceof ContactsSearchDone || event instanceof ContactsNeedRefresh) {
      yield new ContactsUninitialized();
    } else if (event instanceof ContactsAddPressed) {
      yield new ContactsAdd();
    } else if (event instanceof ContactsEditPressed) {
      yield new ContactsEdit(event.contact);
    } else if (event instanceof ContactsRemoveOfferingPressed) {
      yield new ContactsOfferingDeleting(event.contact, event.offering);
      // The list is changed before the save because the offerings are stored as part of their
      // partner. The finished state follows only a save that resolved.
      removeByIdentity(event.contact.offerings, event.offering);
      await event.contact.save();
      yield new ContactsOfferingDeleted(event.contact, event.offering);
    } else if (event instanceof ContactsTaskCompletePressed) {
      yield new ContactsTaskSaving(event.contact, event.task);
      await event.contact.save();
      yield new ContactsTaskSaved(event.contact, event.task);
    } else if (event instanceof ContactsRemoveTaskPressed) {
      yield new ContactsTaskDeleting(event.contact, event.task);
      removeByIdentity(event.contact.tasks, event.task);
      await event.contact.save();
      yield new ContactsTaskDeleted(event.contact, event.task);
    } else if (event instanceof ContactsDeletePressed) {
      yield new ContactsDeleting(event.contact);
      await event.contact.delete();
      // Runs after the stored delete, so a partner whose delete rejects is still in the list.
      removeByIdentity(GlobalApp.instance.contacts, event.contact);
      yield new ContactsDeleted(event.contact);
    } else if (event instanceof ContactsDetailPressed) {
      yield new ContactsGoToDetail(event.contact);
    } else if (event instanceof ContactsSavePressed) {
      yield new ContactsSaving();
      await this._save(event.contact);
      yield new ContactsSaved();
    }
  }

  private async _save(contact: Contact): Promise<void> {
    try {
      // Must come before deriveNamesAndStatus, since toPinyin throws until the tables are loaded.
      // A failed load is not remembered, so the next save tries again.
      await loadPinyin();
    } catch {
      // The plain names stay, as for a character without a reading.
      debugPrint('the pinyin tables could not be loaded');
    }
    deriveNamesAndStatus(contact);
    const now = Date.now();
    // A partner without a key has not been stored yet. Both dates come from the same clock
    // reading, so they are equal on a new record.
    if (contact.key === null || contact.key === undefined) {
      contact.createDate = now;
      contact.modifiedDate = now;
      if ((contact.committment ?? 0) > 0) contact.commitmentDate = now;
      await contact.save();
      const app = GlobalApp.instance;
      // The list may not exist before the first partner is added.
      if (app.contacts) app.contacts.push(contact);
      else app.contacts = [contact];
    } else {
      contact.modifiedDate = now;
      await contact.save();
    }
  }
}
