import { debugPrint } from '../platform/debug_print';
import { contactsStore } from './stores';
import type { DatabaseClient } from './stores';
import { toIsoText } from './date_text';
import {
  RecordTypeError,
  asMap,
  asText,
  readDate,
  readEnum,
  readInt,
  readList,
  readReal,
  readText,
  readTextList,
} from './json_read';
import type { JsonMap } from './json_read';
import { Offering } from './offering';
import { Task } from './task';
import { CommitmentRhythm, readMonthText, readRhythm } from './commitment_rhythm';

export enum PartnerStatus {
  financial_partner = 'financial_partner',
  prayer_partner = 'prayer_partner',
  potential_partner = 'potential_partner',
  none_partner = 'none_partner',
}

export const PARTNER_STATUSES: readonly PartnerStatus[] = Object.values(PartnerStatus);

export interface ContactFields {
  key: number | null;
  lastName: string | null;
  firstName: string | null;
  fullName: string | null;
  englishLastName: string | null;
  englishFirstName: string | null;
  englishFullName: string | null;
  phone: string | null;
  email: string | null;
  committment: number | null;
  offerings: Offering[] | null;
  tasks: Task[] | null;
  createDate: number | null;
  modifiedDate: number | null;
  commitmentDate: number | null;
  cityStateCountry: string | null;
  notes: string | null;
  birthday: Date | null;
  secureCommunication: string | null;
  spouseName: string | null;
  partnerStatus: PartnerStatus | null;
  // Commitment rhythm.
  commitmentRhythm: CommitmentRhythm;
  pledgeMonth: string | null;
  commitmentEndMonth: string | null;
  // Postal address and groups.
  addressLines: string[];
  postcode: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
  groups: string[];
  // Sync identity.
  syncId: string | null;
}

/**
 * One partner, stored as one record of "contacts" with its offerings and tasks inside. Unset fields are
 * null; the three dates in milliseconds since 1970 UTC. Compared by identity.
 */
export class Contact implements ContactFields {
  /** Record key; null until first saved. */
  key: number | null = null;
  lastName: string | null = null;
  firstName: string | null = null;
  fullName: string | null = null;
  englishLastName: string | null = null;
  englishFirstName: string | null = null;
  englishFullName: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  /** Monthly commitment; the stored key is spelled so. */
  committment: number | null = null;
  offerings: Offering[] | null = null;
  tasks: Task[] | null = null;
  createDate: number | null = null;
  modifiedDate: number | null = null;
  commitmentDate: number | null = null;
  cityStateCountry: string | null = null;
  notes: string | null = null;
  birthday: Date | null = null;
  secureCommunication: string | null = null;
  spouseName: string | null = null;
  partnerStatus: PartnerStatus | null = null;
  // Commitment rhythm: how often the commitment falls due; records without it are monthly.
  commitmentRhythm: CommitmentRhythm = CommitmentRhythm.monthly;
  /** "YYYY-MM": the month a one-time pledge is expected in. */
  pledgeMonth: string | null = null;
  /** "YYYY-MM": the last month the commitment runs. */
  commitmentEndMonth: string | null = null;
  // Postal address and groups. Files of earlier installations have none of these: their place stays in
  // `cityStateCountry`, as it was typed, until the user edits it.
  /** Street lines, top to bottom. */
  addressLines: string[] = [];
  postcode: string | null = null;
  city: string | null = null;
  /** State, province or county. */
  region: string | null = null;
  country: string | null = null;
  /** Names of the user's groups the partner belongs to. */
  groups: string[] = [];
  // Sync identity: the same partner's id on every device; records without one get it from the sync.
  syncId: string | null = null;

  constructor(fields: Partial<ContactFields> = {}) {
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) (this as unknown as Record<string, unknown>)[name] = value;
    }
  }

  /** Throws on a value of the wrong JSON type or a date text that does not parse. */
  static fromJson(map: JsonMap): Contact {
    const contact = new Contact({
      key: readInt(map, 'key'),
      fullName: readText(map, 'fullName'),
      englishLastName: readText(map, 'englishLastName'),
      englishFirstName: readText(map, 'englishFirstName'),
      englishFullName: readText(map, 'englishFullName'),
      committment: readReal(map, 'committment'),
      offerings:
        readList(map, 'offerings')?.map((entry) => Offering.fromJson(asMap('offerings', entry))) ?? null,
      tasks: readList(map, 'tasks')?.map((entry) => Task.fromJson(asText('tasks', entry))) ?? null,
      createDate: readInt(map, 'createDate'),
      modifiedDate: readInt(map, 'modifiedDate'),
      commitmentDate: readInt(map, 'commitmentDate'),
    });
    contact._readFormFields(map);
    contact._readRhythmFields(map);
    contact._readAddressAndGroups(map);
    // Sync identity.
    contact.syncId = readText(map, 'syncId');
    return contact;
  }

  static fromRawJson(text: string): Contact {
    return Contact.fromJson(asMap('contact', JSON.parse(text)));
  }

  /** Every key, always, in the stored order. */
  toJson(): JsonMap {
    return {
      key: this.key,
      lastName: this.lastName,
      firstName: this.firstName,
      fullName: this.fullName,
      englishLastName: this.englishLastName,
      englishFirstName: this.englishFirstName,
      englishFullName: this.englishFullName,
      phone: this.phone,
      email: this.email,
      committment: this.committment,
      offerings: this.offerings?.map((offering) => offering.toJson()) ?? null,
      tasks: this.tasks?.map((task) => task.toJson()) ?? null,
      createDate: this.createDate,
      modifiedDate: this.modifiedDate,
      commitmentDate: this.commitmentDate,
      cityStateCountry: this.cityStateCountry,
      notes: this.notes,
      birthday: this.birthday ? toIsoText(this.birthday) : null,
      secureCommunication: this.secureCommunication,
      spouseName: this.spouseName,
      partnerStatus: this.partnerStatus,
      // Commitment rhythm.
      commitmentRhythm: this.commitmentRhythm,
      pledgeMonth: this.pledgeMonth,
      commitmentEndMonth: this.commitmentEndMonth,
      // Postal address and groups.
      addressLines: [...this.addressLines],
      postcode: this.postcode,
      city: this.city,
      region: this.region,
      country: this.country,
      groups: [...this.groups],
      // Sync identity.
      syncId: this.syncId,
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  /** Takes the fields of the partner form; a field the map lacks becomes unset. */
  copyFrom(formValues: JsonMap): void {
    this._readFormFields(formValues);
    this._readAddressAndGroups(formValues);
  }

  // Postal address and groups: lists of texts; a missing key reads as none.
  private _readAddressAndGroups(map: JsonMap): void {
    this.addressLines = readTextList(map, 'addressLines');
    this.postcode = readText(map, 'postcode');
    this.city = readText(map, 'city');
    this.region = readText(map, 'region');
    this.country = readText(map, 'country');
    this.groups = readTextList(map, 'groups');
  }

  private _readFormFields(map: JsonMap): void {
    this.lastName = readText(map, 'lastName');
    this.firstName = readText(map, 'firstName');
    this.phone = readText(map, 'phone');
    this.email = readText(map, 'email');
    this.cityStateCountry = readText(map, 'cityStateCountry');
    this.notes = readText(map, 'notes');
    this.birthday = readDate(map, 'birthday');
    this.secureCommunication = readText(map, 'secureCommunication');
    this.spouseName = readText(map, 'spouseName');
    this.partnerStatus = readEnum(map, 'partnerStatus', PARTNER_STATUSES);
  }

  /** The rhythm, read leniently: a missing or unknown one is monthly, a month that names none unset. */
  private _readRhythmFields(map: JsonMap): void {
    this.commitmentRhythm = readRhythm(readText(map, 'commitmentRhythm'));
    this.pledgeMonth = readMonthText(readText(map, 'pledgeMonth'));
    this.commitmentEndMonth = readMonthText(readText(map, 'commitmentEndMonth'));
  }

  /**
   * Counts the app's writes of what sync carries (partners, their logged contacts, the profile), before
   * and after each: odd while one is under way. What a screen derived from the partners in memory is
   * current while it stays the same (every change in memory is followed by a write); the sync takes in
   * other devices' changes only while it is even and still.
   */
  static revision = 0;

  /** Updates the record of `key`, or adds a new record (key unset or 0) and takes its key. */
  async save(client: DatabaseClient): Promise<void> {
    Contact.revision++;
    try {
      if (this.key !== null && this.key !== 0) {
        await contactsStore.record(this.key).update(client, this.toJson());
      } else {
        this.key = await contactsStore.add(client, this.toJson());
      }
    } finally {
      Contact.revision++;
    }
  }

  async delete(client: DatabaseClient): Promise<void> {
    if (this.key === null) return;
    Contact.revision++;
    try {
      await contactsStore.record(this.key).delete(client);
    } finally {
      Contact.revision++;
    }
  }

  /**
   * Every partner in key order. A record that does not read is skipped with one diagnostic line and left
   * as it is in the store, so one damaged partner does not hide all the others.
   */
  static async fromDB(client: DatabaseClient): Promise<Contact[]> {
    const contacts: Contact[] = [];
    for (const snapshot of await contactsStore.find(client)) {
      try {
        const contact = Contact.fromJson(asMap('contact', snapshot.value));
        contact.key = snapshot.key;
        contacts.push(contact);
      } catch (error) {
        // Only the kind of fault: other messages may quote the stored value.
        const reason = error instanceof RecordTypeError ? error.message : (error as Error).name;
        debugPrint(`Skipping unreadable contact: ${reason}`);
      }
    }
    return contacts;
  }

  /** Reads every partner and fails on the first that does not read (used to check a backup). */
  static async fromDBStrict(client: DatabaseClient): Promise<Contact[]> {
    const snapshots = await contactsStore.find(client);
    return snapshots.map((snapshot) => {
      const contact = Contact.fromJson(asMap('contact', snapshot.value));
      contact.key = snapshot.key;
      return contact;
    });
  }
}
