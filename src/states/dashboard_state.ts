/*
 * Defines dashboard states that carry no data: the class itself is the whole message. Two
 * instances of one class are therefore equal, and equality cannot tell a repeated state from the
 * one before it.
 */
import { Equatable } from '../blocs/equatable';

export abstract class DashboardState extends Equatable {}

export class DashboardUninitialized extends DashboardState {
  readonly kind = 'DashboardUninitialized';
}

export class DashboardAskedToRefresh extends DashboardState {
  readonly kind = 'DashboardAskedToRefresh';
}

export class DashboardProcessNewOffering extends DashboardState {
  readonly kind = 'DashboardProcessNewOffering';
}

export class DashboardProcessOfferingHistory extends DashboardState {
  readonly kind = 'DashboardProcessOfferingHistory';
}

export class DashboardSwitchingToTasks extends DashboardState {
  readonly kind = 'DashboardSwitchingToTasks';
}
