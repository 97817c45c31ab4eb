/*
 * Holds the chosen sort order and turns presses into passing requests. Each event it knows ends
 * with OverviewSorted, which carries the current order, so the page can draw its rows from that
 * state alone.
 */
import {
  type OverviewEvent,
  OverviewNeedsRefresh,
  OverviewPartnerPressed,
  OverviewSharePressed,
  OverviewSortPressed,
} from '../events/overview_event';
import {
  OverviewAskedToRefresh,
  OverviewGoToPartner,
  OverviewShare,
  OverviewSorted,
  type OverviewState,
  OverviewUninitialized,
} from '../states/overview_state';
import type { OverviewSort } from '../twelve_month_overview';
import { Bloc } from './bloc';

/** The twelve-month overview's order and the requests it turns into; back at rest after each one. */
export class OverviewBloc extends Bloc<OverviewEvent, OverviewState> {
  private _sort: OverviewSort = 'name';

  constructor() {
    super(new OverviewUninitialized());
  }

  /** The order the rows are shown in. */
  get sort(): OverviewSort {
    return this._sort;
  }

  protected async *mapEventToState(event: OverviewEvent): AsyncGenerator<OverviewState> {
    if (event instanceof OverviewSortPressed) {
      // No state of its own: the shared yield at the end announces the new order. A partner press
      // under the order 'name' yields OverviewGoToPartner and then OverviewSorted('name').
      this._sort = event.sort;
    } else if (event instanceof OverviewPartnerPressed) {
      yield new OverviewGoToPartner(event.contact);
    } else if (event instanceof OverviewSharePressed) {
      yield new OverviewShare();
    } else if (event instanceof OverviewNeedsRefresh) {
      yield new OverviewAskedToRefresh();
    } else {
      // Leaves before the shared yield, so an unknown event produces no state.
      return;
    }
    yield new OverviewSorted(this._sort);
  }
}
