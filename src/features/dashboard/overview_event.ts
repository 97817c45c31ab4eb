/*
 * The sort press carries the chosen order and the partner press its contact; the share and refresh
 * events carry nothing but their `kind`, the literal by which the union AnyOverviewEvent can be
 * narrowed to one class.
 */
import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { OverviewSort } from './twelve_month_overview';

export abstract class OverviewEvent extends Equatable {}

export class OverviewSortPressed extends OverviewEvent {
  readonly kind = 'OverviewSortPressed';

  constructor(readonly sort: OverviewSort) {
    super();
  }
}

export class OverviewPartnerPressed extends OverviewEvent {
  readonly kind = 'OverviewPartnerPressed';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class OverviewSharePressed extends OverviewEvent {
  readonly kind = 'OverviewSharePressed';
}

export class OverviewNeedsRefresh extends OverviewEvent {
  readonly kind = 'OverviewNeedsRefresh';
}

export type AnyOverviewEvent =
  OverviewSortPressed | OverviewPartnerPressed | OverviewSharePressed | OverviewNeedsRefresh;
