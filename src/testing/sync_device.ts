// Simulated devices for sync tests: each has its own database file, its data in memory as the app holds
// it, its preferences and clock, and the sync service of the app on a target the test chooses. The
// user's changes go through the app's own write paths.
import { saveChanged } from '../app_state/write_back';
import { removePartnerRecords } from '../features/partners/remove_partner';
import { createSyncService } from '../features/sync/core/support_sync_service';
import type { SyncService, SyncTargetSettings } from '../features/sync/sync_service';
import { MemoryPreferences } from '../platform/device_preferences';
import type { SyncTarget } from '../platform/sync_target';
import { SoleWindowOwnership } from '../platform/window_ownership';
import { Contact } from '../records/contact';
import { ContactLog } from '../records/contact_log';
import { ContactKind, LoggedContact } from '../records/logged_contact';
import { Offering } from '../records/offering';
import { contactLogStore } from '../records/stores';
import { Task } from '../records/task';
import { User } from '../records/user';
import { DatabaseFactoryFs } from '../tarnel';
import type { Database, FileSystem } from '../tarnel';
import { MemoryFileSystem } from './memory_file_system';

/** The cheapest key derivation a check file may name: the tests derive keys often. */
const TEST_KDF = { N: 2 ** 14, r: 8, p: 1 };
export const TEST_SETTINGS: SyncTargetSettings = {
  kind: 'webdav',
  url: 'https://dav.example/sync/',
  username: 'ann',
  password: 'secret',
};
const DB_PATH = '/documents/support.db';

export interface DeviceOptions {
  /** Where the files go (and stay for a restart). */
  files?: FileSystem & Partial<MemoryFileSystem>;
  target: () => SyncTarget;
  /** Milliseconds this device's clock is ahead (negative: behind). */
  skew?: number;
  /** The device's preferences (a database restored on the same device keeps them). */
  preferences?: MemoryPreferences;
  /** Own files after which the device folds its series (the app's default when not given). */
  compactAfterFiles?: number;
}

export class SimulatedDevice {
  db!: Database;
  partners: Contact[] = [];
  log = new ContactLog();
  profile: User | undefined;
  readonly preferences: MemoryPreferences;
  readonly ownership = new SoleWindowOwnership();
  readonly files: FileSystem & Partial<MemoryFileSystem>;
  skew: number;
  service!: SyncService;

  private constructor(private readonly options: DeviceOptions) {
    this.files = options.files ?? new MemoryFileSystem();
    this.skew = options.skew ?? 0;
    this.preferences = options.preferences ?? new MemoryPreferences();
  }

  static async create(options: DeviceOptions, profile = new User({ name: 'Ann', passcode: '1234' })) {
    const device = new SimulatedDevice(options);
    await device.open();
    if (!device.profile) {
      await profile.save(device.db);
      device.profile = profile;
    }
    void device.ownership.claim();
    return device;
  }

  now(): number {
    return Date.now() + this.skew;
  }

  /** Opens the file as a new process would, and reads it as the app does after the passcode. */
  async open(): Promise<void> {
    this.db = await new DatabaseFactoryFs(this.files).openDatabase(DB_PATH, { version: 1 });
    this.partners = await Contact.fromDB(this.db);
    this.log = new ContactLog(await LoggedContact.fromDB(this.db));
    this.profile = (await User.fromDB(this.db)) ?? undefined;
    this.service = createSyncService({
      data: {
        db: () => this.db,
        partners: () => this.partners,
        contactLog: () => this.log,
        profile: () => this.profile,
        profileApplied: () => undefined,
      },
      preferences: this.preferences,
      ownership: this.ownership,
      openTarget: (settings) => Promise.resolve({ target: this.options.target(), settings }),
      now: () => this.now(),
      kdf: TEST_KDF,
      soonMs: 10,
      compactAfterFiles: this.options.compactAfterFiles,
    });
  }

  /** A new process on the same file and preferences. */
  async restart(): Promise<void> {
    await this.db.close().catch(() => undefined);
    await this.open();
  }

  async addPartner(firstName: string, fields: Partial<Contact> = {}): Promise<Contact> {
    const now = this.now();
    const contact = new Contact({ firstName, createDate: now, modifiedDate: now, ...fields });
    await contact.save(this.db);
    this.partners.push(contact);
    return contact;
  }

  /** A change of a stored partner, made as the app's machines make it. */
  edit(contact: Contact, change: (target: Contact) => void): Promise<void> {
    return saveChanged(this.db, contact, change);
  }

  addGift(contact: Contact, amount: number, key: string): Promise<void> {
    const gift = new Offering({ date: new Date(2024, 4, 15), amount, key });
    return this.edit(contact, (target) => (target.offerings ??= []).push(new Offering(gift)));
  }

  addTask(contact: Contact, title: string): Promise<void> {
    return this.edit(contact, (target) => (target.tasks ??= []).push(new Task({ title })));
  }

  async removePartner(contact: Contact): Promise<void> {
    const entries = [...this.log.entriesOf(contact.key)];
    await removePartnerRecords(this.db, contact, entries);
    this.log.removePartner(contact.key);
    this.partners.splice(this.partners.indexOf(contact), 1);
  }

  async logContact(contact: Contact, note: string): Promise<void> {
    const entry = new LoggedContact({
      partner: contact.key as number,
      kind: ContactKind.call,
      day: new Date(2024, 4, 15),
      note,
      loggedAt: this.now(),
    });
    entry.key = await contactLogStore.add(this.db, entry.toJson());
    this.log.add(entry);
  }

  async editProfile(change: (profile: User) => void): Promise<void> {
    const profile = this.profile as User;
    const copy = new User({ ...profile });
    change(copy);
    await copy.save(this.db);
    Object.assign(profile, copy);
  }

  byName(firstName: string): Contact | undefined {
    return this.partners.find((contact) => contact.firstName === firstName);
  }

  /**
   * What the user sees, in an order of its own: each partner's fields, gifts, tasks and logged contacts,
   * and the synced profile fields.
   */
  view(): unknown {
    const sorted = <T>(items: T[], by: (item: T) => string) =>
      [...items].sort((a, b) => (by(a) < by(b) ? -1 : by(a) > by(b) ? 1 : 0));
    const partners = sorted(this.partners, (c) => c.syncId ?? '').map((contact) => {
      const { key: _key, offerings, tasks, ...fields } = contact.toJson();
      return {
        ...fields,
        offerings: sorted((offerings ?? []) as { key: string }[], (o) => o.key),
        tasks: sorted(
          ((tasks ?? []) as string[]).map((t) => JSON.parse(t) as { key: string }),
          (t) => t.key,
        ),
        log: sorted(
          this.log.entriesOf(contact.key).map(({ key: _k, partner: _p, ...rest }) => rest),
          (e) => e.syncId ?? '',
        ),
      };
    });
    const { passcode: _passcode, language: _language, ...profile } = this.profile?.toJson() ?? {};
    return { partners, profile };
  }
}
