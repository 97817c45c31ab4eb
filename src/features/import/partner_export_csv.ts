// The partner list as two CSV texts in the columns the import reads back: the partners with their
// offerings, and the offerings alone. Quoting as the giving-history export does it.
import { toIsoText } from '../../records/date_text';
import { csvTextField, formatCsvAmount } from '../../ui/csv_text';
import type { ImportField } from './import_fields';
import { EXPORTED_FIELDS, FIELD_LABEL_KEYS } from './import_fields';

/** What the export reads of a partner. */
export interface ExportedPartner {
  lastName: string | null;
  firstName: string | null;
  spouseName: string | null;
  phone: string | null;
  email: string | null;
  cityStateCountry: string | null;
  notes: string | null;
  committment: number | null;
  partnerStatus: string | null;
  birthday: Date | null;
  secureCommunication: string | null;
  offerings:
    | readonly {
        date: Date | null;
        amount: number | null;
        paymentType: string | null;
        note: string | null;
        thankedOn: string | null;
      }[]
    | null;
  // Commitment rhythm.
  commitmentRhythm: string;
  pledgeMonth: string | null;
  commitmentEndMonth: string | null;
  // Postal address and groups.
  addressLines: readonly string[];
  postcode: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
  groups: readonly string[];
}

export interface ExportLocalizations {
  translate(key: string): string | undefined;
}

const OFFERING_COLUMNS: readonly ImportField[] = [
  'partnerId',
  'lastName',
  'firstName',
  'email',
  'phone',
  'offeringDate',
  'offeringAmount',
  'paymentType',
  'offeringNote',
  'offeringThankedOn',
];

function textCell(text: string | null | undefined): string {
  return text == null ? '' : csvTextField(text);
}

function isMidnight(date: Date): boolean {
  return date.getHours() + date.getMinutes() + date.getSeconds() + date.getMilliseconds() === 0;
}

/** A calendar date alone at midnight, the stored local date-time text otherwise, so nothing is lost. */
function exportDate(date: Date | null): string {
  if (!date) return '';
  const text = toIsoText(date);
  return isMidnight(date) ? text.slice(0, text.indexOf('T')) : text;
}

function headerLine(columns: readonly ImportField[], l10n: ExportLocalizations): string {
  return columns.map((field) => textCell(l10n.translate(FIELD_LABEL_KEYS[field]) ?? field)).join(',');
}

function label(value: string | null, l10n: ExportLocalizations): string {
  return value === null ? '' : textCell(l10n.translate(value) ?? value);
}

// A byte-order mark, so that spreadsheet programs that guess the encoding show Chinese names.
const BOM = '\uFEFF';

/**
 * The partners file and the offerings file. The partners file alone gives everything back when imported:
 * a partner's number in the first column ties its offering rows to it, so partners of the same name stay
 * apart. The offerings file is the same offerings, one per row, for reading in a spreadsheet.
 */
export function buildPartnerExport(
  partners: readonly ExportedPartner[],
  l10n: ExportLocalizations,
): { partners: string; offerings: string } {
  const partnerLines = [headerLine(EXPORTED_FIELDS, l10n)];
  const offeringLines = [headerLine(OFFERING_COLUMNS, l10n)];
  partners.forEach((p, index) => {
    const id = String(index + 1);
    const offerings = (p.offerings ?? []).map((o) => [
      exportDate(o.date),
      o.amount === null ? '' : formatCsvAmount(o.amount),
      label(o.paymentType, l10n),
    ]);
    const thanks = (p.offerings ?? []).map((o) => [textCell(o.note), o.thankedOn ?? '']);
    const rhythm = [label(p.commitmentRhythm, l10n), p.pledgeMonth ?? '', p.commitmentEndMonth ?? ''];
    // The partner's own row carries its first offering; each further offering gets a row of its own
    // with the partner's number and name.
    partnerLines.push(
      [
        id,
        textCell(p.lastName),
        textCell(p.firstName),
        textCell(p.spouseName),
        textCell(p.phone),
        textCell(p.email),
        textCell(p.cityStateCountry),
        textCell(p.notes),
        p.committment === null ? '' : formatCsvAmount(p.committment),
        label(p.partnerStatus, l10n),
        exportDate(p.birthday),
        textCell(p.secureCommunication),
        ...(offerings[0] ?? ['', '', '']),
        ...rhythm,
        ...(thanks[0] ?? ['', '']),
        // Postal address and groups.
        textCell(p.addressLines.length > 0 ? p.addressLines.join('\n') : null),
        textCell(p.postcode),
        textCell(p.city),
        textCell(p.region),
        textCell(p.country),
        textCell(p.groups.length > 0 ? p.groups.join('; ') : null),
      ].join(','),
    );
    offerings.slice(1).forEach((cells, at) => {
      const blank = ['', '', '', '', '', '', '', '', ''];
      partnerLines.push(
        [
          id,
          textCell(p.lastName),
          textCell(p.firstName),
          ...blank,
          ...cells,
          '',
          '',
          '',
          ...(thanks[at + 1] ?? ['', '']),
          // Postal address and groups: on the partner's own row only.
          '',
          '',
          '',
          '',
          '',
          '',
        ].join(','),
      );
    });
    offerings.forEach((cells, at) => {
      offeringLines.push(
        [
          id,
          textCell(p.lastName),
          textCell(p.firstName),
          textCell(p.email),
          textCell(p.phone),
          ...cells,
          ...(thanks[at] ?? ['', '']),
        ].join(','),
      );
    });
  });
  return { partners: BOM + partnerLines.join('\n'), offerings: BOM + offeringLines.join('\n') };
}
