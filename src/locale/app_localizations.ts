// The translation table of the interface language, and date and amount formatting for that language.
import { currencyOfLanguage } from './currency';
import { formatDateFor } from './date_format';
import { debugPrint } from '../platform/debug_print';

export class Locale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode?: string,
    readonly countryCode?: string,
  ) {}

  /** "zh_Hans_CN", "en". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part).join('_');
  }

  /** "zh-Hans-CN", "en". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part).join('-');
  }

  equals(other: Locale): boolean {
    return this.toString() === other.toString();
  }
}

/** From language-preference name to locale, in the order locales are tried. */
export const SUPPORTED_LOCALES_MAP: ReadonlyMap<string, Locale> = new Map([
  ['zh_Hans', new Locale('zh', 'Hans', 'CN')],
  ['zh_Hant', new Locale('zh', 'Hant', 'CN')],
  ['en', new Locale('en')],
]);

const SUPPORTED_LOCALES: readonly Locale[] = [...SUPPORTED_LOCALES_MAP.values()];

/** Reads an asset such as "lang/en.json" as text. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(import.meta.env.BASE_URL + path);
  if (!response.ok) throw new Error(`cannot load ${path}: HTTP ${String(response.status)}`);
  return response.text();
};

/** The device's preferred languages, most preferred first. */
export interface PreferredLanguagesSource {
  preferredLanguages(): Promise<string[]>;
}

export function assetPathFor(locale: Locale): string {
  const script = locale.scriptCode ? `-${locale.scriptCode}` : '';
  return `lang/${locale.languageCode}${script}.json`;
}

// Regions whose Chinese is written in traditional characters.
const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['tw', 'hk', 'mo']);

function chineseScript(parts: readonly string[]): 'Hans' | 'Hant' {
  if (parts.includes('hant')) return 'Hant';
  if (parts.includes('hans')) return 'Hans';
  return parts.some((part) => TRADITIONAL_REGIONS.has(part)) ? 'Hant' : 'Hans';
}

/**
 * The supported locale for one language tag, or undefined when none matches: English of any region;
 * Chinese by its script, or without one by its region (Taiwan, Hong Kong and Macao traditional, others
 * simplified).
 */
function localeForTag(tag: string): Locale | undefined {
  const parts = tag
    .replaceAll('#', '')
    .toLowerCase()
    .split(/[_-]/)
    .filter((part) => part !== '');
  const language = parts[0];
  if (language === 'en') return SUPPORTED_LOCALES_MAP.get('en');
  if (language !== 'zh') return undefined;
  return SUPPORTED_LOCALES_MAP.get(chineseScript(parts.slice(1)) === 'Hant' ? 'zh_Hant' : 'zh_Hans');
}

export class AppLocalizations {
  private static _instance: AppLocalizations | undefined;
  private static _loader: AssetLoader = fetchAsset;

  locale: Locale = SUPPORTED_LOCALES[0] ?? new Locale('zh', 'Hans', 'CN');
  /** The locale whose table is installed; `locale` changes before its table has been read. */
  loadedLocale: Locale | undefined;
  /** The chosen currency (ISO 4217); unset, amounts follow the language's own currency. */
  currency: string | undefined;
  private readonly currencyFormats = new Map<string, Intl.NumberFormat>();
  private table = new Map<string, string>();
  private readonly reportedMissing = new Set<string>();

  private constructor() {}

  /** The one instance for the whole process. */
  static get instance(): AppLocalizations {
    AppLocalizations._instance ??= new AppLocalizations();
    return AppLocalizations._instance;
  }

  /** The loaded instance (the same one as `instance`). */
  static get current(): AppLocalizations {
    return AppLocalizations.instance;
  }

  /** Replaces the asset reader (tests read `public/lang` from disk). */
  static setLoader(loader: AssetLoader): void {
    AppLocalizations._loader = loader;
  }

  /** Sets the locale, loads its table and gives the instance. */
  static async load(locale: Locale, loader?: AssetLoader): Promise<AppLocalizations> {
    if (loader) AppLocalizations._loader = loader;
    const localizations = AppLocalizations.instance;
    localizations.locale = locale;
    await localizations.load();
    return localizations;
  }

  /**
   * Reads and installs the table of `locale`. A missing or malformed file fails and leaves the old
   * table in place.
   */
  async load(): Promise<boolean> {
    const locale = this.locale;
    const path = assetPathFor(locale);
    const parsed: unknown = JSON.parse(await AppLocalizations._loader(path));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${path} does not hold a JSON object`);
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed)) table.set(key, String(value));
    this.table = table;
    this.loadedLocale = locale;
    this.reportedMissing.clear();
    return true;
  }

  /** Whether the table has a translation for `key`. */
  has(key: string): boolean {
    return this.table.has(key);
  }

  /** The translation of `key`; a missing key shows as itself so that no screen breaks. */
  translate(key: string): string {
    const value = this.table.get(key);
    if (value !== undefined) return value;
    if (!this.reportedMissing.has(key)) {
      this.reportedMissing.add(key);
      debugPrint(`missing translation for "${key}" in ${this.locale.toString()}`);
    }
    return key;
  }

  /**
   * The translation of `key` with its placeholders {0}, {1}, ... replaced by `values`: the words and
   * punctuation around them are the translation's ("第{0}行：{1}", "Row {0}: {1}").
   */
  translateWith(key: string, ...values: (string | number)[]): string {
    return this.translate(key).replace(/\{(\d+)\}/g, (placeholder, index: string) => {
      const value = values[Number(index)];
      return value === undefined ? placeholder : String(value);
    });
  }

  /** A skeleton ("yMMMMd", "yMMMM", "y") or an explicit pattern ("yyyy-MM-dd", "dd"). */
  formatDate(pattern: string, date: Date): string {
    return formatDateFor(pattern, date, this.locale.languageCode);
  }

  /** The language's currency format: no decimals for a whole amount, two otherwise. */
  formatCurrency(amount: number): string {
    const digits = amount % 1 === 0 ? 0 : 2;
    return this.currencyFormat(digits).format(amount);
  }

  /** The language's currency format rounded to a whole amount. */
  formatWholeCurrency(amount: number): string {
    return this.currencyFormat(0).format(amount);
  }

  /** The currency amounts are shown in. */
  currencyCode(): string {
    return this.currency ?? currencyOfLanguage(this.locale.languageCode, this.locale.scriptCode);
  }

  // Made once per language, currency and precision: long tables format thousands of amounts.
  private currencyFormat(digits: number): Intl.NumberFormat {
    const language = this.locale.languageCode;
    const currency = this.currencyCode();
    const id = `${language} ${currency} ${String(digits)}`;
    let format = this.currencyFormats.get(id);
    if (!format) {
      format = new Intl.NumberFormat(language, {
        style: 'currency',
        currency,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
      this.currencyFormats.set(id, format);
    }
    return format;
  }

  /** The supported locale that best matches the device's preferred languages. */
  static async fetchLocale(source: PreferredLanguagesSource): Promise<Locale> {
    let languages: string[] = [];
    try {
      languages = await source.preferredLanguages();
      debugPrint(`Preferred Languages ${JSON.stringify(languages)}`);
    } catch {
      debugPrint('Error obtaining preferred languages');
    }
    for (const tag of languages) {
      const locale = localeForTag(tag);
      if (locale) return locale;
    }
    return SUPPORTED_LOCALES[0] ?? new Locale('zh', 'Hans', 'CN');
  }
}

/** The root's loader of the translation table. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  async load(locale: Locale, loader?: AssetLoader): Promise<AppLocalizations> {
    debugPrint(`loading locale ${locale.toString()}`);
    return AppLocalizations.load(locale, loader);
  }

  shouldReload(): boolean {
    return false;
  }
}
