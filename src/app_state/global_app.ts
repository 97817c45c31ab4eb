// The one in-memory holder of what the app works on once the user is in, and the figures derived from it.
import { AppSession } from './app_session';
import { v1 as uuidv1 } from 'uuid';
import { AppLocalizations, Locale, SUPPORTED_LOCALES_MAP } from '../locale/app_localizations';
import { CURRENCY_PREFERENCE, currencyOfLanguage, readCurrency } from '../locale/currency';
import { debugPrint, errorName } from '../platform/debug_print';
import { Contact } from '../records/contact';
import { asMap } from '../records/json_read';
import { OfferingContact } from '../records/offering_contact';
import { centsOf, fromCents } from '../records/offering_total';
import { SystemGeneratedReason, Task, TaskType } from '../records/task';
import { TaskContact } from '../records/task_contact';
import { User } from '../records/user';
import type { AppInfo, Platform } from '../platform/platform';
import { contactsStore, mainStore } from '../records/stores';
import type { Database } from '../tarnel';
import type { SupportDB } from '../records/support_db';
import { CommitmentRhythm, hasEnded, latenessOf, monthlyEquivalent } from '../records/commitment_rhythm';
import { ContactLog } from '../records/contact_log';
import { LoggedContact } from '../records/logged_contact';
import {
  DEFAULT_CONTACT_SETTINGS,
  contactSettingsOf,
  forgetDeviceContactSettings,
  readDeviceContactSettings,
  withContactSettings,
  type ContactSettings,
} from './contact_settings';

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
/** Whole minutes in the background after which the passcode is asked again. */
const LOCK_AFTER_MINUTES = 5;
/**
 * A resume is evaluated once and then forgotten; every reader of the same resume (the root and the home
 * page) gets the same verdict within this window.
 */
const RESUME_VERDICT_MS = 2_000;
/** System ID of the follow-up of a committed partner who never gave. */
export const NO_OFFERING_SYSTEM_ID = '00000000-0000-0000-0000-000000000000';
/** System ID of the follow-up of a one-time pledge, before its month ("YYYY-MM"). */
const ONE_TIME_SYSTEM_ID_PREFIX = 'pledge:';

const LANGUAGE_KEY = 'language';

export class GlobalApp {
  private static _instance: GlobalApp | undefined;

  textScale = 1.0;
  readonly session = new AppSession();
  user: User | undefined;
  contacts: Contact[] | undefined;
  appInfo: AppInfo | undefined;
  backgroundedAt: Date | undefined;
  overdueCount = 0;
  todayCount = 0;
  nextSevenDaysCount = 0;
  // Logged contacts, by partner, and the settings about them.
  contactLog = new ContactLog();
  contactSettings: ContactSettings = DEFAULT_CONTACT_SETTINGS;

  private _platform: Platform | undefined;
  private _repository: SupportDB | undefined;
  private _localizations: AppLocalizations | undefined;
  private _resumeVerdict: { locks: boolean; at: number } | undefined;
  private _locale: Locale | undefined;
  private _readAhead: Promise<ReadAhead | undefined> | undefined;
  private readonly _localeListeners = new Set<() => void>();

  private constructor() {}

  static get instance(): GlobalApp {
    GlobalApp._instance ??= new GlobalApp();
    return GlobalApp._instance;
  }

  /**
   * Hands the app its device services and the repository it reads and writes through; called once at
   * start-up (tests call it with a memory platform).
   */
  static configure(platform: Platform, repository: SupportDB, localizations: AppLocalizations): GlobalApp {
    const app = GlobalApp.instance;
    app._platform = platform;
    app._repository = repository;
    app._localizations = localizations;
    // A saved profile also stores its language; records reach the application state only through this hook.
    User.onLanguageChosen = (locale) => app.saveLanguagePreference(locale);
    return app;
  }

  /** Forgets everything held in memory (tests start each case from a clean state). */
  reset(): void {
    this.textScale = 1.0;
    this.user = undefined;
    this.contacts = undefined;
    this.appInfo = undefined;
    this.backgroundedAt = undefined;
    this.locale = undefined;
    this.overdueCount = 0;
    this.todayCount = 0;
    this.nextSevenDaysCount = 0;
    this._resumeVerdict = undefined;
    this._readAhead = undefined;
    if (this._localizations) this._localizations.currency = undefined;
    this.contactLog = new ContactLog();
    this.contactSettings = DEFAULT_CONTACT_SETTINGS;
  }

  /** The currency every amount is shown in (ISO 4217). */
  get currency(): string {
    return this.localizations.currencyCode();
  }

  get locale(): Locale | undefined {
    return this._locale;
  }

  set locale(value: Locale | undefined) {
    if (value === this._locale) return;
    this._locale = value;
    for (const listener of [...this._localeListeners]) listener();
  }

  /**
   * Calls `listener` after each change of `locale` (the screens can fetch the translations as soon as the
   * language is known); returns the function that stops it.
   */
  onLocaleChanged(listener: () => void): () => void {
    this._localeListeners.add(listener);
    return () => this._localeListeners.delete(listener);
  }

  get platform(): Platform {
    if (!this._platform) throw new Error('GlobalApp.configure(platform, repository) was not called');
    return this._platform;
  }

  /** The translations and formats the app was configured with. */
  get localizations(): AppLocalizations {
    if (!this._localizations)
      throw new Error('GlobalApp.configure(platform, repository, localizations) was not called');
    return this._localizations;
  }

  /** The repository the app was configured with. */
  get repository(): SupportDB {
    if (!this._repository) throw new Error('GlobalApp.configure(platform, repository) was not called');
    return this._repository;
  }

  async init(): Promise<void> {
    const { contacts, namesDerived } = await this.takeContacts();
    if (!namesDerived) await rederiveNames(contacts);
    this.contacts = contacts;
    this.contactLog = new ContactLog(await LoggedContact.fromDB(this.repository.db));
    this.appInfo = await this.platform.appInfo();
    await this.determineCurrency();
    await this.determineContactSettings();
  }

  /**
   * Reads the profile, the partners and the logged contacts again, after changes came into the database
   * from elsewhere (another device's, through sync). Screens built from the old objects are built again.
   */
  async reloadFromDatabase(): Promise<void> {
    const db = this.repository.db;
    const user = await User.fromDB(db);
    const contacts = await Contact.fromDB(db);
    await rederiveNames(contacts);
    const contactLog = new ContactLog(await LoggedContact.fromDB(db));
    if (user) this.user = user;
    this.contacts = contacts;
    this.contactLog = contactLog;
    Contact.revision += 2;
    await this.determineCurrency();
    await this.determineContactSettings();
  }

  /**
   * Takes the profile's currency. Without one, a choice an earlier version kept in the device's
   * preferences moves into the profile (and leaves the preferences once the profile has it); without
   * that either, the interface language's currency becomes the profile's, so a later change of language
   * keeps what the amounts mean. A profile that cannot be written, or preferences that cannot be read,
   * leave the currency in use for now; the next start tries again.
   */
  async determineCurrency(): Promise<void> {
    const user = this.user;
    const preferences = this.platform.preferences;
    let device: string | undefined;
    let deviceRead = true;
    try {
      device = readCurrency(await preferences.get(CURRENCY_PREFERENCE));
    } catch {
      deviceRead = false;
      debugPrint('cannot read the currency setting of the device');
    }
    const code =
      readCurrency(user?.currency) ??
      device ??
      currencyOfLanguage(
        (this.locale ?? this.localizations.locale).languageCode,
        (this.locale ?? this.localizations.locale).scriptCode,
      );
    this.localizations.currency = code;
    // A choice the device may still hold is not overwritten by the language's currency.
    if (!user || (readCurrency(user.currency) === undefined && !deviceRead)) return;
    try {
      if (user.currency !== code) {
        const changed = new User({ ...user, currency: code });
        await changed.save(this.repository.db);
        user.currency = code;
      }
      await preferences.remove(CURRENCY_PREFERENCE);
    } catch {
      debugPrint('cannot keep the currency in the profile');
    }
  }

  /**
   * Takes the profile's settings about logged contacts. A profile without them takes what an earlier
   * version kept on the device, and the device forgets them once the profile has them; a profile that
   * cannot be written keeps the device's for now (the next start tries again).
   */
  async determineContactSettings(): Promise<void> {
    const user = this.user;
    const preferences = this.platform.preferences;
    this.contactSettings = contactSettingsOf(user);
    if (!user) return;
    const device = await readDeviceContactSettings(preferences);
    if (!device) return;
    const inProfile = user.showLastContact || user.noContactDays !== null;
    try {
      if (!inProfile) {
        const changed = withContactSettings(user, device);
        await changed.save(this.repository.db);
        Object.assign(user, changed);
        this.contactSettings = device;
      }
      await forgetDeviceContactSettings(preferences);
    } catch {
      if (!inProfile) this.contactSettings = device;
      debugPrint('cannot keep the contact settings in the profile');
    }
  }

  /** Uses these settings about logged contacts from now on and keeps them in the profile. */
  async saveContactSettings(settings: ContactSettings): Promise<void> {
    const user = this.user;
    if (!user) throw new Error('no profile to keep the settings in');
    const changed = withContactSettings(user, settings);
    await changed.save(this.repository.db);
    Object.assign(user, changed);
    this.contactSettings = settings;
  }

  /** Shows every amount in `code` from now on (the profile that holds it is saved by its caller). */
  showAmountsIn(code: string): void {
    const currency = readCurrency(code);
    if (!currency) throw new Error('not an offered currency');
    this.localizations.currency = currency;
  }

  /**
   * Reads the partners during the splash or while the passcode is typed, so `init` need not. Nothing is
   * shown from them before `init`, which takes them only if no partner was written in between.
   */
  readContactsAhead(): void {
    let db: Database;
    try {
      db = this.repository.db;
    } catch {
      return;
    }
    this._readAhead = readAhead(db).catch(() => undefined);
  }

  private async takeContacts(): Promise<{ contacts: Contact[]; namesDerived: boolean }> {
    const pending = this._readAhead;
    this._readAhead = undefined;
    const ahead = pending ? await pending : undefined;
    const db = this.repository.db;
    if (ahead && ahead.db === db && (await unchangedSince(ahead))) return ahead;
    return { contacts: await Contact.fromDB(db), namesDerived: false };
  }

  async determineLocale(): Promise<void> {
    const stored = await mainStore.record(LANGUAGE_KEY).get(this.repository.db);
    const locale = typeof stored === 'string' ? SUPPORTED_LOCALES_MAP.get(stored) : undefined;
    if (locale) {
      this.locale = locale;
      return;
    }
    await this.saveLanguagePreference(await AppLocalizations.fetchLocale(this.platform));
  }

  /**
   * Picks the device's language without storing it; used when the database cannot be opened, so the
   * error screen can still be shown in a language the user reads.
   */
  async determineDeviceLocale(): Promise<void> {
    this.locale ??= await AppLocalizations.fetchLocale(this.platform);
  }

  async saveLanguagePreference(locale: Locale): Promise<void> {
    this.locale = locale;
    await mainStore.record(LANGUAGE_KEY).put(this.repository.db, this.currentLanguageString());
  }

  currentLanguageString(): string {
    const locale = this.locale;
    if (!locale) return '';
    const language = canonicalLanguageCode(locale.languageCode);
    const script = locale.scriptCode;
    return script && script.length >= 2 ? `${language}_${script}` : language;
  }

  appWentToBackground(): void {
    this.backgroundedAt = new Date();
    this._resumeVerdict = undefined;
    // Lines of changed or removed records leave the file while nobody waits for it.
    void this._repository?.compactIfObsolete();
  }

  /**
   * More than five whole minutes in the background, with a passcode set. The recorded time is cleared once
   * evaluated, so a later resume without a new pause does not lock again.
   */
  shouldAuthenticateAgain(): boolean {
    const now = Date.now();
    if (this.backgroundedAt === undefined) {
      const verdict = this._resumeVerdict;
      return verdict !== undefined && now - verdict.at < RESUME_VERDICT_MS && verdict.locks;
    }
    const minutes = Math.trunc((now - this.backgroundedAt.getTime()) / MS_PER_MINUTE);
    const passcode = this.user?.passcode;
    const locks =
      passcode !== undefined &&
      passcode !== null &&
      passcode !== '' &&
      Math.abs(minutes) > LOCK_AFTER_MINUTES;
    this.backgroundedAt = undefined;
    this._resumeVerdict = { locks, at: now };
    return locks;
  }

  allOfferings(): OfferingContact[] {
    const result: OfferingContact[] = [];
    for (const contact of this.contacts ?? []) {
      for (const offering of contact.offerings ?? []) result.push(new OfferingContact(offering, contact));
    }
    return result;
  }

  /** The partners whose commitment counts in this month (its monthly equivalent is above 0). */
  allCommitments(now: Date = new Date()): OfferingContact[] {
    return (this.contacts ?? [])
      .filter((contact) => monthlyEquivalent(contact, now) > 0)
      .map((contact) => new OfferingContact(undefined, contact));
  }

  allTasks(): TaskContact[] {
    const result: TaskContact[] = [];
    for (const contact of this.contacts ?? []) {
      for (const task of contact.tasks ?? []) result.push(new TaskContact(task, contact));
    }
    this.countTasks();
    return result;
  }

  /** Counts the open tasks due before today, today and in the next seven days, without listing them. */
  countTasks(now: Date = new Date()): void {
    // The first instants of today, tomorrow and the eighth day from today, local time: a due date is
    // placed by comparing times, which gives the same calendar day as reading its date fields.
    const dayStart = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
    const today = dayStart(0);
    const tomorrow = dayStart(1);
    const eighthDay = dayStart(8);
    let overdue = 0;
    let dueToday = 0;
    let nextSevenDays = 0;
    for (const contact of this.contacts ?? []) {
      for (const task of contact.tasks ?? []) {
        if (task.completeDate || !task.date) continue;
        // An invalid date (NaN) falls in none of them.
        const due = task.date.getTime();
        if (due < today) overdue++;
        else if (due < tomorrow) dueToday++;
        else if (due < eighthDay) nextSevenDays++;
      }
    }
    this.overdueCount = overdue;
    this.todayCount = dueToday;
    this.nextSevenDaysCount = nextSevenDays;
  }

  receivedThisMonth(): number {
    return this.receivedForTheMonth(new Date());
  }

  receivedForTheMonth(date: Date): number {
    // The local month as a span of times: comparing numbers, not reading each date's local month.
    const from = new Date(date.getFullYear(), date.getMonth(), 1).getTime();
    const to = new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime();
    let cents = 0;
    for (const contact of this.contacts ?? []) {
      for (const offering of contact.offerings ?? []) {
        const when = offering.date?.getTime() ?? Number.NaN;
        if (!(when >= from && when < to)) continue;
        cents += centsOf(offering.amount);
      }
    }
    return fromCents(cents);
  }

  /** The commitments as one amount per month: each by its rhythm, one-time and ended ones not at all. */
  totalCommitted(now: Date = new Date()): number {
    let cents = 0;
    for (const contact of this.contacts ?? []) cents += centsOf(monthlyEquivalent(contact, now));
    return fromCents(cents);
  }

  async launchURL(url: string): Promise<void> {
    await this.platform.openLink(url);
  }

  launchPhone(number: string): void {
    void this.launchURL(`tel:${number}`).catch(() => debugPrint('could not open the phone link'));
  }

  launchEmail(address: string): void {
    void this.launchURL(`mailto:${address}`).catch(() => debugPrint('could not open the e-mail link'));
  }

  launchMessage(number: string): void {
    void this.launchURL(`sms:${number}`).catch(() => debugPrint('could not open the message link'));
  }

  /**
   * Adds one follow-up task for every committed partner whose newest gift is a month and a half old, and
   * repairs a missing commitment date or a newest offering without key on the way. The writes are started,
   * not awaited; the in-memory partners already hold the change.
   */
  autoGenerateTasks(now: Date = new Date()): void {
    for (const contact of this.contacts ?? []) {
      if (generateFollowUp(contact, now, this.localizations.translate('late_15_days'))) {
        void contact.save(this.repository.db).catch(() => debugPrint('saving a follow-up change failed'));
      }
    }
  }
}

/**
 * Name forms stored by an earlier version are derived again in memory (the pinyin tables load with the
 * code that derives them, apart from the start). Without them the stored forms stay.
 */
type NameForms = typeof import('../records/contact_names');

async function nameForms(): Promise<NameForms | undefined> {
  try {
    return await import('../records/contact_names');
  } catch (error) {
    debugPrint(`name forms not derived again: ${errorName(error)}`);
    return undefined;
  }
}

async function rederiveNames(contacts: readonly Contact[]): Promise<void> {
  (await nameForms())?.refreshDerivedNames(contacts);
}

interface ReadAhead {
  db: Database;
  /** The stored values by key that the partners were built from. */
  values: Map<number, unknown>;
  contacts: Contact[];
  /** Whether the name forms were derived again on the way. */
  namesDerived: boolean;
}

async function storedValues(db: Database): Promise<Map<number, unknown>> {
  const values = new Map<number, unknown>();
  for (const snapshot of await contactsStore.find(db)) values.set(snapshot.key, snapshot.value);
  return values;
}

/** Longest stretch of reading before the screen gets a turn (a tap on the keypad must not wait). */
const READ_AHEAD_SLICE_MS = 8;

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * A turn for the screen between slices of reading. Where the browser schedules by priority, the reading
 * goes on only once nothing more urgent waits, so a screen shown meanwhile (the keypad at the end of the
 * splash) is drawn first.
 */
function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the partners from exactly the stored values it keeps, their name forms derived again. Anything
 * unreadable ends it: `init` then reads as usual, which skips and reports such a record.
 */
async function readAhead(db: Database): Promise<ReadAhead> {
  const values = new Map<number, unknown>();
  const contacts: Contact[] = [];
  const names = await nameForms();
  for (const warmUp of names?.NAME_TABLE_WARM_UPS ?? []) {
    await yieldToScreen();
    warmUp();
  }
  const derive = names?.refreshDerivedNames;
  let sliceStart = performance.now();
  for (const snapshot of await contactsStore.find(db)) {
    values.set(snapshot.key, snapshot.value);
    const contact = Contact.fromJson(asMap('contact', snapshot.value));
    contact.key = snapshot.key;
    derive?.([contact]);
    contacts.push(contact);
    if (performance.now() - sliceStart > READ_AHEAD_SLICE_MS) {
      await yieldToScreen();
      sliceStart = performance.now();
    }
  }
  return { db, values, contacts, namesDerived: derive !== undefined };
}

/** A written record gets a new value object, so the same objects under the same keys mean no write. */
async function unchangedSince(ahead: ReadAhead): Promise<boolean> {
  const now = await storedValues(ahead.db);
  if (now.size !== ahead.values.size) return false;
  for (const [key, value] of now) if (ahead.values.get(key) !== value) return false;
  return true;
}

/** Works on one partner; true when it changed. A task it adds is titled `title`. */
function generateFollowUp(contact: Contact, now: Date, title: string): boolean {
  const commitment = contact.committment;
  if (typeof commitment !== 'number' || !(commitment > 0)) return false;
  let changed = false;

  if (contact.commitmentDate === undefined || contact.commitmentDate === null) {
    contact.commitmentDate = Math.trunc(now.getTime() - 120 * MS_PER_DAY);
    changed = true;
  }

  const offerings = contact.offerings;
  offerings?.sort((a, b) => (b.date?.getTime() ?? -Infinity) - (a.date?.getTime() ?? -Infinity));
  const newest = offerings?.[0];
  if (newest && !newest.key) {
    newest.key = uuidv1();
    changed = true;
    debugPrint('gave the newest offering a key');
  }

  if (hasEnded(contact, now)) return changed;
  const lateness = latenessOf(contact, now);
  if (!lateness?.late) return changed;

  // A one-time pledge is followed up once for its month; any other rhythm once per newest gift.
  const systemID =
    lateness.rhythm === CommitmentRhythm.one_time
      ? `${ONE_TIME_SYSTEM_ID_PREFIX}${contact.pledgeMonth ?? ''}`
      : newest
        ? (newest.key ?? NO_OFFERING_SYSTEM_ID)
        : NO_OFFERING_SYSTEM_ID;
  if ((contact.tasks ?? []).some((task) => task.systemID === systemID)) return changed;

  const task = new Task({
    title,
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    type: TaskType.contact,
    reason: SystemGeneratedReason.late15Days,
    systemID,
  });
  if (contact.tasks) contact.tasks.push(task);
  else contact.tasks = [task];
  return true;
}

// Deprecated ISO 639 codes the platform may still report.
const REPLACED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function canonicalLanguageCode(code: string): string {
  return REPLACED_LANGUAGE_CODES[code] ?? code;
}
