/*
 * Checks the profile's JSON form in both directions, without a database. Writing is compared as
 * exact text, so the order of keys counts. Reading is tolerant of settings it does not accept,
 * which fall back to null or false, but throws when a text or number field has the wrong type or
 * the whole is not a map.
 */
import { describe, expect, it } from 'vitest';
import { LanguagePreference, User } from './user';

describe('User', () => {
  it('writes its keys in order, unset ones as null, the thank-you tasks and the last-contact line off', () => {
    expect(new User({ name: '周', passcode: '0123' }).toRawJson()).toBe(
      '{"name":"周","target_amount":null,"passcode":"0123","language":null,"thankYouTasks":false,"currency":null,"showLastContact":false,"noContactDays":null}',
    );
    expect(new User({ name: '周', currency: 'EUR' }).toJson()).toMatchObject({ currency: 'EUR' });
  });

  it.each([
    ['{"thankYouTasks":true}', true],
    ['{"thankYouTasks":"yes"}', false],
    ['{}', false],
  ])('reads the thank-you task setting of %s as %s', (text, on) => {
    // Just the boolean true turns the setting on; the text "yes" would be truthy in a plain
    // condition, yet reads as false.
    expect(User.fromRawJson(text).thankYouTasks).toBe(on);
  });

  it('reads what an earlier installation wrote', () => {
    const user = User.fromRawJson(
      '{"name":"Daniel Chou","target_amount":4500.0,"passcode":"9021","language":"zh_Hans"}',
    );
    // Keys this text lacks must come out as the constructor's defaults, so both sides have false
    // for the two switches and null for the currency and the day count.
    expect(user).toEqual(
      new User({
        name: 'Daniel Chou',
        targetAmount: 4500,
        passcode: '9021',
        language: LanguagePreference.zh_Hans,
      }),
    );
  });

  it.each([
    ['an integer target', { target_amount: 3000 }, { targetAmount: 3000 }],
    ['a language that names no value', { language: 'zh_CN' }, { language: null }],
    ['a currency', { currency: 'TWD' }, { currency: 'TWD' }],
    ['a currency that is not offered', { currency: 'XYZ' }, { currency: null }],
    [
      'partner-care settings',
      { showLastContact: true, noContactDays: 30 },
      { showLastContact: true, noContactDays: 30 },
    ],
    [
      'partner-care settings out of range',
      { showLastContact: 'yes', noContactDays: 0.5 },
      { showLastContact: false, noContactDays: null },
    ],
    ['a count of days past ten years', { noContactDays: 3651 }, { noContactDays: null }],
    [
      'missing keys',
      {},
      {
        name: null,
        targetAmount: null,
        passcode: null,
        language: null,
        currency: null,
        showLastContact: false,
        noContactDays: null,
      },
    ],
  ])('reads %s', (_, map, expected) => {
    // toMatchObject looks at the named fields alone. A day count must be whole and from 1 to 3650,
    // so 0.5 and 3651 both become null while 30 is kept.
    expect(User.fromJson(map)).toMatchObject(expected);
  });

  it.each([
    ['a numeric passcode', '{"passcode":9021}'],
    ['a text target', '{"target_amount":"3000"}'],
    ['a list', '[]'],
  ])('fails on %s', (_, text) => {
    expect(() => User.fromRawJson(text)).toThrow();
  });
});
