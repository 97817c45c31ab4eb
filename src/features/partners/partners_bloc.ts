/*
 * Turns partner events into states and carries out the writes behind them. A page request yields a
 * single state, while a write yields an intermediate state, does its work and then yields a
 * closing one. Most writes run through a shared guard that announces a failure and ends the event,
 * so the closing state is never reached. Deleting remembers the partner's place and log entries,
 * which an undo later uses up.
 */
import type { AnyContactsEvent, ContactsEvent } from './partners_event';
import type { GlobalApp } from '../../app_state/global_app';
import type { SupportDB } from '../../records/support_db';
import { Contact, PartnerStatus } from '../../records/contact';
import {
  ContactsAdd,
  ContactsDeleted,
  ContactsDeleting,
  ContactsEdit,
  ContactsGoToDetail,
  ContactsOfferingDeleted,
  ContactsOfferingDeleting,
  ContactsOfferingEdit,
  ContactsRestored,
  ContactsRestoring,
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
  ContactsWriteFailed,
  ContactsContactLogging,
  ContactsContactLogged,
  ContactsGroupsSaving,
  ContactsGroupsSaved,
} from './partners_state';
import { Bloc } from '../../machine/bloc';
import { deriveNames } from '../../records/contact_names';
import { wipesText } from '../../records/wiped_text';
import { removeByIdentity } from '../../app_state/record_lists';
import { removePartnerRecords, restorePartnerRecords } from './remove_partner';
import { LoggedContact } from '../../records/logged_contact';
import { logContact } from '../../app_state/log_contact';
import { regroup, writeRegrouped } from './group_changes';
import { saveChanged, writeBack } from '../../app_state/write_back';

/** The status a partner without a positive commitment gets instead of financial partner. */
export const STATUS_WITHOUT_COMMITMENT = PartnerStatus.none_partner;

/** Fills the derived name forms and the status of a partner about to be saved. */
export function deriveNamesAndStatus(contact: Contact): void {
  deriveNames(contact);

  // A missing commitment counts as 0. With 50 any status becomes financial partner; with 0 only
  // that status is replaced, so a prayer partner stays one.
  const commitment = contact.committment ?? 0;
  if (commitment > 0) contact.partnerStatus = PartnerStatus.financial_partner;
  else if (contact.partnerStatus === PartnerStatus.financial_partner)
    contact.partnerStatus = STATUS_WITHOUT_COMMITMENT;
}

/**
 * Everything the user does with partners; keeps GlobalApp.contacts in step with the stored records. A
 * change of a stored partner is saved on a copy first and reaches the partner held only once the file has
 * it; a failed write is announced with the partner untouched.
 */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  /** Where each deleted partner stood in the list, for its undo. */
  private readonly deletedAt = new WeakMap<Contact, number>();
  /** The logged contacts that went with each deleted partner, for its undo. */
  private readonly deletedLog = new WeakMap<Contact, LoggedContact[]>();

  constructor(
    private readonly app: GlobalApp,
    private readonly repository: SupportDB,
  ) {
    super(new ContactsUninitialized());
  }

  protected async *mapEventToState(received: ContactsEvent): AsyncGenerator<ContactsState> {
    // The cast to the union lets the switch narrow each event by its kind and lets the default
    // branch check that no kind is left out.
    const event = received as AnyContactsEvent;
    switch (event.kind) {
      case 'ContactsEditOfferingPressed':
        yield new ContactsOfferingEdit(event.contact, event.offering);
        return;
      case 'ContactsTaskEditPressed':
        yield new ContactsTaskEdit(event.contact, event.task);
        return;
      case 'ContactsSearchPressed':
        yield new ContactsSearch();
        return;
      case 'ContactsSearchDone':
      case 'ContactsNeedRefresh':
        yield new ContactsUninitialized();
        return;
      case 'ContactsAddPressed':
        yield new ContactsAdd();
        return;
      case 'ContactsEditPressed':
        yield new ContactsEdit(event.contact);
        return;
      case 'ContactsRemoveOfferingPressed': {
        yield new ContactsOfferingDeleting(event.contact, event.offering);
        // The place is looked up in the held partner because the target may be a copy, whose
        // offerings are not the same objects. An offering already gone gives -1: nothing is cut
        // out, and the partner is saved as it is.
        const index = event.contact.offerings?.indexOf(event.offering) ?? -1;
        yield* this.guarded(event, event.contact, () =>
          saveChanged(this.repository.db, event.contact, (target) => {
            if (index >= 0) target.offerings?.splice(index, 1);
          }),
        );
        yield new ContactsOfferingDeleted(event.contact, event.offering);
        return;
      }
      case 'ContactsTaskCompletePressed': {
        yield new ContactsTaskSaving(event.contact, event.task);
        const { contact, task } = event;
        const index = contact.tasks?.indexOf(task) ?? -1;
        // Taken once outside the callback, so each target it is called with gets the same moment.
        const completeDate = event.completed ? new Date() : null;
        yield* this.guarded(event, contact, () =>
          saveChanged(this.repository.db, contact, (target) => {
            // On the held partner the event's own task object is changed; on a copy its
            // counterpart is found by position. For a task no longer in the list the index is -1,
            // which finds nothing in a copy.
            const own = target === contact ? task : target.tasks?.[index];
            if (own) own.completeDate = completeDate;
          }),
        );
        yield new ContactsTaskSaved(event.contact, event.task);
        return;
      }
      case 'ContactsRemoveTaskPressed': {
        yield new ContactsTaskDeleting(event.contact, event.task);
        // Works by position, as for an offering: removing b from [a, b] gives 1, and the second
        // entry is cut from whichever target is passed.
        const index = event.contact.tasks?.indexOf(event.task) ?? -1;
        yield* this.guarded(event, event.contact, () =>
          saveChanged(this.repository.db, event.contact, (target) => {
            if (index >= 0) target.tasks?.splice(index, 1);
          }),
        );
        yield new ContactsTaskDeleted(event.contact, event.task);
        return;
      }
      case 'ContactsDeletePressed': {
        yield new ContactsDeleting(event.contact);
        // A copy of the entries as they stand before the write; the log in memory is changed only
        // after the write has succeeded.
        const entries = [...this.app.contactLog.entriesOf(event.contact.key)];
        yield* this.guarded(event, event.contact, () =>
          removePartnerRecords(this.repository.db, event.contact, entries),
        );
        // The place must be read before the partner leaves the list, or it would be -1 and an undo
        // would put the partner at the end.
        this.deletedAt.set(event.contact, this.app.contacts?.indexOf(event.contact) ?? -1);
        this.deletedLog.set(event.contact, this.app.contactLog.removePartner(event.contact.key));
        removeByIdentity(this.app.contacts, event.contact);
        // Yielded before the file is compacted, so listeners hear of the deletion without waiting
        // for that.
        yield new ContactsDeleted(event.contact);
        // The partner's lines leave the file (an undo writes it again from memory).
        await this.repository.compact();
        return;
      }
      case 'ContactsUndoDeletePressed': {
        // Here -1 is a real value, meaning the partner was not in the list; undefined means there
        // is nothing to undo.
        const index = this.deletedAt.get(event.contact);
        // Only a partner this machine deleted, once.
        if (index === undefined) return;
        yield new ContactsRestoring(event.contact);
        const entries = this.deletedLog.get(event.contact) ?? [];
        yield* this.guarded(event, event.contact, () =>
          restorePartnerRecords(this.repository.db, event.contact, entries),
        );
        // Forgotten only after the write: a failed restore leaves both entries in place, so the
        // undo can be tried again.
        this.deletedAt.delete(event.contact);
        this.deletedLog.delete(event.contact);
        this.app.contactLog.restore(entries);
        const app = this.app;
        const contacts = app.contacts ?? (app.contacts = []);
        // The place is limited to the present length, as the list may have shrunk: index 5 with 3
        // partners left inserts at 3, the end. A negative index goes to the end too.
        if (!contacts.includes(event.contact))
          contacts.splice(index < 0 ? contacts.length : Math.min(index, contacts.length), 0, event.contact);
        yield new ContactsRestored(event.contact);
        return;
      }
      case 'ContactsLogContactPressed': {
        const { contact } = event;
        // An entry refers to its partner by key, so a partner without one cannot be logged; the
        // event then ends without any state.
        if (contact.key === null) return;
        yield new ContactsContactLogging(contact);
        // The day is cut to local midnight, so 15 May 14:30 becomes 15 May 00:00, while loggedAt
        // keeps the exact moment. A note of blanks becomes null; one with text keeps its outer
        // spaces.
        const entry = new LoggedContact({
          partner: contact.key,
          kind: event.contactKind,
          day: new Date(event.day.getFullYear(), event.day.getMonth(), event.day.getDate()),
          note: event.note?.trim() ? event.note : null,
          loggedAt: Date.now(),
        });
        yield* this.guarded(event, contact, () => logContact(this.app, this.repository.db, entry));
        yield new ContactsContactLogged(contact, entry);
        return;
      }
      case 'ContactsRenameGroupPressed':
      case 'ContactsRemoveGroupPressed': {
        // Removing a group is regrouping to null, so both events share the steps below.
        const change =
          event.kind === 'ContactsRenameGroupPressed'
            ? regroup(this.app.contacts ?? [], event.from, event.to)
            : regroup(this.app.contacts ?? [], event.group, null);
        yield new ContactsGroupsSaving();
        const [first] = change;
        // The failure state needs one partner, and the first changed one stands in for all. With
        // no changes nothing is written, but the closing state still follows.
        if (first) yield* this.guarded(event, first.held, () => writeRegrouped(this.repository.db, change));
        yield new ContactsGroupsSaved();
        return;
      }
      case 'ContactsDetailPressed':
        yield new ContactsGoToDetail(event.contact);
        return;
      case 'ContactsSavePressed': {
        yield new ContactsSaving();
        const { contact, held } = event;
        // Must be decided before the replacement, which copies the new fields onto the held
        // partner; afterwards both would have the same text and nothing would look emptied.
        const wiped = held !== undefined && wipesText(held, contact);
        if (held) yield* this.guarded(event, held, () => this._replace(held, contact));
        else await this._save(contact);
        yield new ContactsSaved();
        // The emptied text leaves the file with the partner's earlier line.
        if (wiped) await this.repository.compact();
        return;
      }
      default: {
        // The assignment stops compiling when an event kind has no case above.
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as ContactsEvent).kind}`);
      }
    }
  }

  /** Runs a write; when it fails, announces the failure with the partner as it is, then fails the event. */
  private async *guarded(
    event: ContactsEvent,
    contact: Contact,
    write: () => Promise<void>,
  ): AsyncGenerator<ContactsState> {
    // The failure has to be yielded before the error is thrown on, since throwing ends the
    // generator. Throwing also keeps the caller from reaching its closing state and its changes in
    // memory.
    try {
      await write();
    } catch (error) {
      yield new ContactsWriteFailed(event, contact);
      throw error;
    }
  }

  /** Saves the changed copy; the held partner takes its fields (not its lists) once it is stored. */
  private async _replace(held: Contact, changed: Contact): Promise<void> {
    // Worked out on the copy, so the held partner's names and status stay as they were if the save
    // fails.
    deriveNamesAndStatus(changed);
    changed.modifiedDate = Date.now();
    // The lists are the held partner's as they are now: other machines may have changed them meanwhile.
    changed.offerings = held.offerings;
    changed.tasks = held.tasks;
    const db = this.repository.db;
    try {
      await changed.save(db);
    } catch (error) {
      // The held partner has not taken any new field at this point, so it still has the earlier
      // values.
      await writeBack(db, held);
      throw error;
    }
    // Copies into the existing object instead of replacing it, so the app's list and open pages
    // keep their reference. The offerings and tasks assigned here are the held partner's own
    // arrays.
    Object.assign(held, changed);
    Contact.revision += 2;
  }

  private async _save(contact: Contact): Promise<void> {
    deriveNamesAndStatus(contact);
    const now = Date.now();
    // No key means the partner has not been stored yet. Only then are the creation and commitment
    // dates set and the partner added to the list, and that only after the save, so a failed write
    // leaves the list as it was.
    if (contact.key === null || contact.key === undefined) {
      contact.createDate = now;
      contact.modifiedDate = now;
      if ((contact.committment ?? 0) > 0) contact.commitmentDate = now;
      await contact.save(this.repository.db);
      const app = this.app;
      if (app.contacts) app.contacts.push(contact);
      else app.contacts = [contact];
    } else {
      contact.modifiedDate = now;
      await contact.save(this.repository.db);
    }
  }
}
