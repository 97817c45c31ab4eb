import type { AnyOverviewEvent, OverviewEvent } from './overview_event';
import {
  OverviewAskedToRefresh,
  OverviewGoToPartner,
  OverviewShare,
  OverviewSorted,
  type OverviewState,
  OverviewUninitialized,
} from './overview_state';
import type { OverviewSort } from './twelve_month_overview';
import { Bloc } from '../../machine/bloc';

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

  protected async *mapEventToState(received: OverviewEvent): AsyncGenerator<OverviewState> {
    const event = received as AnyOverviewEvent;
    switch (event.kind) {
      case 'OverviewSortPressed':
        this._sort = event.sort;
        break;
      case 'OverviewPartnerPressed':
        yield new OverviewGoToPartner(event.contact);
        break;
      case 'OverviewSharePressed':
        yield new OverviewShare();
        break;
      case 'OverviewNeedsRefresh':
        yield new OverviewAskedToRefresh();
        break;
      default: {
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as OverviewEvent).kind}`);
      }
    }
    yield new OverviewSorted(this._sort);
  }
}
