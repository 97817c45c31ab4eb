/*
 * Turns the giving history's events into states, one `kind` at a time. Opening, sharing and
 * resetting yield a single state and touch no data. A removal yields a deleting state, awaits the
 * save, and ends in either the deleted or the write-failed state.
 */
import type { AnyOfferingHistoryEvent, OfferingHistoryEvent } from './giving_history_event';
import type { SupportDB } from '../../records/support_db';
import {
  OfferingDeleted,
  OfferingDeleting,
  OfferingEdit,
  OfferingHistoryShare,
  type OfferingHistoryState,
  OfferingHistoryUninitialized,
  OfferingHistoryWriteFailed,
} from './giving_history_state';
import { Bloc } from '../../machine/bloc';
import { saveChanged } from '../../app_state/write_back';

/**
 * The giving history's machine: opening the offering page, removing an offering, starting the export. A
 * removal reaches the partner in memory only once the file has it.
 */
export class OfferingHistoryBloc extends Bloc<OfferingHistoryEvent, OfferingHistoryState> {
  constructor(private readonly repository: SupportDB) {
    super(new OfferingHistoryUninitialized());
  }

  protected async *mapEventToState(received: OfferingHistoryEvent): AsyncGenerator<OfferingHistoryState> {
    const event = received as AnyOfferingHistoryEvent;
    switch (event.kind) {
      case 'RemoveOfferingPressed': {
        yield new OfferingDeleting(event.contact, event.offering);
        // Found by identity, before the save starts. The position is what carries over to
        // `target`, which need not hold the same offering object.
        const index = event.contact.offerings?.indexOf(event.offering) ?? -1;
        try {
          await saveChanged(this.repository.db, event.contact, (target) => {
            // The guard matters for a gift that was not found: `splice(-1, 1)` would remove the
            // partner's last gift instead.
            if (index >= 0) target.offerings?.splice(index, 1);
          });
        } catch (error) {
          // Must come before the rethrow, as a generator yields nothing more once it has thrown.
          yield new OfferingHistoryWriteFailed(event, event.contact);
          throw error;
        }
        yield new OfferingDeleted(event.contact, event.offering);
        return;
      }
      case 'OfferingHistoryNeedsRefresh':
      case 'RestoreToInitial':
        yield new OfferingHistoryUninitialized();
        return;
      case 'EditOfferingPressed':
        yield new OfferingEdit(event.contact, event.offering);
        return;
      case 'OfferingHistorySharePressed':
        yield new OfferingHistoryShare();
        return;
      default: {
        // Stops compiling when the union gains a kind without a case above.
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as OfferingHistoryEvent).kind}`);
      }
    }
  }
}
