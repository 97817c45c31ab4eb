import { describe, expect, it } from 'vitest';
import { PaymentType } from '../../records/offering';
import { guessColumns } from './import_fields';
import type { ExistingPartner } from './import_plan';
import { buildImportPlan, offeringsToAdd, planCounts } from './import_plan';
import { parseSpreadsheet } from './spreadsheet_text';

function plan(csv: string, existing: ExistingPartner[] = [], order: 'mdy' | 'dmy' = 'mdy') {
  const table = parseSpreadsheet(csv);
  return buildImportPlan(table, guessColumns(table.headers), existing, order);
}

const partner = (fields: Partial<ExistingPartner>): ExistingPartner => ({
  lastName: null,
  firstName: null,
  phone: null,
  email: null,
  offerings: null,
  ...fields,
});

describe('buildImportPlan', () => {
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
    expect(planCounts(result, 'skip')).toEqual({ partners: 3, merged: 0, offerings: 4, refused: 0 });
  });

  it('keeps partners of the same name apart when a partner ID tells them apart', () => {
    const result = plan(
      'ID,Name,Amount,Date\n1,Ann Lee,5,2024-01-01\n2,Ann Lee,6,2024-01-01\n1,Ann Lee,7,2024-02-01',
    );
    expect(result.newPartners.map((d) => d.offerings.length)).toEqual([2, 1]);
  });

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
    expect(result.newPartners.map((d) => [d.fields.lastName, d.fields.firstName])).toEqual([['Lee', '']]);
  });

  it('asks for the date order only when no date of the file decides it', () => {
    const ambiguous = plan('Name,Date,Amount\nAnn Lee,05/06/2024,5', [], 'dmy');
    expect([ambiguous.dateOrderAmbiguous, ambiguous.newPartners[0]?.offerings[0]?.date.getMonth()]).toEqual([
      true,
      5,
    ]);
    const decided = plan('Name,Date,Amount\nAnn Lee,05/06/2024,5\nBo Li,25/06/2024,5', [], 'mdy');
    expect([
      decided.dateOrderAmbiguous,
      decided.dateOrder,
      decided.newPartners[0]?.offerings[0]?.date.getMonth(),
    ]).toEqual([false, 'dmy', 5]);
  });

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

  it('counts for a merge only the offerings the existing partner lacks', () => {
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
    expect(
      offeringsToAdd(existing, [
        { date, amount: 50, paymentType: PaymentType.cash, note: null, thankedOn: null },
      ]),
    ).toHaveLength(1);
  });

  it('joins the city, state and country columns and reads statuses and names in Chinese', () => {
    const result = plan('姓名,城市,State,Country,伙伴类别\n欧阳娜娜,Springfield,IL,USA,祷告伙伴');
    expect(result.newPartners[0]?.fields).toMatchObject({
      lastName: '欧阳',
      firstName: '娜娜',
      cityStateCountry: 'Springfield, IL, USA',
      partnerStatus: 'prayer_partner',
    });
  });
});
