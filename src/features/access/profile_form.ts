import type { GlobalApp } from '../../app_state/global_app';
import { LanguagePreference } from '../../records/user';
import type { User } from '../../records/user';
import {
  amountProblem,
  amountToText,
  DEFAULT_SEPARATORS,
  type NumberSeparators,
} from '../../locale/amount_text';

export const LANGUAGES: readonly LanguagePreference[] = [
  LanguagePreference.en,
  LanguagePreference.zh_Hans,
  LanguagePreference.zh_Hant,
];

/** What the form reads of the application state. */
type ProfileSource = Pick<GlobalApp, 'user' | 'currentLanguageString'>;

/** The current interface language as one of the drop-down's values, or '' when none matches. */
function defaultLanguage(app: ProfileSource): string {
  const current = app.currentLanguageString();
  return LANGUAGES.includes(current as LanguagePreference) ? current : '';
}

export interface FormValues {
  name: string;
  language: string;
  commitment: string;
}

type FormErrors = Partial<Record<keyof FormValues, string>>;

/** The stored target as it is (not rounded), so saving the settings again keeps its cents. */
export function initialValues(
  app: ProfileSource,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): FormValues {
  const user = app.user;
  const target = user?.targetAmount;
  return {
    name: user?.name ?? '',
    language: defaultLanguage(app),
    commitment: target === undefined || target === null ? '3000' : amountToText(target, separators),
  };
}

/** The whole form with the currency, which only the settings offer. */
export interface ProfileForm extends FormValues {
  currency: string;
  // Thanking.
  thankYouTasks: boolean;
}

/** The form's rules; `t` gives the texts. A profile needs a name and a target above 0 to be complete. */
export function validate(
  values: FormValues,
  t: (key: string) => string,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): FormErrors {
  const errors: FormErrors = {};
  if (values.name.trim() === '') errors.name = t('cannot_be_empty');
  if (values.language === '') errors.language = t('cannot_be_empty');
  const target = amountProblem(values.commitment, { required: true, positive: true }, separators);
  if (target !== null) errors.commitment = t(target);
  return errors;
}

/** The profile's fields the settings save; the currency and the thank-you setting only when changed. */
export interface ProfileChoice {
  name: string;
  commitment: number;
  currency?: string;
  thankYouTasks?: boolean;
}

/**
 * What the settings save: each field the user changed as typed, and each left as the page opened with
 * what the profile holds now, since another device's change may have come in while the page was open
 * (saving the page as it opened would undo that change on every device).
 */
export function profileChoice(
  values: ProfileForm,
  opened: ProfileForm,
  held: Pick<User, 'name' | 'targetAmount'> | undefined,
  commitment: number,
): ProfileChoice {
  const keep = (field: keyof ProfileForm) => values[field] === opened[field];
  return {
    name: keep('name') ? (held?.name ?? values.name) : values.name,
    commitment: keep('commitment') ? (held?.targetAmount ?? commitment) : commitment,
    ...(keep('currency') ? {} : { currency: values.currency }),
    ...(keep('thankYouTasks') ? {} : { thankYouTasks: values.thankYouTasks }),
  };
}
