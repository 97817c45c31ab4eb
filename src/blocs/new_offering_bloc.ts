/*
 * Stores offerings through the partner that owns them: there is no separate write for an offering,
 * so both events end in a save of the contact. NewOfferingSaved is yielded only after that save
 * has resolved.
 */
import { v1 as uuidv1 } from 'uuid';
import {
  NewOfferingSavePressed,
  type NewOfferingEvent,
  OfferingModifiedPressed,
} from '../events/new_offering_event';
import { GlobalApp } from '../global_app';
import {
  NewOfferingSaved,
  NewOfferingSaving,
  type NewOfferingState,
  NewOfferingUninitialized,
} from '../states/new_offering_state';
import { Bloc } from './bloc';
import { findContactByKey } from './record_lists';

/** Adds an offering to its partner (or saves a changed one) and says when the write is done. */
export class NewOfferingBloc extends Bloc<NewOfferingEvent, NewOfferingState> {
  constructor() {
    super(new NewOfferingUninitialized());
  }

  protected async *mapEventToState(event: NewOfferingEvent): AsyncGenerator<NewOfferingState> {
    if (event instanceof NewOfferingSavePressed) {
      yield new NewOfferingSaving();
      const contact = findContactByKey(GlobalApp.instance.contacts, event.donorKey);
      const offerings = contact.offerings ?? [];
      // Assigned here, replacing whatever key the offering arrived with.
      event.offering.key = uuidv1();
      offerings.push(event.offering);
      // Needed for a partner without offerings, where the array above is new and not yet attached
      // to the contact.
      contact.offerings = offerings;
      await contact.save();
      yield new NewOfferingSaved();
    } else if (event instanceof OfferingModifiedPressed) {
      yield new NewOfferingSaving();
      // The offering in the event is not read; its changes must already be on the contact.
      await event.contact.save();
      yield new NewOfferingSaved();
    }
  }
}
