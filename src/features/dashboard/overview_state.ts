import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { OverviewSort } from './twelve_month_overview';

export abstract class OverviewState extends Equatable {}

/** Initial: the rows in name order. */
export class OverviewUninitialized extends OverviewState {
  readonly kind = 'OverviewUninitialized';
}

/** Resting state: the rows in the given order. */
export class OverviewSorted extends OverviewState {
  readonly kind = 'OverviewSorted';

  constructor(readonly sort: OverviewSort) {
    super();
  }
}

/** The partner's page is to be opened. */
export class OverviewGoToPartner extends OverviewState {
  readonly kind = 'OverviewGoToPartner';

  constructor(readonly contact: Contact) {
    super();
  }
}

/** The export is to be started. */
export class OverviewShare extends OverviewState {
  readonly kind = 'OverviewShare';
}

/** The figures are to be computed again (a partner page closed). */
export class OverviewAskedToRefresh extends OverviewState {
  readonly kind = 'OverviewAskedToRefresh';
}
