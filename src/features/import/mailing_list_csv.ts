// The mailing list: the partners of chosen groups with the name as written on an envelope (the partner's
// own script: the full name as the app shows it, never the pinyin form) and the address, as CSV for a
// mail merge. Quoting, the formula guard and the byte-order mark as every export of the app.
import { guardCsvFormula, quoteCsvField } from '../../ui/csv_text';

export interface MailedPartner {
  fullName: string | null;
  firstName: string | null;
  lastName: string | null;
  addressLines: readonly string[];
  postcode: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
  cityStateCountry: string | null;
  groups: readonly string[];
}

/** Street lines the file has columns for; further lines join the last one. */
const STREET_COLUMNS = 3;

const HEADER_KEYS = [
  'mailing_name',
  'mailing_line_1',
  'mailing_line_2',
  'mailing_line_3',
  'address_postcode',
  'address_city',
  'address_region',
  'address_country',
  'mailing_place',
  'groups',
] as const;

function cell(text: string | null | undefined): string {
  const value = (text ?? '').trim();
  return value === '' ? '' : quoteCsvField(guardCsvFormula(value));
}

/** The name for the envelope: the full name, or the parts in the order the app joins them. */
function envelopeName(partner: MailedPartner): string {
  const full = (partner.fullName ?? '').trim();
  if (full !== '') return full;
  return [partner.firstName, partner.lastName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}

function streetCells(lines: readonly string[]): string[] {
  const clean = lines.map((line) => line.trim()).filter((line) => line !== '');
  const cells = clean.slice(0, STREET_COLUMNS - 1);
  const rest = clean.slice(STREET_COLUMNS - 1).join(', ');
  cells.push(rest);
  while (cells.length < STREET_COLUMNS) cells.push('');
  return cells.map(cell);
}

/** The partners in any of `groups`, in the order given, one line each, with a translated header. */
export function buildMailingList(
  partners: readonly MailedPartner[],
  groups: ReadonlySet<string>,
  l10n: { translate(key: string): string | undefined },
): string {
  const lines = [HEADER_KEYS.map((key) => cell(l10n.translate(key) ?? key)).join(',')];
  for (const partner of partners) {
    if (!partner.groups.some((group) => groups.has(group))) continue;
    lines.push(
      [
        cell(envelopeName(partner)),
        ...streetCells(partner.addressLines),
        cell(partner.postcode),
        cell(partner.city),
        cell(partner.region),
        cell(partner.country),
        cell(partner.cityStateCountry),
        cell(partner.groups.filter((group) => groups.has(group)).join('; ')),
      ].join(','),
    );
  }
  return lines.join('\r\n');
}
