// The currency amounts are shown in: a setting of the profile (it belongs to the data), fixed once from
// the interface language so that changing the language later never changes what an amount means.

/** Where an earlier version kept the chosen currency in the device's preferences (an ISO 4217 code). */
export const CURRENCY_PREFERENCE = 'currency';

/** The currencies offered in settings, in the order shown. */
export const CURRENCIES: readonly string[] = [
  'USD',
  'CNY',
  'TWD',
  'HKD',
  'MOP',
  'SGD',
  'MYR',
  'EUR',
  'GBP',
  'CHF',
  'CAD',
  'AUD',
  'NZD',
  'JPY',
  'KRW',
  'THB',
  'PHP',
  'IDR',
  'INR',
];

// The currency of each interface language, by language and script: those who read traditional
// characters are mostly in Taiwan, those who read simplified ones on the mainland.
const CURRENCY_OF_LANGUAGE: Readonly<Record<string, string>> = {
  en: 'USD',
  zh: 'CNY',
  zh_Hans: 'CNY',
  zh_Hant: 'TWD',
};

/** The currency an interface language starts with (the default before the user picks one). */
export function currencyOfLanguage(languageCode: string, scriptCode?: string): string {
  const scripted = scriptCode ? CURRENCY_OF_LANGUAGE[`${languageCode}_${scriptCode}`] : undefined;
  return scripted ?? CURRENCY_OF_LANGUAGE[languageCode] ?? 'USD';
}

/** A stored preference as a currency code, or undefined when it names none we offer. */
export function readCurrency(stored: string | null | undefined): string | undefined {
  return stored != null && CURRENCIES.includes(stored) ? stored : undefined;
}

/**
 * "US Dollar (USD)" in the given language, laid out by `pattern` ({0} the name, {1} the code: "{0}（{1}）"
 * in Chinese); the code alone where the platform knows no name.
 */
export function currencyLabel(code: string, languageTag: string, pattern = '{0} ({1})'): string {
  let name: string | undefined;
  try {
    name = new Intl.DisplayNames([languageTag], { type: 'currency' }).of(code);
  } catch {
    name = undefined;
  }
  return name && name !== code ? pattern.replace('{0}', name).replace('{1}', code) : code;
}
