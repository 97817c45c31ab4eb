/*
 * Checks header guessing first for single headers, then for whole header rows, where a column's
 * target also depends on the other columns. The name check runs on guessed targets, so it relies
 * on the guesses too.
 */
import { describe, expect, it } from 'vitest';
import { guessColumns, guessField, hasNameColumn } from './import_fields';

describe('guessField', () => {
  // Matching is exact after normalizing, so 'last_name' is looked up as 'lastname' and "Spouse's
  // name" as 'spousesname'. A header outside the table gives null.
  it.each([
    ['First Name', 'firstName'],
    ['last_name', 'lastName'],
    ['Surname', 'lastName'],
    ['E-mail Address', 'email'],
    ['Email', 'email'],
    ['Phone', 'phone'],
    ['Mobile Phone', 'phone'],
    ['Pledge Amount', 'committment'],
    ['Gift Date', 'offeringDate'],
    ['Amount', 'offeringAmount'],
    ['Payment Method', 'paymentType'],
    ['Donor ID', 'partnerId'],
    ['Donor Name', 'fullName'],
    ['City', 'city'],
    ['City, state, country', 'cityStateCountry'],
    ["Spouse's name", 'spouseName'],
    ['Date of Birth', 'birthday'],
    ['姓', 'lastName'],
    ['名', 'firstName'],
    ['姓名', 'fullName'],
    ['电子邮件', 'email'],
    ['電話', 'phone'],
    ['每月支持', 'committment'],
    ['奉獻日期', 'offeringDate'],
    ['金額', 'offeringAmount'],
    ['付款方式', 'paymentType'],
    ['城市、州／省、國家', 'cityStateCountry'],
    ['夥伴類別', 'partnerStatus'],
    ['Zip Code', 'postcode'],
    ['捐款人', 'fullName'],
    ['手機號碼', 'phone'],
    ['Favourite colour', null],
  ])('reads %s as %s', (header, field) => {
    expect(guessField(header)).toBe(field);
  });
});

describe('guessColumns', () => {
  it('maps a field once, and city, state and country each to its own field', () => {
    // The second 'Email' becomes null because `email` is already taken and is not a joined field.
    expect(guessColumns(['Email', 'Email', 'City', 'State', 'Country'])).toEqual([
      'email',
      null,
      'city',
      'region',
      'country',
    ]);
  });

  it('leaves a full-name column out when first and last names have their own', () => {
    // 'Name' is first guessed as `fullName` and cleared only after the whole row is read, so its
    // place before the other two does not matter.
    expect(guessColumns(['Name', 'First Name', 'Last Name'])).toEqual([null, 'firstName', 'lastName']);
    expect(guessColumns(['Name', 'Amount'])).toEqual(['fullName', 'offeringAmount']);
  });

  it('needs some name column to import anything', () => {
    expect(hasNameColumn(guessColumns(['Email', 'Amount']))).toBe(false);
    // 'Donor' counts because it reads as `fullName`, which is enough without separate first and
    // last names.
    expect(hasNameColumn(guessColumns(['Donor', 'Amount']))).toBe(true);
  });
});
