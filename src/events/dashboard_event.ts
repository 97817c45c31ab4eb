/*
 * Requests that DashboardBloc tells apart with instanceof. They carry no payload, and the
 * differing kind literals stop TypeScript from treating the classes as interchangeable.
 */
import { Equatable } from '../blocs/equatable';

export abstract class DashboardEvent extends Equatable {}

export class DashboardNeedRefresh extends DashboardEvent {
  readonly kind = 'DashboardNeedRefresh';
}

export class DashboardNewOfferingPressed extends DashboardEvent {
  readonly kind = 'DashboardNewOfferingPressed';
}

export class DashboardOfferingHistoryPressed extends DashboardEvent {
  readonly kind = 'DashboardOfferingHistoryPressed';
}

export class DashboardSwitchToTasksPressed extends DashboardEvent {
  readonly kind = 'DashboardSwitchToTasksPressed';
}
