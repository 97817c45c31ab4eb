// Seeds the open database with many partners, and reaches its file for the sync pass, for the screen
// benchmark only (never shipped in the app).
import { Contact, PartnerStatus } from '../../src/records/contact';
import { Offering, PAYMENT_TYPES } from '../../src/records/offering';
import { Task, TaskType } from '../../src/records/task';
import { SupportDB } from '../../src/records/support_db';
import { CONTACT_KINDS, LoggedContact } from '../../src/records/logged_contact';
import { compactDatabase } from '../../src/records/compaction';

const GROUPS = ['Grace Church', 'Newsletter', 'Taiwan', 'Prayer letter', 'Family'];
/** Logged contacts per partner: 10,000 for 1,000 partners. */
const LOGGED_PER_PARTNER = 10;

/**
 * The lists have lengths 10, 8 and 5 and are indexed by remainder, so names repeat as i grows. The
 * number appended to each first name keeps partners apart.
 */
const FAMILY = ['Smith', 'Lee', 'Chan', 'Walker', 'Brown', 'Garcia', 'Nguyen', 'Kim', 'Müller', 'Olsen'];
const CHINESE_FAMILY = ['王', '李', '張', '陳', '刘', '黄', '赵', '周'];
const CHINESE_GIVEN = ['小明', '大文', '美玲', '建国', '丽华'];

function partner(i: number, now: Date): Contact {
  const chinese = i % 4 === 0;
  const last = chinese
    ? (CHINESE_FAMILY[i % CHINESE_FAMILY.length] ?? '王')
    : (FAMILY[i % FAMILY.length] ?? 'Smith');
  const first = chinese
    ? `${CHINESE_GIVEN[i % CHINESE_GIVEN.length] ?? '小明'}${String(i)}`
    : `Partner${String(i)}`;
  const offerings: Offering[] = [];
  for (let m = 0; m < 24; m++) {
    offerings.push(
      new Offering({
        date: new Date(now.getFullYear(), now.getMonth() - m, 1 + (i % 27), 12),
        amount: 20 + (i % 9) * 10 + (m % 3) * 0.5,
        paymentType: PAYMENT_TYPES[(i + m) % PAYMENT_TYPES.length] ?? null,
        key: `00000000-0000-1000-8000-${String(i * 100 + m).padStart(12, '0')}`,
      }),
    );
  }
  const tasks = [0, 1, 2].map(
    (k) =>
      new Task({
        title: `Follow up ${String(k + 1)}`,
        date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + (k - 1) * 5),
        type: [TaskType.contact, TaskType.email, TaskType.prayer][k] ?? null,
      }),
  );
  // Only the English name form decides the group letter; Chinese names would carry their pinyin.
  const englishLast = chinese ? `pinyin${String(i % CHINESE_FAMILY.length)}` : last;
  return new Contact({
    lastName: last,
    firstName: first,
    fullName: chinese ? `${last}${first}` : `${first} ${last}`,
    englishLastName: englishLast,
    englishFirstName: first,
    englishFullName: chinese ? `${englishLast} ${first}` : `${first} ${last}`,
    email: `partner${String(i)}@example.org`,
    phone: `555 ${String(1000 + i)}`,
    committment: i % 3 === 0 ? 50 : 0,
    offerings,
    tasks,
    partnerStatus: i % 3 === 0 ? PartnerStatus.financial_partner : PartnerStatus.prayer_partner,
    groups:
      i % 7 === 0
        ? [GROUPS[i % 5] ?? 'Family', GROUPS[(i + 2) % 5] ?? 'Family']
        : [GROUPS[i % 5] ?? 'Family'],
    createDate: now.getTime(),
    modifiedDate: now.getTime(),
    commitmentDate: now.getTime(),
  });
}

function loggedContacts(i: number, key: number, now: Date): LoggedContact[] {
  return Array.from(
    { length: LOGGED_PER_PARTNER },
    (_, k) =>
      new LoggedContact({
        partner: key,
        kind: CONTACT_KINDS[(i + k) % CONTACT_KINDS.length] ?? null,
        day: new Date(now.getFullYear(), now.getMonth() - 2 * k, 1 + ((i + k) % 27)),
        note: `Talked about the ${String(k + 1)}. letter`,
        loggedAt: now.getTime() - k,
      }),
  );
}

/**
 * Writes `count` partners with their logged contacts in one transaction and waits until the file holds
 * them.
 */
export async function seed(count: number): Promise<number> {
  const db = SupportDB.instance.db;
  const now = new Date();
  await db.transaction(async (txn) => {
    for (let i = 0; i < count; i++) {
      const contact = partner(i, now);
      await contact.save(txn);
      for (const entry of loggedContacts(i, contact.key ?? 0, now)) await entry.add(txn);
    }
  });
  await SupportDB.instance.flush();
  return count;
}

/** Rewrites the open database's file from memory now, as a backup's copy is made (the sync pass's what-if). */
export async function compact(): Promise<void> {
  await compactDatabase(SupportDB.instance.db);
}

/** The engine's count of the file's lines and of those that no longer hold a current record. */
export function fileLines(): { lineCount?: number; obsoleteLineCount?: number } {
  return (SupportDB.instance.db as unknown as { exportStat?: object }).exportStat ?? {};
}
