/*
 * Defines the events the dashboard bloc accepts, each told apart by a literal kind. Only the
 * late-bucket press carries a value, handed over in its constructor.
 */
import { Equatable } from '../../machine/equatable';
import type { LateBucket } from './late_commitments';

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

export class DashboardOverviewPressed extends DashboardEvent {
  readonly kind = 'DashboardOverviewPressed';
}

export class DashboardLateBucketPressed extends DashboardEvent {
  readonly kind = 'DashboardLateBucketPressed';

  constructor(readonly bucket: LateBucket) {
    super();
  }
}

/**
 * A new event class has to be added to this union as well, or the bloc's exhaustive switch will
 * not notice that its case is missing.
 */
export type AnyDashboardEvent =
  | DashboardNeedRefresh
  | DashboardNewOfferingPressed
  | DashboardOfferingHistoryPressed
  | DashboardSwitchToTasksPressed
  | DashboardOverviewPressed
  | DashboardLateBucketPressed;
