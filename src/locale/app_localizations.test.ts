/*
 * Checks the choice of a locale, the loading of its table, translation and formatting, then the
 * translation files themselves against each other and against the keys used in the sources. Tables
 * come from disk through nodeLoader, or from short JSON texts where a case needs special content.
 * The tests share one AppLocalizations instance, so locale, table, currency and the static loader
 * carry over from one test to the next; a test that swaps the loader for a fixed text or sets a
 * currency puts it back. Debug output is collected in `lines`, which starts empty for each test.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  Locale,
  SUPPORTED_LOCALES_MAP,
  assetPathFor,
  type AssetLoader,
} from './app_localizations';
import { setDebugSink } from '../platform/debug_print';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * This is the folder above `lang`: asset paths already begin with "lang/", and readTable adds that
 * part itself.
 */
const LANG_DIR = join(ROOT, 'public');
/**
 * A missing file throws right at the call instead of giving a rejected promise; load is async, so
 * its caller sees a rejection either way.
 */
const nodeLoader: AssetLoader = (path) => Promise.resolve(readFileSync(join(LANG_DIR, path), 'utf8'));

const EN = new Locale('en');
const HANS = new Locale('zh', 'Hans', 'CN');
const HANT = new Locale('zh', 'Hant', 'CN');

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` at each call, so a test can assign a new array midway and still
  // collect what follows.
  setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugSink();
});

function readTable(file: string): Record<string, string> {
  return JSON.parse(readFileSync(join(LANG_DIR, 'lang', file), 'utf8')) as Record<string, string>;
}

describe('fetchLocale', () => {
  // The first tag that matches wins, and unsupported ones are passed over: 'fr-FR', 'zh-TW' gives
  // traditional. A script anywhere after the language beats the region, so 'zh-Hans-HK' is
  // simplified. 'zh_TW_#Hant' loses its '#' and splits into zh, tw, hant. With no match or an
  // empty list, the first supported locale is taken.
  it.each([
    [['en-US'], EN],
    [['zh-Hant-TW'], HANT],
    [['zh-Hans-CN'], HANS],
    [['zh-Hant-HK', 'en-GB'], HANT],
    [['zh-HK', 'en-GB'], HANT],
    [['zh-TW', 'zh-CN'], HANT],
    [['zh-TW', 'en'], HANT],
    [['en-US', 'zh-TW'], EN],
    [['fr-FR', 'zh-TW'], HANT],
    [['zh-MO'], HANT],
    [['zh_HK'], HANT],
    [['zh-CN', 'zh-TW'], HANS],
    [['zh-SG'], HANS],
    [['zh'], HANS],
    [['zh-Hans-HK'], HANS],
    [['de-DE'], HANS],
    [['fr-FR'], HANS],
    [[], HANS],
    [['zh_Hans_CN'], HANS],
    [['zh_TW_#Hant'], HANT],
    [['zh-Hant'], HANT],
    [['zh-Hant-TW-x', 'en-AU'], HANT],
    [['zh-Latn-Hant', 'de'], HANT],
    [['EN-us', 'en'], EN],
  ])('chooses from %j the locale %s', async (languages, expected) => {
    const locale = await AppLocalizations.fetchLocale({
      preferredLanguages: () => Promise.resolve(languages),
    });
    // Compared as text because fetchLocale returns the Locale objects of SUPPORTED_LOCALES_MAP,
    // not the constants made here.
    expect(locale.toString()).toBe(expected.toString());
    expect(lines[0]).toBe(`Preferred Languages ${JSON.stringify(languages)}`);
  });

  it('falls back to simplified Chinese when the platform cannot tell', async () => {
    const locale = await AppLocalizations.fetchLocale({
      preferredLanguages: () => Promise.reject(new Error('unavailable')),
    });
    expect(locale.toString()).toBe('zh_Hans_CN');
    // The rejection skips the "Preferred Languages" line and leaves the list empty, so the loop
    // over tags does nothing and the default is returned.
    expect(lines).toEqual(['Error obtaining preferred languages']);
  });
});

describe('supported locales', () => {
  it('lists simplified Chinese, traditional Chinese and English in that order', () => {
    // The order matters beyond display: the first entry is both the fallback of fetchLocale and
    // the initial locale of the instance.
    expect([...SUPPORTED_LOCALES_MAP].map(([name, locale]) => `${name}=${locale.toString()}`)).toEqual([
      'zh_Hans=zh_Hans_CN',
      'zh_Hant=zh_Hant_CN',
      'en=en',
    ]);
  });

  // Only the language code is looked at, so a region or script outside the supported map, such as
  // zh_Hant_TW, is still accepted.
  it.each([
    [new Locale('en', undefined, 'GB'), true],
    [new Locale('en'), true],
    [new Locale('zh', 'Hant', 'TW'), true],
    [new Locale('zh'), true],
    [new Locale('fr', undefined, 'FR'), false],
  ])('the delegate accepts %s: %s', (locale, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  // The country never enters the file name, and an empty script adds no suffix, just as an absent
  // one does.
  it.each([
    [EN, 'lang/en.json'],
    [HANS, 'lang/zh-Hans.json'],
    [HANT, 'lang/zh-Hant.json'],
    [new Locale('zh', '', 'CN'), 'lang/zh.json'],
  ])('reads the table of %s from %s', (locale, path) => {
    expect(assetPathFor(locale)).toBe(path);
  });
});

describe('loading and translating', () => {
  it('loads the table of the chosen locale through the delegate', async () => {
    const localizations = await new AppLocalizationsDelegate().load(HANT, nodeLoader);
    expect(lines).toContain('loading locale zh_Hant_CN');
    // load changes and returns the one shared instance, so after the English load below,
    // `localizations` would translate to English as well.
    expect(localizations).toBe(AppLocalizations.current);
    expect(localizations.locale.toString()).toBe('zh_Hant_CN');
    expect(localizations.translate('save')).toBe('儲存');
    // No loader is passed: the one given to the delegate above stays in place for later loads.
    await AppLocalizations.load(EN);
    expect(AppLocalizations.current.translate('save')).toBe('Save');
  });

  it('shows a missing key as itself and reports it once', async () => {
    const localizations = await AppLocalizations.load(EN, nodeLoader);
    lines = [];
    expect(localizations.translate('no_such_key')).toBe('no_such_key');
    expect(localizations.translate('no_such_key')).toBe('no_such_key');
    // Two lookups give one line because the key is remembered in reportedMissing; a successful
    // load clears that memory, so a new table reports its gaps afresh.
    expect(lines).toEqual(['missing translation for "no_such_key" in en']);
  });

  // The first text fails in JSON.parse. The other two parse without error and are refused by the
  // object check, the array by Array.isArray and the string by its type.
  it.each([
    ['a file that is not JSON', '{"ok": '],
    ['a JSON array', '["ok"]'],
    ['a JSON text', '"ok"'],
  ])('rejects %s and keeps the loaded table', async (_label, text) => {
    await AppLocalizations.load(EN, nodeLoader);
    // The failure comes before the new table is assigned, which is why the English one still
    // answers below.
    await expect(AppLocalizations.load(HANS, () => Promise.resolve(text))).rejects.toThrow();
    expect(AppLocalizations.current.translate('ok')).toBe('OK');
    // The locale asked for is not the one whose table is in place.
    expect(AppLocalizations.current.locale).toBe(HANS);
    expect(AppLocalizations.current.loadedLocale).toBe(EN);
    // load keeps the loader it was given, even when loading fails. Without this line, a later load
    // without a loader would get the text of this case.
    AppLocalizations.setLoader(nodeLoader);
  });

  it('turns non-text values into text', async () => {
    await AppLocalizations.load(EN, () => Promise.resolve('{"n": 5, "b": true}'));
    expect([AppLocalizations.current.translate('n'), AppLocalizations.current.translate('b')]).toEqual([
      '5',
      'true',
    ]);
    AppLocalizations.setLoader(nodeLoader);
  });
});

describe('formatting', () => {
  // Months count from 0, so 4 is May and 2 is March.
  const may15 = new Date(2024, 4, 15, 18, 30);
  const march = new Date(2021, 2, 1);

  // Text in single quotes is copied as it stands, blanks before a skeleton are dropped, and yyyy
  // pads the year 987 to '0987'. Only the language code reaches the date formatter, so simplified
  // and traditional Chinese share their forms.
  it.each([
    [EN, 'yMMMMd', may15, 'May 15, 2024'],
    [HANS, 'yMMMMd', may15, '2024年5月15日'],
    [HANT, 'yMMMMd', may15, '2024年5月15日'],
    [EN, 'yMMMM', march, 'March 2021'],
    [HANS, 'yMMMM', march, '2021年3月'],
    [EN, '  yMMMM', march, 'March 2021'],
    [HANT, '  yMMMM', march, '2021年3月'],
    [EN, 'y', march, '2021'],
    [EN, 'yyyy-MM-dd', new Date(2024, 0, 5), '2024-01-05'],
    [HANS, 'yyyy-MM-dd', new Date(2024, 0, 5), '2024-01-05'],
    [HANT, 'yyyy-MM-dd', new Date(2024, 0, 5), '2024-01-05'],
    [EN, 'dd', new Date(2024, 0, 5), '05'],
    [EN, 'MM-dd-yyyy', new Date(2024, 11, 31, 23, 59), '12-31-2024'],
    [EN, "yyyy 'at' HH:mm", may15, '2024 at 18:30'],
    [EN, 'yyyy-MM-dd', new Date(987, 6, 4), '0987-07-04'],
  ])('%s formats %j', (locale, pattern, date, expected) => {
    const localizations = AppLocalizations.instance;
    // Setting the locale is enough here: dates and amounts follow `locale` and never read the
    // loaded table.
    localizations.locale = locale;
    expect(localizations.formatDate(pattern, date)).toBe(expected);
  });

  // Decimals depend on the remainder of amount % 1: 100 has none and shows '$100', while 100.5 and
  // -20.25 leave one and get two digits. Both Chinese locales format with the language 'zh'; the
  // script picks the currency, hence '¥' and 'NT$'.
  it.each([
    [EN, 1234.5, '$1,234.50'],
    [HANS, 1234.5, '¥1,234.50'],
    [HANT, 1234.5, 'NT$1,234.50'],
    [EN, 100, '$100'],
    [EN, 100.5, '$100.50'],
    [EN, 0, '$0'],
    [EN, 1234567, '$1,234,567'],
    [EN, -20.25, '-$20.25'],
    [HANS, 100, '¥100'],
  ])('%s formats the amount %d as %s', (locale, amount, expected) => {
    const localizations = AppLocalizations.instance;
    localizations.locale = locale;
    expect(localizations.formatCurrency(amount)).toBe(expected);
  });

  // The chosen currency replaces the language's own, while the language still decides the symbol:
  // USD is '$' in English and 'US$' in Chinese. Both digit limits are set explicitly, so even JPY
  // shows two decimals for 1234.5; the whole form rounds it to 1,235.
  it.each([
    [EN, 'USD', 835, '$835', '$835'],
    [HANS, 'USD', 835, 'US$835', 'US$835'],
    [EN, 'CNY', 835.5, 'CN¥835.50', 'CN¥836'],
    [HANT, 'TWD', 835, 'NT$835', 'NT$835'],
    [EN, 'JPY', 1234.5, '¥1,234.50', '¥1,235'],
  ])('%s with the currency %s shows %d as %s (%s whole)', (locale, currency, amount, text, whole) => {
    const localizations = AppLocalizations.instance;
    localizations.locale = locale;
    localizations.currency = currency;
    try {
      expect(localizations.formatCurrency(amount)).toBe(text);
      expect(localizations.formatWholeCurrency(amount)).toBe(whole);
    } finally {
      // The currency lives on the shared instance. Resetting it in finally keeps a failed
      // expectation from leaving later amounts in this currency.
      localizations.currency = undefined;
    }
  });
});

describe('translation files', () => {
  const files = ['en.json', 'zh-Hans.json', 'zh-Hant.json'];
  // The files are read while the tests are being collected, so an unreadable or malformed one
  // fails before any test of this block runs.
  const tables = Object.fromEntries(files.map((file) => [file, readTable(file)]));
  const enKeys = Object.keys(tables['en.json'] ?? {}).sort();

  it.each(files)('%s holds the same keys as the English file, each with a text', (file) => {
    const table = tables[file] ?? {};
    // Equal sorted lists catch both a missing key and an extra one, whatever the order in the
    // file.
    expect(Object.keys(table).sort()).toEqual(enKeys);
    for (const [key, value] of Object.entries(table)) {
      expect(typeof value, key).toBe('string');
      expect(value.trim(), key).not.toBe('');
      // A text equal to its key would look on screen just like the fallback translate gives for a
      // missing key.
      expect(value, key).not.toBe(key);
    }
  });

  // Every key the screens, tasks and enumerations are known to use.
  const REQUIRED_KEYS = [
    'error_restore', 'ok', 'setup_passcode', 'enter_passcode', 'passcode_confirm', 'change_passcode',
    'wrong_passcode_title', 'wrong_passcode_content', 'confirm', 'yes', 'no', 'settings', 'name',
    'monthly_target_amt', 'language', 'save', 'cannot_be_empty', 'en', 'zh_Hans', 'zh_Hant',
    'monthly_support', 'giving_history', 'tasks', 'delete_offering_confirmation', 'add_contact',
    'first_name', 'last_name', 'phone', 'email', 'invalid_email', 'birthday', 'city_state_country',
    'spouse_name', 'secure_communication', 'partner_status', 'notes', 'new_offering', 'edit_offering',
    'donor', 'date_of_offering', 'offering_amount', 'method_of_payment', 'greater_than_zero', 'total',
    'data', 'error', 'no_records_found', 'dashboard', 'contacts', 'backup', 'restore', 'wipe_clean',
    'restore_confirmation', 'delete_confirmation', 'new_version_available', 'upgrade_later', 'upgrade_now',
    'received_this_month', 'target_amt', 'overdue', 'today', 'next7days', 'add_task', 'task_name',
    'task_type', 'due_date', 'late_15_days', 'appointment', 'contact', 'prayer', 'alipay', 'wechat',
    'bank', 'cash', 'other_account', 'financial_partner', 'prayer_partner', 'potential_partner',
    'none_partner', 'could_not_save', 'error_open_database', 'start_new_database',
    'start_new_database_confirm',
  ]; // prettier-ignore

  it('has every known key', () => {
    // Filtering instead of testing key by key makes a failure list all the absent names at once.
    expect(REQUIRED_KEYS.filter((key) => !enKeys.includes(key))).toEqual([]);
  });

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      // A directory with this name is left out at any depth, with everything below it.
      if (statSync(path).isDirectory()) return name === 'tarnel' ? [] : sourceFiles(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  }

  it('has every key the code looks up by a literal', () => {
    // literals anywhere in the argument, so that translate(done ? 'a' : 'b') is checked too
    const lookup = /\b(?:translate|t)\(([^()]*)\)|\btranslateWith\(\s*(['"][A-Za-z0-9_]+['"])/g;
    // The closing quote must match the opening one, and only letters, digits and underscores
    // count, so a key built from a template or a variable is not collected.
    const literal = /(['"])([A-Za-z0-9_]+)\1/g;
    const missing: string[] = [];
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      // matchAll works on a copy of the pattern, so both global patterns can be reused across
      // files without a leftover lastIndex.
      for (const call of readFileSync(file, 'utf8').matchAll(lookup)) {
        // Group 1 holds the whole argument of translate or t; group 2 holds just the first
        // argument of translateWith, since the later ones are values, not keys.
        for (const match of (call[1] ?? call[2] ?? '').matchAll(literal)) {
          const key = match[2] ?? '';
          // Cutting the root and the separator after it leaves entries such as "src/…: key".
          if (!enKeys.includes(key)) missing.push(`${file.slice(ROOT.length + 1)}: ${key}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  // A word is a run of ASCII letters, so placeholders like {0} pass. The allowed names match by
  // case: 'https' is accepted, 'HTTPS' would be listed.
  it.each(['zh-Hans.json', 'zh-Hant.json'])('%s has no English left', (file) => {
    // Names of formats and protocols, written as the user meets and types them.
    const allowed = new Set(['CSV', 'MB', 'WebDAV', 'https']);
    // English is named in itself, so a user stuck in an unfamiliar language finds the way out.
    const latin = Object.entries(tables[file] ?? {})
      .filter(([key]) => key !== 'en')
      .flatMap(([key, value]) =>
        (value.match(/[A-Za-z]+/g) ?? [])
          .filter((word) => !allowed.has(word))
          .map((word) => `${key}: ${word}`),
      );
    expect(latin).toEqual([]);
  });

  it.each(files)('%s names each language in that language', (file) => {
    const table = tables[file] ?? {};
    expect([table.en, table.zh_Hans, table.zh_Hant]).toEqual(['English', '简体中文', '繁體中文']);
  });
});

describe('translateWith', () => {
  // The last case shows that inserted text is not scanned again: {0} becomes '{1}' and stays so,
  // and the real {1} remains because it has no value. The number 0 is filled in, as only undefined
  // counts as absent.
  it.each([
    ['Row {0}: {1}', [3, 'no name'], 'Row 3: no name'],
    ['第{0}行：{1}', [11, '没有姓名；金额不是数字'], '第11行：没有姓名；金额不是数字'],
    ['{1}：{0}位', [0, '不到30天'], '不到30天：0位'],
    ['{0} and {0}', ['a'], 'a and a'],
    ['{0} {1}', ['{1}'], '{1} {1}'],
  ])('fills %j with %j as %j', async (text, values, expected) => {
    // A one-key table stands in for the language file, so the case does not depend on real
    // translations.
    await AppLocalizations.load(EN, () => Promise.resolve(JSON.stringify({ key: text })));
    expect(AppLocalizations.current.translateWith('key', ...values)).toBe(expected);
    AppLocalizations.setLoader(nodeLoader);
  });
});
