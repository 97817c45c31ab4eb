/*
 * Maps each dashboard event to one request state and, except when switching to tasks, follows it
 * at once with the resting state. The request states carry no data apart from the late bucket,
 * which is passed on from its event unchanged.
 */
import type { AnyDashboardEvent, DashboardEvent } from './dashboard_event';
import {
  DashboardAskedToRefresh,
  DashboardProcessLateBucket,
  DashboardProcessNewOffering,
  DashboardProcessOfferingHistory,
  DashboardProcessOverview,
  type DashboardState,
  DashboardSwitchingToTasks,
  DashboardUninitialized,
} from './dashboard_state';
import { Bloc } from '../../machine/bloc';

/** Turns the dashboard's presses into navigation requests; it is back at rest while the page shows. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor() {
    super(new DashboardUninitialized());
  }

  protected async *mapEventToState(received: DashboardEvent): AsyncGenerator<DashboardState> {
    // The cast to the union lets the switch narrow by kind, which makes the bucket readable in its
    // case.
    const event = received as AnyDashboardEvent;
    switch (event.kind) {
      case 'DashboardNeedRefresh':
        yield new DashboardAskedToRefresh();
        break;
      case 'DashboardNewOfferingPressed':
        yield new DashboardProcessNewOffering();
        break;
      case 'DashboardOfferingHistoryPressed':
        yield new DashboardProcessOfferingHistory();
        break;
      case 'DashboardOverviewPressed':
        yield new DashboardProcessOverview();
        break;
      case 'DashboardLateBucketPressed':
        yield new DashboardProcessLateBucket(event.bucket);
        break;
      case 'DashboardSwitchToTasksPressed':
        // Stays here until the home page answers with DashboardNeedRefresh.
        yield new DashboardSwitchingToTasks();
        // Returning instead of breaking skips the resting state yielded after the switch.
        return;
      default: {
        // Compiles only while every kind in the union has a case above; an unlisted event arriving
        // at run time throws.
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as DashboardEvent).kind}`);
      }
    }
    yield new DashboardUninitialized();
  }
}
