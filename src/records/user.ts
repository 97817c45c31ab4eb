import { SUPPORTED_LOCALES_MAP } from '../locale/app_localizations';
import { CURRENCIES } from '../locale/currency';
import type { Locale } from '../locale/app_localizations';
import { debugPrint, errorName } from '../platform/debug_print';
import { Contact } from './contact';
import { mainStore } from './stores';
import type { DatabaseClient } from './stores';
import { asMap, readEnum, readReal, readText } from './json_read';
import type { JsonMap } from './json_read';

export enum LanguagePreference {
  en = 'en',
  zh_Hans = 'zh_Hans',
  zh_Hant = 'zh_Hant',
}

const LANGUAGE_PREFERENCES: readonly LanguagePreference[] = Object.values(LanguagePreference);

const USER_KEY = 'user';
/** The longest wait the no-contact setting takes: ten years. */
export const MAX_NO_CONTACT_DAYS = 3650;

/** A whole number of days from 1 to the limit, or null. */
function readDayCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_NO_CONTACT_DAYS
    ? value
    : null;
}

export interface UserFields {
  name: string | null;
  targetAmount: number | null;
  passcode: string | null;
  language: LanguagePreference | null;
  // Thanking.
  thankYouTasks: boolean;
  currency: string | null;
  // Partner care.
  showLastContact: boolean;
  noContactDays: number | null;
}

/**
 * The profile of the one person who uses the app. Unset fields are null. Settings that belong to the
 * data (the currency its amounts are in) live here, so a backup carries them and a wipe removes them;
 * profiles of earlier installations have no currency.
 */
export class User implements UserFields {
  name: string | null;
  /** Monthly support target. */
  targetAmount: number | null;
  /** Four decimal digits. */
  passcode: string | null;
  language: LanguagePreference | null;
  // Thanking.
  /** Add a thank-you task for each new gift; off unless the user turns it on. */
  thankYouTasks: boolean;
  /** The currency every amount is in (ISO 4217, one of those offered). */
  currency: string | null;
  // Partner care: profiles of earlier installations have neither (the device kept them).
  /** The partner list shows each partner's last logged contact. */
  showLastContact: boolean;
  /** Days without a logged contact after which a committed partner is listed; null: the default. */
  noContactDays: number | null;

  constructor(fields: Partial<UserFields> = {}) {
    this.name = fields.name ?? null;
    this.targetAmount = fields.targetAmount ?? null;
    this.passcode = fields.passcode ?? null;
    this.language = fields.language ?? null;
    this.thankYouTasks = fields.thankYouTasks ?? false;
    this.currency = fields.currency ?? null;
    this.showLastContact = fields.showLastContact ?? false;
    this.noContactDays = fields.noContactDays ?? null;
  }

  static fromJson(map: JsonMap): User {
    return new User({
      name: readText(map, 'name'),
      targetAmount: readReal(map, 'target_amount'),
      passcode: readText(map, 'passcode'),
      language: readEnum(map, 'language', LANGUAGE_PREFERENCES),
      // Thanking: anything but true is off.
      thankYouTasks: map['thankYouTasks'] === true,
      currency: readEnum(map, 'currency', CURRENCIES),
      // Partner care: anything but true is off; a count of days outside the range is the default.
      showLastContact: map['showLastContact'] === true,
      noContactDays: readDayCount(map['noContactDays']),
    });
  }

  static fromRawJson(text: string): User {
    return User.fromJson(asMap('user', JSON.parse(text)));
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      target_amount: this.targetAmount,
      passcode: this.passcode,
      language: this.language,
      // Thanking.
      thankYouTasks: this.thankYouTasks,
      currency: this.currency,
      // Partner care.
      showLastContact: this.showLastContact,
      noContactDays: this.noContactDays,
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  /** The stored profile, or null when there is none. */
  static async fromDB(client: DatabaseClient): Promise<User | null> {
    const value = await mainStore.record(USER_KEY).get(client);
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError('The stored profile must be a JSON text');
    return User.fromRawJson(value);
  }

  /** Stores the language choice; the application state installs it (records do not reach up to it). */
  static onLanguageChosen: ((locale: Locale) => Promise<void>) | undefined;

  /** Stores the profile; the language choice is stored alongside without waiting for it. */
  async save(client: DatabaseClient): Promise<void> {
    const locale = this.language ? SUPPORTED_LOCALES_MAP.get(this.language) : undefined;
    if (locale && User.onLanguageChosen) {
      User.onLanguageChosen(locale).catch((error: unknown) => {
        debugPrint(`language not saved: ${errorName(error)}`);
      });
    }
    // Counted with the partners' writes: the sync waits for it before it changes the profile held.
    Contact.revision++;
    try {
      await mainStore.record(USER_KEY).put(client, this.toRawJson());
    } finally {
      Contact.revision++;
    }
  }
}
