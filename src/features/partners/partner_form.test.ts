/*
 * Follows a partner through the form and back: formValuesOf turns the record into field values, a
 * test changes some of them, and applyPartnerForm builds the partner to save. The given partner
 * must stay unchanged, and what the user did not touch must come out as it went in. The last group
 * covers withUntouchedAsHeld, which merges three sets of values when the partner changed while its
 * form was open.
 */
import { describe, expect, it } from 'vitest';
import { Contact, PartnerStatus } from '../../records/contact';
import { Offering } from '../../records/offering';
import { applyPartnerForm, formValuesOf, isValidEmail, withUntouchedAsHeld } from './partner_form';

/**
 * Two distinct moments, so the commitment date in a result tells whether it was kept (EARLIER) or
 * renewed (NOW).
 */
const NOW = new Date(2024, 4, 15, 10, 0);
const EARLIER = new Date(2024, 0, 2).getTime();

/**
 * The given fields are spread last and so override the defaults.
 */
function stored(fields: Partial<Contact>): Contact {
  return new Contact({ key: 7, lastName: 'Smith', firstName: 'John', commitmentDate: EARLIER, ...fields });
}

describe('the partner form', () => {
  it.each([
    [50, '50'],
    [50.5, '50.5'],
    [99.6, '99.6'],
    [null, ''],
  ])('shows a stored commitment of %s as %j', (committment, text) => {
    expect(formValuesOf(stored({ committment })).commitment).toBe(text);
  });

  // Columns are the stored amount, the text in the field, and the amount and date expected. An
  // empty field means two things: with nothing stored it is untouched and stays null, but with 50
  // stored it was cleared, giving 0 and a new date.
  it.each([
    ['an untouched whole commitment', 50, '50', 50, EARLIER],
    ['an untouched commitment with a fraction', 50.5, '50.5', 50.5, EARLIER],
    ['an untouched empty field of a partner without commitment', null, '', null, EARLIER],
    ['a commitment changed to 0', 50, '0', 0, NOW.getTime()],
    ['a commitment cleared', 50, '', 0, NOW.getTime()],
    ['a new commitment', null, '30', 30, NOW.getTime()],
  ])('saving %s stores the right amount and date', (_case, before, typed, amount, date) => {
    const contact = stored({ committment: before });
    const values = { ...formValuesOf(contact), commitment: typed };
    const changed = applyPartnerForm(values, contact, NOW);
    expect([changed.committment, changed.commitmentDate]).toEqual([amount, date]);
  });

  it('changing only the spouse name keeps offerings, tasks and the other fields', () => {
    const offerings = [new Offering({ amount: 5, date: new Date(2024, 1, 1) })];
    const contact = stored({
      committment: 20,
      offerings,
      tasks: [],
      partnerStatus: PartnerStatus.financial_partner,
    });
    const changed = applyPartnerForm({ ...formValuesOf(contact), spouseName: 'Sue' }, contact, NOW);
    expect([changed.spouseName, contact.spouseName]).toEqual(['Sue', null]);
    // Checks for the same array, not an equal one: the form has no offerings field, so they are
    // carried over by reference.
    expect(changed.offerings).toBe(offerings);
    expect(changed.tasks).toEqual([]);
    expect([changed.key, changed.partnerStatus]).toEqual([7, PartnerStatus.financial_partner]);
    expect(changed.commitmentDate).toBe(EARLIER);
  });

  // Unlike a stored partner with no commitment, a new one gets 0 instead of null, and no
  // commitment date.
  it('builds a new partner with commitment 0 from an empty support field', () => {
    const values = { ...formValuesOf(undefined), lastName: '王', firstName: '小明' };
    const created = applyPartnerForm(values, undefined, NOW);
    expect(created.key).toBeNull();
    expect([created.lastName, created.firstName, created.committment, created.commitmentDate]).toEqual([
      '王',
      '小明',
      0,
      null,
    ]);
  });

  it.each([
    ['ann@example.org', true],
    ['  ann@example.org  ', true],
    ['ann.example.org', false],
    ['ann@', false],
    ['   ', false],
  ])('judges the e-mail %j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // The old one-box place and the newer address fields are independent: typing an address leaves
  // the place alone, and clearing the place yields '' and not null. Street text is split at line
  // breaks, trimmed, and loses its blank lines.
  it.each([
    ['untouched', {}, { cityStateCountry: 'Taipei, Taiwan', city: null, addressLines: [] }],
    [
      'with an address typed beside it',
      { street: ' 1 Main St \n\n Apt 4 ', city: ' Taipei ' },
      { cityStateCountry: 'Taipei, Taiwan', city: 'Taipei', addressLines: ['1 Main St', 'Apt 4'] },
    ],
    ['with the old place cleared', { cityStateCountry: '' }, { cityStateCountry: '', city: null }],
  ])('keeps a place typed in one box as it was when saved %s', (_case, typed, fields) => {
    const contact = stored({ cityStateCountry: 'Taipei, Taiwan' });
    const changed = applyPartnerForm({ ...formValuesOf(contact), ...typed }, contact, NOW);
    // Compares only the fields listed in the case, so each row names just what matters to it.
    expect(changed).toMatchObject(fields);
  });

  it('takes the groups chosen and leaves the partner given as it was', () => {
    const contact = stored({ groups: ['Church'] });
    const changed = applyPartnerForm(
      { ...formValuesOf(contact), groups: ['Church', 'Taiwan'] },
      contact,
      NOW,
    );
    expect([changed.groups, contact.groups]).toEqual([['Church', 'Taiwan'], ['Church']]);
  });
});

describe('a partner form saved after another device changed the partner', () => {
  // The values the form started with. A field that still equals its value here counts as
  // untouched.
  const opened = formValuesOf(
    new Contact({ firstName: 'Ann', lastName: 'Lee', phone: '111', groups: ['A'] }),
  );
  // The partner held, as the sync changed it while the form was open.
  const current = formValuesOf(
    new Contact({ firstName: 'Ann', lastName: 'Lee', phone: '222', notes: 'from b', groups: ['A', 'B'] }),
  );

  it('keeps the fields typed and takes the others as the partner holds them now', () => {
    // Only the e-mail differs from the opened values, so phone '222', the note and group 'B' all
    // come from the partner as held now.
    const saved = withUntouchedAsHeld({ ...opened, email: 'ann@example.org' }, opened, current);
    expect(saved).toEqual({ ...current, email: 'ann@example.org' });
  });

  it('keeps a field typed over the other device’s change to it', () => {
    // Phone and groups changed on both sides and the typed values win. Groups are replaced as a
    // whole, giving ['C'] and not a union with 'A' and 'B', while the untouched notes still come
    // from the held partner.
    const saved = withUntouchedAsHeld({ ...opened, phone: '333', groups: ['C'] }, opened, current);
    expect([saved.phone, saved.groups, saved.notes]).toEqual(['333', ['C'], 'from b']);
  });
});
