// From parsed rows and the chosen mapping to what an import would do: the partners it adds, the rows it
// refuses and why, and the rows that look like partners already in the app. Pure: nothing is written here.
import type { PartnerStatus } from '../../records/contact';
import type { PaymentType } from '../../records/offering';
import type { DateOrder, DecimalMark } from './cell_values';
import {
  cellText,
  columnDecimalMark,
  dateOrderEvidence,
  parseDateCell,
  parseMoney,
  parseMonthCell,
  parsePartnerStatus,
  parsePaymentType,
  parseRhythm,
  parseThankedCell,
  splitFullName,
} from './cell_values';
import type { ColumnTarget, ImportField } from './import_fields';
import { JOINED_FIELDS, PLAIN_TEXT_FIELDS, normalizeHeader } from './import_fields';
import { CommitmentRhythm } from '../../records/commitment_rhythm';
import { DraftIndex, ExistingIndex, nameKey } from './partner_matching';
import type { RowDefect, SpreadsheetTable } from './spreadsheet_text';
import { parseGroupList } from '../../records/partner_groups';

/** Why a row is refused; each is a translation key. */
type RowRefusal =
  | RowDefect
  | 'import_refused_no_name'
  | 'import_refused_bad_amount'
  | 'import_refused_amount_not_positive'
  | 'import_refused_no_amount'
  | 'import_refused_no_date'
  | 'import_refused_bad_date'
  | 'import_refused_bad_commitment'
  | 'import_refused_bad_birthday'
  | 'import_refused_bad_rhythm'
  | 'import_refused_bad_month'
  | 'import_refused_bad_thanked';

export interface RefusedRow {
  /** The row's number as a spreadsheet program shows it; the header is row 1. */
  row: number;
  reasons: RowRefusal[];
}

export interface OfferingDraft {
  date: Date;
  amount: number;
  paymentType: PaymentType | null;
  // Note and thanks.
  note: string | null;
  thankedOn: string | null;
}

/** The partner fields an import fills; unset ones are null. */
interface PartnerDraftFields {
  lastName: string | null;
  firstName: string | null;
  spouseName: string | null;
  phone: string | null;
  email: string | null;
  cityStateCountry: string | null;
  notes: string | null;
  committment: number | null;
  partnerStatus: PartnerStatus | null;
  birthday: Date | null;
  secureCommunication: string | null;
  // Commitment rhythm; a partner without one in the file is monthly.
  commitmentRhythm: CommitmentRhythm | null;
  pledgeMonth: string | null;
  commitmentEndMonth: string | null;
  // Postal address and groups.
  addressLines: string[];
  postcode: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
  groups: string[];
}

export interface PartnerDraft {
  fields: PartnerDraftFields;
  offerings: OfferingDraft[];
  /** Spreadsheet rows this partner was read from. */
  rows: number[];
}

/** What duplicate detection reads of a partner already in the app. */
export interface ExistingPartner {
  lastName: string | null;
  firstName: string | null;
  phone: string | null;
  email: string | null;
  offerings: readonly { date: Date | null; amount: number | null; paymentType: string | null }[] | null;
}

interface DuplicateMatch<C extends ExistingPartner> {
  draft: PartnerDraft;
  existing: C;
  /** The draft's offerings the existing partner does not have yet. */
  newOfferings: OfferingDraft[];
}

export interface ImportPlan<C extends ExistingPartner> {
  newPartners: PartnerDraft[];
  duplicates: DuplicateMatch<C>[];
  refused: RefusedRow[];
  /** True when the file's dates read either way, so the user must choose the order. */
  dateOrderAmbiguous: boolean;
  /** The order the dates were read in. */
  dateOrder: DateOrder;
  /** Each payment word of the file once, with the method it becomes (null: not known, to be chosen). */
  paymentWords: PaymentWord[];
  /** Rows whose gift is dated after today. */
  futureRows: number[];
  /** The amount columns whose figures read either way, so the user must choose their decimal mark. */
  decimalMarkQuestions: DecimalMarkQuestion[];
}

/** An amount column the user is asked about, and the mark its figures were read with. */
interface DecimalMarkQuestion {
  column: number;
  header: string;
  mark: DecimalMark;
}

interface PaymentWord {
  /** The word as the file first writes it. */
  word: string;
  type: PaymentType | null;
  /** Whether the method was the user's choice rather than read from the word. */
  chosen: boolean;
}

/** The user's methods for payment words, by the word's normalized form. */
export type PaymentChoices = ReadonlyMap<string, PaymentType>;

/** The form a payment word is compared in. */
export function paymentWordKey(word: string): string {
  return normalizeHeader(word);
}

type RowValues = Partial<Record<ImportField, string>>;

/** What joins the cells of a field read from several columns, where it is not a comma. */
const JOINED_WITH: Partial<Record<ImportField, string>> = { notes: '\n', addressLines: '\n', groups: ';' };

const AMOUNT_FIELDS: ReadonlySet<ColumnTarget> = new Set(['offeringAmount', 'committment']);

/** The decimal mark of each amount column, by column index. */
export type ColumnMarks = ReadonlyMap<number, DecimalMark>;

interface RowCells {
  values: RowValues;
  /** The amounts as numbers, read with their own column's decimal mark; null when unreadable. */
  amounts: Partial<Record<'offeringAmount' | 'committment', number | null>>;
}

function rowValues(row: readonly string[], targets: readonly ColumnTarget[], marks: ColumnMarks): RowCells {
  const values: RowValues = {};
  const amounts: RowCells['amounts'] = {};
  targets.forEach((target, index) => {
    if (target === null) return;
    const text = cellText(row[index]);
    if (text === null) return;
    const before = values[target];
    if (before === undefined) {
      values[target] = text;
      if (target === 'offeringAmount' || target === 'committment')
        amounts[target] = parseMoney(text, marks.get(index));
    } else if (JOINED_FIELDS.has(target)) values[target] = `${before}${JOINED_WITH[target] ?? ', '}${text}`;
  });
  return { values, amounts };
}

function emptyFields(): PartnerDraftFields {
  return {
    lastName: null,
    firstName: null,
    spouseName: null,
    phone: null,
    email: null,
    cityStateCountry: null,
    notes: null,
    committment: null,
    partnerStatus: null,
    birthday: null,
    secureCommunication: null,
    commitmentRhythm: null,
    pledgeMonth: null,
    commitmentEndMonth: null,
    addressLines: [],
    postcode: null,
    city: null,
    region: null,
    country: null,
    groups: [],
  };
}

interface ReadRow {
  id: string | null;
  fields: PartnerDraftFields;
  offering: OfferingDraft | null;
  /** The payment cell's text, when the row has a gift and the cell is not blank. */
  paymentWord: string | null;
  reasons: RowRefusal[];
}

function readRow({ values, amounts }: RowCells, order: DateOrder, choices: PaymentChoices): ReadRow {
  const reasons: RowRefusal[] = [];
  const fields = emptyFields();
  for (const name of PLAIN_TEXT_FIELDS) fields[name] = values[name] ?? null;
  if (fields.lastName === null && fields.firstName === null && values.fullName !== undefined) {
    const split = splitFullName(values.fullName);
    fields.lastName = split.lastName;
    fields.firstName = split.firstName;
  }
  if (fields.lastName === null && fields.firstName === null) reasons.push('import_refused_no_name');
  // The partner form requires both names; one missing is kept as an empty text.
  else {
    fields.lastName ??= '';
    fields.firstName ??= '';
  }
  if (values.committment !== undefined) {
    const amount = amounts.committment ?? null;
    if (amount === null || amount < 0) reasons.push('import_refused_bad_commitment');
    else fields.committment = amount;
  }
  if (values.birthday !== undefined) {
    const birthday = parseDateCell(values.birthday, order);
    if (birthday === null) reasons.push('import_refused_bad_birthday');
    else fields.birthday = birthday;
  }
  if (values.partnerStatus !== undefined) fields.partnerStatus = parsePartnerStatus(values.partnerStatus);
  // Postal address and groups: a cell with several lines gives several street lines.
  if (values.addressLines !== undefined)
    fields.addressLines = values.addressLines
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
  if (values.groups !== undefined) fields.groups = parseGroupList(values.groups);

  let offering: OfferingDraft | null = null;
  const dateText = values.offeringDate;
  const amountText = values.offeringAmount;
  if (dateText !== undefined || amountText !== undefined) {
    let amount: number | null = null;
    let date: Date | null = null;
    if (amountText === undefined) reasons.push('import_refused_no_amount');
    else {
      amount = amounts.offeringAmount ?? null;
      if (amount === null) reasons.push('import_refused_bad_amount');
      else if (amount <= 0) reasons.push('import_refused_amount_not_positive');
    }
    if (dateText === undefined) reasons.push('import_refused_no_date');
    else {
      date = parseDateCell(dateText, order);
      if (date === null) reasons.push('import_refused_bad_date');
    }
    if (date !== null && amount !== null && amount > 0) {
      const type = values.paymentType;
      const paymentType =
        type === undefined ? null : (parsePaymentType(type) ?? choices.get(paymentWordKey(type)) ?? null);
      let thankedOn: string | null = null;
      if (values.offeringThankedOn !== undefined) {
        const thanked = parseThankedCell(values.offeringThankedOn, order, date);
        if (thanked === undefined) reasons.push('import_refused_bad_thanked');
        else thankedOn = thanked;
      }
      offering = { date, amount, paymentType, note: values.offeringNote ?? null, thankedOn };
    }
  }
  readRhythmCells(values, order, fields, reasons);
  return {
    id: values.partnerId ?? null,
    fields,
    offering,
    paymentWord: offering ? (values.paymentType ?? null) : null,
    reasons,
  };
}

function readRhythmCells(
  values: RowValues,
  order: DateOrder,
  fields: PartnerDraftFields,
  reasons: RowRefusal[],
): void {
  if (values.commitmentRhythm !== undefined) {
    const rhythm = parseRhythm(values.commitmentRhythm);
    if (rhythm === null) reasons.push('import_refused_bad_rhythm');
    else fields.commitmentRhythm = rhythm;
  }
  for (const name of ['pledgeMonth', 'commitmentEndMonth'] as const) {
    const text = values[name];
    if (text === undefined) continue;
    const month = parseMonthCell(text, order);
    if (month === null) reasons.push('import_refused_bad_month');
    else fields[name] = month;
  }
  // A pledge month belongs to a one-time pledge only.
  if (fields.commitmentRhythm !== CommitmentRhythm.one_time) fields.pledgeMonth = null;
}

// Rows of one partner in a gift list may name the e-mail on one row only: the blanks are filled.
function fillBlanks(target: PartnerDraftFields, source: PartnerDraftFields): void {
  for (const name of Object.keys(target) as (keyof PartnerDraftFields)[]) {
    const current = target[name];
    if (current === null || current === '' || (Array.isArray(current) && current.length === 0))
      (target as unknown as Record<string, unknown>)[name] = source[name];
  }
  // Every row of a partner may name more groups.
  for (const group of source.groups) if (!target.groups.includes(group)) target.groups.push(group);
}

function offeringKey(date: Date | null, amount: number | null, paymentType: string | null): string {
  return `${date?.getTime() ?? ''}|${amount ?? ''}|${paymentType ?? ''}`;
}

/** The draft's offerings that the partner lacks; equal offerings (date, amount, type) are counted. */
export function offeringsToAdd(existing: ExistingPartner, drafts: readonly OfferingDraft[]): OfferingDraft[] {
  const counts = new Map<string, number>();
  for (const o of existing.offerings ?? []) {
    const key = offeringKey(o.date, o.amount, o.paymentType);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return drafts.filter((o) => {
    const key = offeringKey(o.date, o.amount, o.paymentType);
    const left = counts.get(key) ?? 0;
    if (left === 0) return true;
    counts.set(key, left - 1);
    return false;
  });
}

/** The date order the file's own dates show, and whether the user must choose it. */
function dateOrderOf(
  table: SpreadsheetTable,
  targets: readonly ColumnTarget[],
  chosen: DateOrder,
): { order: DateOrder; ambiguous: boolean } {
  const columns = targets.flatMap((t, i) =>
    t === 'offeringDate' || t === 'birthday' || t === 'offeringThankedOn' ? [i] : [],
  );
  function* cells() {
    for (const row of table.rows) for (const column of columns) yield row[column] ?? '';
  }
  const evidence = dateOrderEvidence(cells());
  if (evidence === 'mdy' || evidence === 'dmy') return { order: evidence, ambiguous: false };
  return { order: chosen, ambiguous: evidence === 'ambiguous' };
}

/** The decimal mark of each amount column, and the columns whose figures leave it to the user. */
function decimalMarksOf(
  table: SpreadsheetTable,
  targets: readonly ColumnTarget[],
  chosen: ColumnMarks,
): { marks: Map<number, DecimalMark>; questions: DecimalMarkQuestion[] } {
  const marks = new Map<number, DecimalMark>();
  const questions: DecimalMarkQuestion[] = [];
  targets.forEach((target, column) => {
    if (!AMOUNT_FIELDS.has(target)) return;
    function* cells() {
      for (let i = 0; i < table.rows.length; i++)
        if (!table.defects.has(i)) yield cellText(table.rows[i]?.[column]) ?? '';
    }
    const found = columnDecimalMark(cells());
    if (found === 'ask') {
      const mark = chosen.get(column) ?? 'point';
      marks.set(column, mark);
      questions.push({ column, header: table.headers[column] ?? '', mark });
    } else marks.set(column, found ?? 'point');
  });
  return { marks, questions };
}

/**
 * What importing `table` with `targets` would do. Rows of the same partner (the same partner ID, or else
 * the same name without conflicting e-mail or phone) become one partner with all their offerings. The
 * decimal mark of an amount column is what its own figures show, or else the user's choice.
 */
export function buildImportPlan<C extends ExistingPartner>(
  table: SpreadsheetTable,
  targets: readonly ColumnTarget[],
  existing: readonly C[],
  chosenOrder: DateOrder,
  chosenMarks: ColumnMarks = new Map(),
  paymentChoices: PaymentChoices = new Map(),
  now: Date = new Date(),
): ImportPlan<C> {
  const { order, ambiguous } = dateOrderOf(table, targets, chosenOrder);
  const { marks, questions } = decimalMarksOf(table, targets, chosenMarks);
  const refused: RefusedRow[] = [];
  const words = new Map<string, PaymentWord>();
  const futureRows: number[] = [];
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const drafts: PartnerDraft[] = [];
  const byId = new Map<string, PartnerDraft>();
  const byName = new DraftIndex<PartnerDraft>();
  table.rows.forEach((row, index) => {
    const rowNumber = table.rowNumbers[index] ?? index + 2;
    const defect = table.defects.get(index);
    if (defect) {
      refused.push({ row: rowNumber, reasons: [defect] });
      return;
    }
    const read = readRow(rowValues(row, targets, marks), order, paymentChoices);
    if (read.reasons.length > 0) {
      refused.push({ row: rowNumber, reasons: read.reasons });
      return;
    }
    if (read.paymentWord !== null) {
      const key = paymentWordKey(read.paymentWord);
      if (!words.has(key)) {
        const known = parsePaymentType(read.paymentWord);
        words.set(key, {
          word: read.paymentWord,
          type: read.offering?.paymentType ?? null,
          chosen: known === null,
        });
      }
    }
    if (read.offering && read.offering.date.getTime() >= tomorrow) futureRows.push(rowNumber);
    const key = nameKey(read.fields.lastName, read.fields.firstName);
    let draft = read.id !== null ? byId.get(read.id) : byName.find(key, read.fields);
    if (draft) {
      fillBlanks(draft.fields, read.fields);
      if (read.id === null) byName.update(key, draft);
    } else {
      draft = { fields: read.fields, offerings: [], rows: [] };
      drafts.push(draft);
      if (read.id !== null) byId.set(read.id, draft);
      else byName.add(key, draft);
    }
    draft.rows.push(rowNumber);
    if (read.offering) draft.offerings.push(read.offering);
  });

  const inApp = new ExistingIndex(existing, (partner) => nameKey(partner.lastName, partner.firstName));
  const newPartners: PartnerDraft[] = [];
  const duplicates: DuplicateMatch<C>[] = [];
  // Two of the same name in the file are two people, and go to two partners of that name in the app.
  for (const draft of drafts) {
    const match = inApp.take(nameKey(draft.fields.lastName, draft.fields.firstName), draft.fields);
    if (match)
      duplicates.push({ draft, existing: match, newOfferings: offeringsToAdd(match, draft.offerings) });
    else newPartners.push(draft);
  }
  return {
    newPartners,
    duplicates,
    refused,
    dateOrderAmbiguous: ambiguous,
    dateOrder: order,
    paymentWords: [...words.values()],
    futureRows,
    decimalMarkQuestions: questions,
  };
}

export type DuplicateChoice = 'skip' | 'merge';

/** The figures the preview shows for a plan and the user's choice for the duplicates. */
export function planCounts(
  plan: ImportPlan<ExistingPartner>,
  choice: DuplicateChoice,
): { partners: number; merged: number; offerings: number; refused: number } {
  const newOfferings = plan.newPartners.reduce((sum, d) => sum + d.offerings.length, 0);
  const merged = choice === 'merge' ? plan.duplicates.length : 0;
  const mergedOfferings =
    choice === 'merge' ? plan.duplicates.reduce((sum, d) => sum + d.newOfferings.length, 0) : 0;
  return {
    partners: plan.newPartners.length,
    merged,
    offerings: newOfferings + mergedOfferings,
    refused: plan.refused.length,
  };
}
