/*
 * Checks how a contact's full name, English name and list letter follow from its first and last
 * name. The tables run name pairs through deriveNames on a new contact and read the results off
 * that same object, since the function fills it in place. The script of the last name picks the
 * order, so the cases are split into last names in letters and in characters, followed by single
 * parts. The last test covers contacts that already carry stored names.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from './contact';
import { deriveNames, refreshDerivedNames } from './contact_names';
import { groupLetter } from './partner_lists';

function derived(firstName: string | null, lastName: string | null): Contact {
  const contact = new Contact({ firstName, lastName });
  deriveNames(contact);
  return contact;
}

describe('names in letters', () => {
  // The last name alone decides the order, so 小明 Lee stays first name first with a blank. Its
  // letter is X because grouping goes by the English form, which begins with the pinyin of 小明.
  it.each([
    ['Émile', 'Zoë', 'Émile Zoë', 'E'],
    ['Anne', 'van Dijk', 'Anne van Dijk', 'A'],
    ['Patrick', "O'Neil", "Patrick O'Neil", 'P'],
    ['Patrick', 'O’Neil', 'Patrick O’Neil', 'P'],
    ['Sarah', 'Williams-Brown', 'Sarah Williams-Brown', 'S'],
    ['Jennifer', 'Martínez', 'Jennifer Martínez', 'J'],
    ['Karen', 'Clark, Jr.', 'Karen Clark, Jr.', 'K'],
    ['Jürgen', 'Müller', 'Jürgen Müller', 'J'],
    ['Øystein', 'Ødegård', 'Øystein Ødegård', 'O'],
    ['émile', 'Zola', 'émile Zola', 'E'],
    ['Marie', 'de la Cruz', 'Marie de la Cruz', 'M'],
    ['John', 'St. John', 'John St. John', 'J'],
    ['Nguyễn', 'Văn An', 'Nguyễn Văn An', 'N'],
    ['Иван', 'Петров', 'Иван Петров', 'И'],
    ['John', 'Smith', 'John Smith', 'J'],
    ['小明', 'Lee', '小明 Lee', 'X'],
  ])('first %s and last %s read %s with a blank, under %s', (first, last, fullName, letter) => {
    const contact = derived(first, last);
    expect(contact.fullName).toBe(fullName);
    expect(groupLetter(contact)).toBe(letter);
  });

  it('takes full-width letters as plain ones', () => {
    const contact = derived('Ｄａｖｉｄ', 'Ｓｍｉｔｈ');
    expect(contact).toMatchObject({ fullName: 'David Smith', englishFullName: 'David Smith' });
    expect(groupLetter(contact)).toBe('D');
  });
});

describe('names in Chinese characters', () => {
  // Family names can have a reading of their own: 祭 gives zhai here and 万俟 gives moqi. 朴 and 樸
  // must stay apart, as piao and pu. The English form keeps a blank even where the written name
  // has none.
  it.each([
    ['David', '王', '王David', 'wang David', 'W'],
    ['小明', '王', '王小明', 'wang xiaoming', 'W'],
    ['大文', '陳', '陳大文', 'chen dawen', 'C'],
    ['伟', '祭', '祭伟', 'zhai wei', 'Z'],
    ['偉', '祭', '祭偉', 'zhai wei', 'Z'],
    ['伟', '朴', '朴伟', 'piao wei', 'P'],
    ['偉', '樸', '樸偉', 'pu wei', 'P'],
    ['伟', '黑', '黑伟', 'he wei', 'H'],
    ['偉', '黑', '黑偉', 'he wei', 'H'],
    ['伟', '郇', '郇伟', 'xun wei', 'X'],
    ['偉', '郇', '郇偉', 'xun wei', 'X'],
    ['伟', '万俟', '万俟伟', 'moqi wei', 'M'],
    ['偉', '萬俟', '萬俟偉', 'moqi wei', 'M'],
    ['明', '澹臺', '澹臺明', 'tantai ming', 'T'],
    ['ｌｉｎ', '曾', '曾lin', 'zeng lin', 'Z'],
    ['花子', '山田', '山田花子', 'shantian huazi', 'S'],
  ])('first %s and last %s read %s, English %s, under %s', (first, last, fullName, english, letter) => {
    const contact = derived(first, last);
    expect(contact.fullName).toBe(fullName);
    expect(contact.englishFullName).toBe(english);
    expect(groupLetter(contact)).toBe(letter);
  });
});

describe('one name part', () => {
  // A null or empty part counts as absent when the parts are joined, so no blank is left at either
  // end. '  Anne ' is trimmed before that.
  it.each([
    ['Anne', null, 'Anne', 'Anne'],
    [null, 'Smith', 'Smith', 'Smith'],
    ['小明', null, '小明', 'xiaoming'],
    [null, '王', '王', 'wang'],
    ['  Anne ', '', 'Anne', 'Anne'],
  ])('first %s, last %s read %s, English %s, without a stray blank', (first, last, fullName, english) => {
    expect(derived(first, last)).toMatchObject({ fullName, englishFullName: english });
  });
});

describe('refreshDerivedNames', () => {
  it('derives the names stored by an earlier version again and keeps a record without name parts', () => {
    const stored = new Contact({
      firstName: 'Anne',
      lastName: 'van Dijk',
      fullName: 'van DijkAnne',
      englishFullName: 'van Dijk Anne',
    });
    // Both parts are null here. Deriving would join two empty texts and wipe the stored name, so
    // the refresh only prepares such a contact for search.
    const nameless = new Contact({ fullName: 'Old record', englishFullName: 'Old record' });
    refreshDerivedNames([stored, nameless]);
    expect(stored).toMatchObject({ fullName: 'Anne van Dijk', englishFullName: 'Anne van Dijk' });
    expect(groupLetter(stored)).toBe('A');
    expect(nameless).toMatchObject({ fullName: 'Old record', englishFullName: 'Old record' });
  });
});
