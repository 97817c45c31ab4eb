import { Equatable } from '../../machine/equatable';
import type { DateOrder, DecimalMark } from './cell_values';
import type { ColumnTarget } from './import_fields';
import type { DuplicateChoice } from './import_plan';
import type { PaymentType } from '../../records/offering';

export abstract class PartnerImportEvent extends Equatable {}

/** The import screen opened: pick the file. */
export class PartnerImportStarted extends PartnerImportEvent {
  readonly kind = 'PartnerImportStarted';
}

export class PartnerImportColumnChanged extends PartnerImportEvent {
  readonly kind = 'PartnerImportColumnChanged';

  constructor(
    readonly column: number,
    readonly target: ColumnTarget,
  ) {
    super();
  }
}

export class PartnerImportMappingDone extends PartnerImportEvent {
  readonly kind = 'PartnerImportMappingDone';
}

export class PartnerImportBackToMapping extends PartnerImportEvent {
  readonly kind = 'PartnerImportBackToMapping';
}

export class PartnerImportDateOrderChanged extends PartnerImportEvent {
  readonly kind = 'PartnerImportDateOrderChanged';

  constructor(readonly order: DateOrder) {
    super();
  }
}

/** The user said how the figures of an amount column separate their cents. */
export class PartnerImportDecimalMarkChanged extends PartnerImportEvent {
  readonly kind = 'PartnerImportDecimalMarkChanged';

  constructor(
    readonly column: number,
    readonly mark: DecimalMark,
  ) {
    super();
  }
}

export class PartnerImportDuplicateChoiceChanged extends PartnerImportEvent {
  readonly kind = 'PartnerImportDuplicateChoiceChanged';

  constructor(readonly choice: DuplicateChoice) {
    super();
  }
}

/**
 * Write the previewed import. The write holds the machine until it ends, so a cancel cannot wait in the
 * queue behind it: the screen aborts the signal instead.
 */
export class PartnerImportConfirmed extends PartnerImportEvent {
  readonly kind = 'PartnerImportConfirmed';

  constructor(
    readonly signal: AbortSignal,
    /** Give each new gift a thank-you task titled so; none when undefined. */
    readonly thankYouTitle?: string,
  ) {
    super();
  }
}

/** The user chose the method a payment word of the file stands for. */
export class PartnerImportPaymentWordChosen extends PartnerImportEvent {
  readonly kind = 'PartnerImportPaymentWordChosen';

  constructor(
    readonly word: string,
    readonly type: PaymentType,
  ) {
    super();
  }
}

export type AnyPartnerImportEvent =
  | PartnerImportStarted
  | PartnerImportColumnChanged
  | PartnerImportMappingDone
  | PartnerImportBackToMapping
  | PartnerImportDateOrderChanged
  | PartnerImportDecimalMarkChanged
  | PartnerImportDuplicateChoiceChanged
  | PartnerImportConfirmed
  | PartnerImportPaymentWordChosen;
