// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES_MAP } from '../../locale/app_localizations';
import { GlobalApp } from '../../app_state/global_app';
import { User } from '../../records/user';
import { initialValues, profileChoice, validate } from './profile_form';
import type { ProfileForm } from './profile_form';

const EMPTY = 'cannot be empty';
const ABOVE_ZERO = 'above zero';
const NO_AMOUNT = 'no amount';
/**
 * Gives the three validation messages distinct texts, so a failing case shows which rule fired.
 * Any other key comes back as itself.
 */
const t = (key: string) =>
  key === 'cannot_be_empty'
    ? EMPTY
    : key === 'greater_than_zero'
      ? ABOVE_ZERO
      : key === 'invalid_amount'
        ? NO_AMOUNT
        : key;

// The app instance is shared by the tests here, so a user or locale set in one case would leak
// into the next without this reset.
afterEach(() => GlobalApp.instance.reset());

describe('profile form', () => {
  // A missing profile and a profile without name and target start alike: an empty name and a
  // target of '3000'. Stored amounts become plain text without padding, so 2500.6 gives '2500.6'
  // and 2500 gives '2500'.
  it.each([
    { user: undefined, name: '', commitment: '3000' },
    { user: new User({ name: 'Mary', targetAmount: 2500.6 }), name: 'Mary', commitment: '2500.6' },
    { user: new User({ name: 'Mary', targetAmount: 2500 }), name: 'Mary', commitment: '2500' },
    { user: new User({ name: undefined, targetAmount: undefined }), name: '', commitment: '3000' },
  ])('starts from the loaded profile: $name / $commitment', ({ user, name, commitment }) => {
    GlobalApp.instance.user = user;
    expect(initialValues(GlobalApp.instance)).toMatchObject({ name, commitment });
  });

  it.each([
    { locale: 'zh_Hant', language: 'zh_Hant' },
    { locale: 'en', language: 'en' },
    { locale: undefined, language: '' },
  ])('offers the current language $locale', ({ locale, language }) => {
    // With no locale set the language starts as '', which `validate` refuses below, so the user
    // has to choose one.
    GlobalApp.instance.locale = locale ? SUPPORTED_LOCALES_MAP.get(locale) : undefined;
    expect(initialValues(GlobalApp.instance).language).toBe(language);
  });

  // The amount is judged by its value, not its digits: '007' passes as 7, while '000' is zero and
  // refused. A comma is accepted in '1,000' but not in '12,5', so here it groups thousands and is
  // no decimal mark.
  it.each([
    { values: { name: 'Mary', language: 'en', commitment: '3000' }, errors: {} },
    { values: { name: 'Mary', language: 'en', commitment: '0' }, errors: { commitment: ABOVE_ZERO } },
    { values: { name: 'Mary', language: 'en', commitment: '000' }, errors: { commitment: ABOVE_ZERO } },
    { values: { name: 'Mary', language: 'en', commitment: '007' }, errors: {} },
    { values: { name: '   ', language: 'en', commitment: '3000' }, errors: { name: EMPTY } },
    { values: { name: '', language: 'en', commitment: '' }, errors: { name: EMPTY, commitment: EMPTY } },
    { values: { name: 'Mary', language: '', commitment: '5' }, errors: { language: EMPTY } },
    { values: { name: 'Mary', language: 'en', commitment: '12a' }, errors: { commitment: NO_AMOUNT } },
    { values: { name: 'Mary', language: 'en', commitment: '12,5' }, errors: { commitment: NO_AMOUNT } },
    { values: { name: 'Mary', language: 'en', commitment: '2500.50' }, errors: {} },
    { values: { name: 'Mary', language: 'en', commitment: '1,000' }, errors: {} },
  ])('validates $values', ({ values, errors }) => {
    expect(validate(values, t)).toEqual(errors);
  });
});

describe('the settings saved', () => {
  // The form as it stood when the page opened. A field still equal to this counts as untouched,
  // and the held profile's value is used for it.
  const opened: ProfileForm = {
    name: 'Mary',
    language: 'en',
    commitment: '3000',
    currency: 'USD',
    thankYouTasks: false,
  };
  // Another device's sync changed the profile held while the page was open.
  const held = { name: 'Mary Lee', targetAmount: 4000 };

  it.each([
    ['nothing changed: what the profile holds now', {}, { name: 'Mary Lee', commitment: 4000 }],
    ['the name typed, the target held', { name: 'Maria' }, { name: 'Maria', commitment: 4000 }],
    ['the target typed, the name held', { commitment: '3500' }, { name: 'Mary Lee', commitment: 3500 }],
    [
      'a currency and thank-you setting chosen',
      { currency: 'EUR', thankYouTasks: true },
      { name: 'Mary Lee', commitment: 4000, currency: 'EUR', thankYouTasks: true },
    ],
  ])('%s', (_, typed: Partial<ProfileForm>, saved) => {
    const values = { ...opened, ...typed };
    // In the first row the parsed amount passed is 3000, yet 4000 is saved: the text '3000' equals
    // the opened one, so the held target wins. With '3500' typed, 3500 is saved.
    expect(profileChoice(values, opened, held, Number(values.commitment))).toEqual(saved);
  });

  // With nothing held there is no value to fall back on, so even the untouched '3000' is saved as
  // the amount passed in.
  it('without a profile held (first setup), saves what was typed', () => {
    expect(profileChoice({ ...opened, name: 'Ann' }, opened, undefined, 3000)).toEqual({
      name: 'Ann',
      commitment: 3000,
    });
  });
});
