import { Equatable } from '../../machine/equatable';
import type { LateBucket } from './late_commitments';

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

export class DashboardProcessOverview extends DashboardState {
  readonly kind = 'DashboardProcessOverview';
}

export class DashboardProcessLateBucket extends DashboardState {
  readonly kind = 'DashboardProcessLateBucket';

  constructor(readonly bucket: LateBucket) {
    super();
  }
}
