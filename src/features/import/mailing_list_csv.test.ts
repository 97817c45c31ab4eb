/*
 * Checks the CSV text of `buildMailingList` cell by cell: which partners and groups get in, and
 * how street lines are spread, quoted and guarded.
 */
import { describe, expect, it } from 'vitest';
import { buildMailingList, type MailedPartner } from './mailing_list_csv';

/**
 * Returns the key itself, so the expected header consists of the translation keys.
 */
const l10n = { translate: (key: string) => key };
const partner = (fields: Partial<MailedPartner>): MailedPartner => ({
  fullName: null,
  firstName: null,
  lastName: null,
  addressLines: [],
  postcode: null,
  city: null,
  region: null,
  country: null,
  cityStateCountry: null,
  groups: [],
  ...fields,
});

describe('the mailing list', () => {
  it('has the partners of the chosen groups only, their names in their own script, and the address', () => {
    const csv = buildMailingList(
      [
        partner({ fullName: '陳美玲', groups: ['Taiwan'], addressLines: ['忠孝東路1號'], city: '台北' }),
        partner({ fullName: 'Ben Ong', groups: ['Other'] }),
        partner({
          firstName: 'Ann',
          lastName: 'Lee',
          groups: ['Church', 'Taiwan'],
          cityStateCountry: 'Austin, TX',
        }),
      ],
      new Set(['Taiwan', 'Church']),
      l10n,
    ).split('\r\n');
    // Ben Ong is missing because "Other" was not chosen. Ann has no full name, so hers is joined
    // from its parts, and seven empty cells for street and address stand before her place.
    expect(csv).toEqual([
      'mailing_name,mailing_line_1,mailing_line_2,mailing_line_3,address_postcode,address_city,address_region,address_country,mailing_place,groups',
      '陳美玲,忠孝東路1號,,,,台北,,,,Taiwan',
      'Ann Lee,,,,,,,,"Austin, TX","Church; Taiwan"',
    ]);
  });

  // In the formula case the apostrophe goes in before the quoting, so it ends up inside the
  // quotes.
  it.each([
    ['four street lines: the last two share the third column', ['1', '2', '3', '4'], '1,2,"3, 4"'],
    ['a line with a quote and a comma', ['"The Manse", Hill Rd'], '"""The Manse"", Hill Rd",,'],
    ['a line a spreadsheet would run', ['=HYPERLINK("x")'], '"\'=HYPERLINK(""x"")",,'],
  ])('writes %s safely', (_case, addressLines, cells) => {
    const [, line] = buildMailingList(
      [partner({ fullName: 'A', addressLines, groups: ['g'] })],
      new Set(['g']),
      l10n,
    ).split('\r\n');
    // The comma after `cells` proves that the street part fills exactly three columns, even for
    // one line.
    expect(line?.startsWith(`A,${cells},`)).toBe(true);
  });
});
