/*
 * Feeds small CSV texts through the real parser and header guessing into the plan builder, then
 * checks which partners, gifts, refusals and questions come out. Because the columns are guessed,
 * the header words of each text decide what its cells mean. Expected row numbers count the header
 * as row 1, so the first data row is 2. Nothing is mocked, and partners already in the app are
 * plain objects handed in by the test.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '../../records/offering';
import { guessColumns } from './import_fields';
import type { ColumnMarks, ExistingPartner } from './import_plan';
import { buildImportPlan, offeringsToAdd, planCounts } from './import_plan';
import { parseSpreadsheet } from './spreadsheet_text';

/**
 * The order and marks stand for the user's choices, which the plan uses only where the file's own
 * figures leave the matter open.
 */
function plan(
  csv: string,
  existing: ExistingPartner[] = [],
  order: 'mdy' | 'dmy' = 'mdy',
  marks: ColumnMarks = new Map(),
) {
  const table = parseSpreadsheet(csv);
  return buildImportPlan(table, guessColumns(table.headers), existing, order, marks);
}

/**
 * Starts from a partner with every field null, so a test names only what matching should see.
 */
const partner = (fields: Partial<ExistingPartner>): ExistingPartner => ({
  lastName: null,
  firstName: null,
  phone: null,
  email: null,
  offerings: null,
  ...fields,
});

describe('buildImportPlan', () => {
  // Row 3 has no e-mail and so fits the first John; row 5 names a different one and becomes a
  // partner of its own, although the name is the same.
  it('gathers the gift rows of one donor into one partner with all the gifts', () => {
    const result = plan(
      [
        'Donor Name,Email,Gift Date,Amount,Payment Method',
        'John Smith,john@example.com,2024-01-05,50,Check',
        'John Smith,,2024-02-05,"1,050.00",Cash',
        'Ann Lee,,2024-01-09,20,',
        'John Smith,other@example.com,2024-03-05,10,',
      ].join('\n'),
    );
    expect(
      result.newPartners.map((d) => [d.fields.lastName, d.fields.firstName, d.fields.email, d.rows]),
    ).toEqual([
      ['Smith', 'John', 'john@example.com', [2, 3]],
      ['Lee', 'Ann', null, [4]],
      ['Smith', 'John', 'other@example.com', [5]],
    ]);
    expect(result.newPartners[0]?.offerings.map((o) => [o.amount, o.paymentType])).toEqual([
      [50, 'cheque'],
      [1050, 'cash'],
    ]);
    // Two gifts for the first John and one each for Ann and the second John make 4.
    expect(planCounts(result, 'skip')).toEqual({ partners: 3, merged: 0, offerings: 4, refused: 0 });
  });

  // Rows 2 and 4 share ID 1 and gather two gifts, while row 3 has ID 2. A row with an ID is looked
  // up by that ID alone, not by name.
  it('keeps partners of the same name apart when a partner ID tells them apart', () => {
    const result = plan(
      'ID,Name,Amount,Date\n1,Ann Lee,5,2024-01-01\n2,Ann Lee,6,2024-01-01\n1,Ann Lee,7,2024-02-01',
    );
    expect(result.newPartners.map((d) => d.offerings.length)).toEqual([2, 1]);
  });

  // Each row but the last carries a single fault, so each reason list has one entry. An amount of
  // 0 is readable but not positive, which is a different reason from a missing or unreadable one.
  it('refuses faulty rows and says why, row by row', () => {
    const result = plan(
      [
        'Last Name,First Name,Gift Date,Amount,Pledge Amount,Birthday',
        ',,2024-01-01,5,,',
        'Smith,John,2024-01-01,five,,',
        'Smith,John,someday,5,,',
        'Smith,John,,5,,',
        'Smith,John,2024-01-01,,,',
        'Smith,John,2024-01-01,0,,',
        'Smith,John,,,lots,',
        'Smith,John,,,,31/31/1990',
        'Lee,,,,,',
      ].join('\n'),
    );
    expect(result.refused).toEqual([
      { row: 2, reasons: ['import_refused_no_name'] },
      { row: 3, reasons: ['import_refused_bad_amount'] },
      { row: 4, reasons: ['import_refused_bad_date'] },
      { row: 5, reasons: ['import_refused_no_date'] },
      { row: 6, reasons: ['import_refused_no_amount'] },
      { row: 7, reasons: ['import_refused_amount_not_positive'] },
      { row: 8, reasons: ['import_refused_bad_commitment'] },
      { row: 9, reasons: ['import_refused_bad_birthday'] },
    ]);
    // One name is enough to be accepted; the missing one becomes an empty text, not null.
    expect(result.newPartners.map((d) => [d.fields.lastName, d.fields.firstName])).toEqual([['Lee', '']]);
  });

  // Months count from 0, so 5 is June: 05/06 read day first. Read month first it would be May,
  // which is 4.
  it('asks for the date order only when no date of the file decides it', () => {
    const ambiguous = plan('Name,Date,Amount\nAnn Lee,05/06/2024,5', [], 'dmy');
    expect([ambiguous.dateOrderAmbiguous, ambiguous.newPartners[0]?.offerings[0]?.date.getMonth()]).toEqual([
      true,
      5,
    ]);
    // 25/06 can only be day first, so it settles the order for the whole file and overrules the
    // chosen mdy, turning Ann's 05/06 into June too.
    const decided = plan('Name,Date,Amount\nAnn Lee,05/06/2024,5\nBo Li,25/06/2024,5', [], 'mdy');
    expect([
      decided.dateOrderAmbiguous,
      decided.dateOrder,
      decided.newPartners[0]?.offerings[0]?.date.getMonth(),
    ]).toEqual([false, 'dmy', 5]);
  });

  // E-mails match despite capitals and a trailing space, and phones despite their punctuation. Bo
  // Wu's e-mails conflict, so he counts as new. The last pair has neither e-mail nor phone on
  // either side, and the name alone is enough.
  it('finds partners already in the app by name and the same e-mail or phone', () => {
    const existing = [
      partner({ lastName: 'Smith', firstName: 'John', email: 'JOHN@example.com ' }),
      partner({ lastName: 'Lee', firstName: 'Ann', phone: '+1 (555) 010-2030' }),
      partner({ lastName: 'Wu', firstName: 'Bo', email: 'bo@example.com' }),
      partner({ lastName: '王', firstName: '小明' }),
    ];
    const result = plan(
      [
        'Last Name,First Name,Email,Phone',
        'smith,john,john@example.com,',
        'Lee,Ann,,15550102030',
        'Wu,Bo,other@example.com,',
        '王,小明,,',
      ].join('\n'),
      existing,
    );
    expect(result.duplicates.map((d) => d.existing)).toEqual([existing[0], existing[1], existing[3]]);
    expect(result.newPartners.map((d) => d.fields.lastName)).toEqual(['Wu']);
  });

  // The file holds the same gift twice and the app once. The first copy uses up the stored one and
  // the second is still added, so a merge brings 1 offering and not 0 or 2.
  it('counts for a merge only the offerings the existing partner lacks', () => {
    // Offerings are compared by exact time, so this local midnight must equal what the date cell
    // is parsed to.
    const date = new Date(2024, 0, 5);
    const existing = partner({
      lastName: 'Smith',
      firstName: 'John',
      email: 'j@example.com',
      offerings: [{ date, amount: 50, paymentType: null }],
    });
    const result = plan(
      'Name,Email,Date,Amount\nJohn Smith,j@example.com,2024-01-05,50\nJohn Smith,j@example.com,2024-01-05,50',
      [existing],
    );
    expect(planCounts(result, 'merge')).toEqual({ partners: 0, merged: 1, offerings: 1, refused: 0 });
    expect(planCounts(result, 'skip')).toEqual({ partners: 0, merged: 0, offerings: 0, refused: 0 });
    // Date and amount agree, but cash against no payment type makes a different offering, so it is
    // added.
    expect(
      offeringsToAdd(existing, [
        { date, amount: 50, paymentType: PaymentType.cash, note: null, thankedOn: null },
      ]),
    ).toHaveLength(1);
  });

  // The surname here has two characters, so the name must not simply be cut after the first.
  it('reads the city, state and country columns into their fields and statuses and names in Chinese', () => {
    const result = plan('姓名,城市,State,Country,伙伴类别\n欧阳娜娜,Springfield,IL,USA,祷告伙伴');
    expect(result.newPartners[0]?.fields).toMatchObject({
      lastName: '欧阳',
      firstName: '娜娜',
      city: 'Springfield',
      region: 'IL',
      country: 'USA',
      cityStateCountry: null,
      partnerStatus: 'prayer_partner',
    });
  });

  // Several address columns and one cell with a line break end in the same form, a list of street
  // lines. Group cells split at a semicolon as well as at a comma.
  it.each([
    [
      'a donor tool export',
      'Name,Address Line 1,Address Line 2,Zip,City,State/Province,Country,Groups\nAnn Lee,12 Main St,Apt 4,62704,Springfield,IL,USA,"Grace Church; Newsletter"',
      {
        addressLines: ['12 Main St', 'Apt 4'],
        postcode: '62704',
        city: 'Springfield',
        region: 'IL',
        country: 'USA',
        groups: ['Grace Church', 'Newsletter'],
      },
    ],
    [
      'simplified Chinese headers',
      '姓名,街道地址,邮编,城市,省份,国家,分组\n王小明,中山路1号,100000,北京,北京市,中国,"教会,代祷"',
      {
        addressLines: ['中山路1号'],
        postcode: '100000',
        city: '北京',
        region: '北京市',
        country: '中国',
        groups: ['教会', '代祷'],
      },
    ],
    [
      'traditional Chinese headers and a street cell of two lines',
      '姓名,地址,郵遞區號,城市,州／省,國家,分組\n陳美玲,"忠孝東路1號\n5樓",106,台北,台北市,台灣,台灣',
      {
        addressLines: ['忠孝東路1號', '5樓'],
        postcode: '106',
        city: '台北',
        region: '台北市',
        country: '台灣',
        groups: ['台灣'],
      },
    ],
  ])('reads the address and groups of %s into their fields', (_case, csv, fields) => {
    // Only the listed fields are compared, but the combined city field must stay null when
    // separate columns supply its parts.
    expect(plan(csv).newPartners[0]?.fields).toMatchObject({ ...fields, cityStateCountry: null });
  });

  // Other fields are only filled when blank, but groups are a union over the partner's rows.
  it('gathers the groups of every row of one partner', () => {
    const result = plan(
      'Name,Group,Gift Date,Amount\nAnn Lee,Newsletter,2024-01-05,5\nAnn Lee,Taiwan,2024-02-05,5',
    );
    expect(result.newPartners.map((d) => d.fields.groups)).toEqual([['Newsletter', 'Taiwan']]);
  });

  // Each case gives the cells, the user's mark, the amounts read and a list whose length is the
  // number of questions expected; its values are not used. In the first, 1.000,00 proves a decimal
  // comma, so 2.500 becomes 2500. In the contradicting case the chosen point makes 1.234,50
  // unreadable, so that row is refused and only 1234.5 and 7 remain.
  it.each([
    ['a comma when other figures use one', ['1.000,00 €', '2.500'], null, [1000, 2500], []],
    ['a point when other figures use one', ['$1,000.00', '2,500'], null, [1000, 2500], []],
    [
      'a point for figures that read either way, until the user chooses',
      ['2.500', '1.000'],
      null,
      [2.5, 1],
      [1],
    ],
    ['the comma the user chose', ['2.500', '1.000'], 'comma', [2500, 1000], [1]],
    [
      'the choice when figures contradict each other',
      ['1.234,50', '1,234.50', '7'],
      'point',
      [1234.5, 7],
      [1],
    ],
    ['no question for whole amounts', ['50', '60'], 'comma', [50, 60], []],
  ] as const)('reads an amount column with %s', (_name, amounts, chosen, read, asked) => {
    // Amount is column 0, the key under which the chosen mark is passed. One name on all rows
    // gathers the amounts into one partner, in file order.
    const csv = ['Amount;Name;Date', ...amounts.map((a) => `"${a}";Ann Lee;2024-01-01`)].join('\n');
    const result = plan(csv, [], 'mdy', new Map(chosen ? [[0, chosen]] : []));
    expect(result.newPartners[0]?.offerings.map((o) => o.amount)).toEqual(read);
    expect(result.decimalMarkQuestions.map((q) => [q.column, q.header, q.mark])).toEqual(
      asked.map(() => [0, 'Amount', chosen ?? 'point']),
    );
  });

  // 1.234,50 settles a decimal comma for the gifts and 10.5 a decimal point for the pledges, so
  // 2.500 and 2,500 both become 2500 and nothing is left to ask.
  it('reads each amount column with its own decimal mark', () => {
    const result = plan(
      'Name,Amount,Pledge Amount,Date\nAnn Lee,"1.234,50","2,500",2024-01-01\nBo Li,"2.500","10.5",2024-01-01',
    );
    expect(result.newPartners.map((d) => [d.offerings[0]?.amount, d.fields.committment])).toEqual([
      [1234.5, 2500],
      [2500, 10.5],
    ]);
    expect(result.decimalMarkQuestions).toEqual([]);
  });

  // The unquoted 1,00 splits into two cells and gives row 3 one too many. Blank rows 2, 4 and 5
  // are neither read nor refused, yet they still count in the numbering. Row 8 is swallowed by the
  // stray quotation mark of row 7 and gets no entry.
  it('refuses rows of untrustworthy cells and numbers every row as the spreadsheet shows it', () => {
    const result = plan(
      [
        'Name,Amount,Date',
        '',
        'Ann Lee,1,00,2024-01-01',
        '',
        ',,',
        'Cy Wu,,2024-01-01',
        // A quotation mark out of place takes the rest of the file into its field.
        'Bo Li,"5"x,2024-01-01',
        'Di Ma,5,2024-01-01',
      ].join('\n'),
    );
    expect(result.refused).toEqual([
      { row: 3, reasons: ['import_refused_too_many_cells'] },
      { row: 6, reasons: ['import_refused_no_amount'] },
      { row: 7, reasons: ['import_refused_bad_quotes'] },
    ]);
  });

  // Row 3 gives the first John phone 111, so row 4 with 222 must open a second. Row 5 conflicts
  // with the first by phone and lends its e-mail to the second. Row 6 fits neither, and the blank
  // row 7 goes back to the first.
  it('gives a row to the first partner of its name whose e-mail and phone fit, as earlier rows filled them', () => {
    const result = plan(
      [
        'Name,Email,Phone',
        'John Smith,a@example.com,',
        'John Smith,,111',
        'John Smith,,222',
        'John Smith,a@example.com,222',
        'John Smith,b@example.com,',
        'John Smith,,',
      ].join('\n'),
    );
    expect(result.newPartners.map((d) => [d.fields.email, d.fields.phone, d.rows])).toEqual([
      ['a@example.com', '111', [2, 3, 7]],
      ['a@example.com', '222', [4, 5]],
      ['b@example.com', null, [6]],
    ]);
  });

  // The IDs keep four Johns apart in the file. The first two would both fit the partner with phone
  // 555, but a taken partner is not offered again, so the second gets the next one, and the fourth
  // finds none left and is new.
  it('takes of several partners in the app the first that fits, each once', () => {
    const existing = [
      partner({ lastName: 'Smith', firstName: 'John', phone: '555' }),
      partner({ lastName: 'Smith', firstName: 'John', email: 'j@example.com' }),
      partner({ lastName: 'Smith', firstName: 'John' }),
    ];
    const result = plan(
      [
        'ID,Name,Email,Phone',
        '1,John Smith,j@example.com,555',
        '2,John Smith,j@example.com,',
        '3,John Smith,,',
        '4,John Smith,,',
      ].join('\n'),
      existing,
    );
    // Looks up by identity, so the plan must hand back the very objects it was given.
    expect(result.duplicates.map((d) => existing.indexOf(d.existing as ExistingPartner))).toEqual([0, 1, 2]);
    expect(result.newPartners.map((d) => d.rows)).toEqual([[5]]);
  });
});
