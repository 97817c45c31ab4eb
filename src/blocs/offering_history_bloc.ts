/*
 * Maps the events of the giving history to states. Editing and sharing only yield a request for
 * the page to act on, while a removal changes the partner's offerings and saves the partner
 * between two states. Both reset events lead back to the starting state.
 */
import {
  EditOfferingPressed,
  type OfferingHistoryEvent,
  OfferingHistoryNeedsRefresh,
  OfferingHistorySharePressed,
  RemoveOfferingPressed,
  RestoreToInitial,
} from '../events/offering_history_event';
import {
  OfferingDeleted,
  OfferingDeleting,
  OfferingEdit,
  OfferingHistoryShare,
  type OfferingHistoryState,
  OfferingHistoryUninitialized,
} from '../states/offering_history_state';
import { Bloc } from './bloc';
import { removeByIdentity } from './record_lists';

/** The giving history's machine: opening the offering page, removing an offering, starting the export. */
export class OfferingHistoryBloc extends Bloc<OfferingHistoryEvent, OfferingHistoryState> {
  constructor() {
    super(new OfferingHistoryUninitialized());
  }

  protected async *mapEventToState(event: OfferingHistoryEvent): AsyncGenerator<OfferingHistoryState> {
    if (event instanceof RemoveOfferingPressed) {
      yield new OfferingDeleting(event.contact, event.offering);
      // Comes before the save so that the partner is written without the offering. The
      // OfferingDeleted state still carries the removed object, for listeners that need to know
      // which one went.
      removeByIdentity(event.contact.offerings, event.offering);
      await event.contact.save();
      yield new OfferingDeleted(event.contact, event.offering);
    } else if (event instanceof OfferingHistoryNeedsRefresh || event instanceof RestoreToInitial) {
      yield new OfferingHistoryUninitialized();
    } else if (event instanceof EditOfferingPressed) {
      yield new OfferingEdit(event.contact, event.offering);
    } else if (event instanceof OfferingHistorySharePressed) {
      yield new OfferingHistoryShare();
    }
  }
}
