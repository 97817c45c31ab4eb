/*
 * Checks how unfinished form input is kept, matched to its form and laid over a newer record. The
 * first two tests run the whole path: a form is shown, keep() collects the changed ones, and
 * take() or pending reads them back. The rest give plain objects to the functions that merge
 * drafts and compare places and values. Each test makes its own FormDrafts, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { draftOver, FormDrafts, sameFormValues, samePlace } from './form_drafts';
import type { LiveForm } from './form_drafts';

function form(place: LiveForm['place'], original: Record<string, unknown>, now: Record<string, unknown>) {
  return {
    place,
    original,
    values: () => now,
    // Changed is worked out by comparing values: '' against 'typed' makes a draft, '' against ''
    // does not.
    changed: () => !sameFormValues(now, original),
  };
}

describe('form drafts', () => {
  it('keeps only the changed forms, one draft a place, and hands each to its form once', () => {
    const drafts = new FormDrafts();
    drafts.show(form({ form: 'partner', partner: 1 }, { notes: '' }, { notes: 'typed' }));
    drafts.show(form({ form: 'partner', partner: 2 }, { notes: '' }, { notes: '' }));
    drafts.keep();
    // Keeping twice must still leave one draft for partner 1.
    drafts.keep();
    expect(drafts.pending.map((d) => d.place)).toEqual([{ form: 'partner', partner: 1 }]);
    expect(drafts.take({ form: 'partner', partner: 1 })?.values).toEqual({ notes: 'typed' });
    expect(drafts.take({ form: 'partner', partner: 1 })).toBeUndefined();
  });

  it('forgets a form once it is off the screen', () => {
    const drafts = new FormDrafts();
    const hide = drafts.show(form({ form: 'settings' }, { name: 'A' }, { name: 'B' }));
    // The name went from A to B, so this form would be kept if it were still shown.
    hide();
    drafts.keep();
    expect(drafts.pending).toEqual([]);
  });

  it('lays only the fields the draft changed over the record as it is now', () => {
    // The phone is '1' in both original and values, so it counts as untouched and the record's '2'
    // wins; the notes went from '' to 'typed', so the draft wins.
    const draft = {
      place: { form: 'partner', partner: 1 },
      original: { phone: '1', notes: '', birthday: new Date(2000, 0, 1) },
      values: { phone: '1', notes: 'typed', birthday: new Date(2000, 0, 1) },
    };
    // The other window changed the phone meanwhile.
    expect(draftOver({ phone: '2', notes: '', birthday: new Date(2000, 0, 1) }, draft)).toEqual({
      phone: '2',
      notes: 'typed',
      birthday: new Date(2000, 0, 1),
    });
  });

  // A null part equals a missing one, but 0 is a real key: task 0 and task null are different
  // places.
  it.each([
    [{ form: 'gift', partner: 1, offering: null }, { form: 'gift', partner: 1 }, true],
    [{ form: 'gift', partner: 1 }, { form: 'gift', partner: 2 }, false],
    [{ form: 'task', partner: 1, task: 0 }, { form: 'task', partner: 1, task: null }, false],
  ])('tells places apart: %j and %j are the same: %s', (a, b, same) => {
    expect(samePlace(a, b)).toBe(same);
  });

  // Dates and lists compare by content. A field set to undefined equals a missing one, while null
  // does not.
  it.each([
    [{ date: new Date(5) }, { date: new Date(5) }, true],
    [{ date: new Date(5) }, { date: new Date(6) }, false],
    [{ date: null }, {}, false],
    [{ list: [1, 2] }, { list: [1, 2] }, true],
    [{ text: 'a' }, { text: 'a', extra: undefined }, true],
  ])('compares form values %j and %j: %s', (a, b, same) => {
    expect(sameFormValues(a, b)).toBe(same);
  });
});
