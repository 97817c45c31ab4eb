/*
 * Turns the gift form's two save events into stored changes. Each announces a saving state,
 * applies its change through the shared save step, and announces the saved state once that step
 * returns. A write error is announced as a state first and then thrown on, so a failed save never
 * reaches the saved state.
 */
import { v1 as uuidv1 } from 'uuid';
import type { AnyNewOfferingEvent, NewOfferingEvent } from './new_gift_event';
import type { GlobalApp } from '../../app_state/global_app';
import type { Contact } from '../../records/contact';
import type { SupportDB } from '../../records/support_db';
import {
  NewOfferingSaved,
  NewOfferingSaving,
  type NewOfferingState,
  NewOfferingUninitialized,
  NewOfferingWriteFailed,
} from './new_gift_state';
import { Bloc } from '../../machine/bloc';
import { findContactByKey } from '../../app_state/record_lists';
import { saveChanged } from '../../app_state/write_back';
import { thankYouTask } from '../../records/thank_you_task';

/**
 * Adds an offering to its partner (or saves a changed one) and says when the write is done. The partner
 * held by GlobalApp changes only once the file has the change; a failed write leaves it untouched.
 */
export class NewOfferingBloc extends Bloc<NewOfferingEvent, NewOfferingState> {
  constructor(
    private readonly app: GlobalApp,
    private readonly repository: SupportDB,
    /** Titles the thank-you tasks in the interface language. */
    private readonly l10n: { translate(key: string): string } = { translate: (key) => key },
  ) {
    super(new NewOfferingUninitialized());
  }

  /**
   * The cast narrows the event to the union of concrete events, so the switch on kind gives each
   * case its own fields.
   */
  protected async *mapEventToState(received: NewOfferingEvent): AsyncGenerator<NewOfferingState> {
    const event = received as AnyNewOfferingEvent;
    switch (event.kind) {
      case 'NewOfferingSavePressed': {
        yield new NewOfferingSaving();
        const contact = findContactByKey(this.app.contacts, event.donorKey);
        // The key is set before the write so the stored gift carries it; history rows and reopened
        // drafts identify a gift by this key.
        event.offering.key = uuidv1();
        const thanks = this.app.user?.thankYouTasks
          ? thankYouTask(event.offering, this.l10n.translate('thank_you_task'), new Date())
          : null;
        yield* this.save(event, contact, (target) => {
          // Builds a new list instead of pushing, so an object sharing the old list with the
          // target does not see the new gift.
          target.offerings = [...(target.offerings ?? []), event.offering];
          if (thanks) target.tasks = [...(target.tasks ?? []), thanks];
        });
        yield new NewOfferingSaved();
        return;
      }
      case 'OfferingModifiedPressed': {
        yield new NewOfferingSaving();
        const { contact, offering, change } = event;
        // The position is taken from the given partner before the write, because the callback may
        // receive a different object, where the gift can be found by position but not by identity.
        // A gift not in the list gives -1, and reading that position yields undefined, so the
        // callback changes nothing.
        const index = contact.offerings?.indexOf(offering) ?? -1;
        yield* this.save(event, contact, (target) => {
          const own = target === contact ? offering : target.offerings?.[index];
          if (!own) return;
          own.date = change.date;
          own.amount = change.amount;
          own.paymentType = change.paymentType;
          // Undefined leaves the stored value alone, while null clears it; the form sends null for
          // a blank note.
          if (change.note !== undefined) own.note = change.note;
          if (change.thankedOn !== undefined) own.thankedOn = change.thankedOn;
        });
        yield new NewOfferingSaved();
        return;
      }
      default: {
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as NewOfferingEvent).kind}`);
      }
    }
  }

  private async *save(
    event: NewOfferingEvent,
    contact: Contact,
    change: (target: Contact) => void,
  ): AsyncGenerator<NewOfferingState> {
    try {
      await saveChanged(this.repository.db, contact, change);
    } catch (error) {
      yield new NewOfferingWriteFailed(event, contact);
      // Thrown again so the delegating yield* fails too and the caller stops before announcing the
      // saved state.
      throw error;
    }
  }
}
