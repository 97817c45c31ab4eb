import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { DateOrder } from './cell_values';
import type { ColumnTarget } from './import_fields';
import type { DuplicateChoice, ImportPlan, RefusedRow } from './import_plan';
import type { SpreadsheetTable } from './spreadsheet_text';

export abstract class PartnerImportState extends Equatable {}

/** The rows an import leaves out, with the sheet they came from, to be saved for mending. */
export interface RefusedRows {
  table: SpreadsheetTable;
  rows: readonly RefusedRow[];
}

export class PartnerImportUninitialized extends PartnerImportState {
  readonly kind = 'PartnerImportUninitialized';
}

/** The file picker is open, or the picked file is being read. */
export class PartnerImportReading extends PartnerImportState {
  readonly kind = 'PartnerImportReading';
}

/** The user closed the picker without a file. */
export class PartnerImportNoFile extends PartnerImportState {
  readonly kind = 'PartnerImportNoFile';
}

/** The file cannot be imported; `reason` is a translation key. Nothing was written. */
export class PartnerImportRefused extends PartnerImportState {
  readonly kind = 'PartnerImportRefused';

  constructor(readonly reason: string) {
    super();
  }
}

export class PartnerImportMapping extends PartnerImportState {
  readonly kind = 'PartnerImportMapping';

  constructor(
    readonly table: SpreadsheetTable,
    readonly targets: readonly ColumnTarget[],
    /** A translation key to show above the columns, or null. */
    readonly notice: string | null,
  ) {
    super();
  }
}

export class PartnerImportPreview extends PartnerImportState {
  readonly kind = 'PartnerImportPreview';

  constructor(
    readonly plan: ImportPlan<Contact>,
    readonly dateOrder: DateOrder,
    readonly duplicateChoice: DuplicateChoice,
    /** The sheet the plan was made from. */
    readonly table: SpreadsheetTable,
  ) {
    super();
  }
}

export class PartnerImportWriting extends PartnerImportState {
  readonly kind = 'PartnerImportWriting';

  constructor(
    readonly done: number,
    readonly total: number,
  ) {
    super();
  }
}

export class PartnerImportDone extends PartnerImportState {
  readonly kind = 'PartnerImportDone';

  constructor(
    readonly partnersAdded: number,
    readonly partnersMerged: number,
    readonly offeringsAdded: number,
    /** The rows left out, or null when there were none. */
    readonly refused: RefusedRows | null = null,
  ) {
    super();
  }
}

/** Cancelled while writing; the database is as it was. */
export class PartnerImportCancelled extends PartnerImportState {
  readonly kind = 'PartnerImportCancelled';
}

/** The write failed; the database is as it was. */
export class PartnerImportFailed extends PartnerImportState {
  readonly kind = 'PartnerImportFailed';
}
