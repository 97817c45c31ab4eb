/*
 * Answers each dashboard press with a state that names the wanted action, for a listener to carry
 * out; nothing is loaded or stored here. Most requests are followed at once by
 * DashboardUninitialized, so the request is a passing signal and not a condition the page remains
 * in. The switch to the tasks is the exception and ends on its request state.
 */
import {
  DashboardNeedRefresh,
  DashboardLateBucketPressed,
  DashboardNewOfferingPressed,
  DashboardOfferingHistoryPressed,
  DashboardOverviewPressed,
  DashboardSwitchToTasksPressed,
  type DashboardEvent,
} from '../events/dashboard_event';
import {
  DashboardAskedToRefresh,
  DashboardProcessLateBucket,
  DashboardProcessNewOffering,
  DashboardProcessOfferingHistory,
  DashboardProcessOverview,
  type DashboardState,
  DashboardSwitchingToTasks,
  DashboardUninitialized,
} from '../states/dashboard_state';
import { Bloc } from './bloc';

/** Turns the dashboard's presses into navigation requests; it is back at rest while the page shows. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor() {
    super(new DashboardUninitialized());
  }

  protected async *mapEventToState(event: DashboardEvent): AsyncGenerator<DashboardState> {
    if (event instanceof DashboardNeedRefresh) {
      yield new DashboardAskedToRefresh();
      // Yielded without waiting for the refresh to finish: the state before it only announces the
      // request.
      yield new DashboardUninitialized();
    } else if (event instanceof DashboardNewOfferingPressed) {
      yield new DashboardProcessNewOffering();
      yield new DashboardUninitialized();
    } else if (event instanceof DashboardOfferingHistoryPressed) {
      yield new DashboardProcessOfferingHistory();
      yield new DashboardUninitialized();
    } else if (event instanceof DashboardOverviewPressed) {
      yield new DashboardProcessOverview();
      yield new DashboardUninitialized();
    } else if (event instanceof DashboardLateBucketPressed) {
      // The pressed bucket travels with the state, because the bloc keeps no copy of it for the
      // listener to ask for.
      yield new DashboardProcessLateBucket(event.bucket);
      yield new DashboardUninitialized();
    } else if (event instanceof DashboardSwitchToTasksPressed) {
      // Stays here until the home page answers with DashboardNeedRefresh.
      yield new DashboardSwitchingToTasks();
    }
  }
}
