/*
 * Exercises the backup reminder against preferences held in memory and a fixed backup time, so no
 * test waits for real days to pass. A backup is recorded together with a fingerprint of the data,
 * and later questions compare the current time and a fresh fingerprint with what was stored. The
 * cases without a backup depend on call order, because the first question asked while there is
 * data starts the 30 days.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../records/contact';
import { User } from '../../records/user';
import { MemoryPreferences } from '../../platform/device_preferences';
import {
  dataFingerprint,
  forgetBackups,
  lastBackupDate,
  needsBackupReminder,
  recordBackup,
  UNSAVED_SINCE_KEY,
} from './backup_reminder';

const DAY = 24 * 60 * 60 * 1000;
const backedUp = new Date('2024-05-15T10:00:00');
/**
 * Adds whole or fractional days as milliseconds, so the distance is exact even across a clock
 * change: later(30) is exactly 30 days and later(30.01) about 14 minutes more.
 */
const later = (days: number) => new Date(backedUp.getTime() + days * DAY);

describe('the backup reminder', () => {
  const user = new User({ name: 'Me', targetAmount: 3000, passcode: '1234' });
  // Makes a new contact on each call, since one test edits the contact it gets.
  const ann = () => new Contact({ firstName: 'Ann', committment: 50 });

  // The limit is strict: at exactly 30 days even changed data brings no reminder, and past it
  // unchanged data still brings none.
  it.each([
    ['more than 30 days after, unchanged', 31, false, false],
    ['exactly 30 days after, changed', 30, true, false],
    ['more than 30 days after, changed', 30.01, true, true],
  ])('%s: reminds %s', async (_case, days, changed, reminds) => {
    const preferences = new MemoryPreferences();
    const data = [ann()];
    await recordBackup(preferences, backedUp, dataFingerprint(user, data));
    // Changes the very array the callback below reads, so the fingerprint taken then covers Bob
    // while the recorded one does not.
    if (changed) data.push(new Contact({ firstName: 'Bob' }));
    expect(await needsBackupReminder(preferences, later(days), true, () => dataFingerprint(user, data))).toBe(
      reminds,
    );
  });

  it('tells an edited offering or task from the data as backed up', () => {
    const contact = ann();
    const before = dataFingerprint(user, [contact]);
    contact.committment = 60;
    expect(dataFingerprint(user, [contact])).not.toBe(before);
    // Putting the old amount back gives the old print again: it depends on content alone, not on
    // how often something was edited.
    contact.committment = 50;
    expect(dataFingerprint(user, [contact])).toBe(before);
  });

  it('keeps only a SHA-256 of the data in the preferences, nothing of its size or content', async () => {
    const preferences = new MemoryPreferences();
    const contacts = [ann(), new Contact({ firstName: 'Bob', notes: 'private' })];
    const print = dataFingerprint(user, contacts);
    await recordBackup(preferences, backedUp, print);
    expect(print).toMatch(/^[0-9a-f]{64}$/);
    expect(dataFingerprint(user, [ann()])).not.toBe(print);
    const stored = [...preferences.values.values()].join(' ');
    expect(stored).toContain(print);
    // Two contacts went in, so a record count written as "2-" would be found here. The stored ISO
    // date does not match, as it has no lone 2 before a dash.
    expect(stored).not.toMatch(/\b2-/);
  });

  it('without any backup, reminds 30 days after the app first held partners', async () => {
    const preferences = new MemoryPreferences();
    const print = () => 'x';
    expect(await needsBackupReminder(preferences, backedUp, false, print)).toBe(false);
    // Asking while there is no data must not start the waiting time.
    expect(await preferences.get(UNSAVED_SINCE_KEY)).toBeNull();
    // This first question with data stores the start date and answers false; the two below measure
    // from it.
    expect(await needsBackupReminder(preferences, backedUp, true, print)).toBe(false);
    expect(await needsBackupReminder(preferences, later(30), true, print)).toBe(false);
    expect(await needsBackupReminder(preferences, later(31), true, print)).toBe(true);
  });

  it('keeps the date of the last backup, and reads a damaged one as none', async () => {
    const preferences = new MemoryPreferences();
    expect(await lastBackupDate(preferences)).toBeNull();
    await recordBackup(preferences, backedUp, 'print');
    expect(await lastBackupDate(preferences)).toEqual(backedUp);
    await preferences.set('lastBackupAt', 'not a date');
    expect(await lastBackupDate(preferences)).toBeNull();
  });

  it('forgets every backup of a wiped app, so its date no longer shows', async () => {
    const preferences = new MemoryPreferences();
    await recordBackup(preferences, backedUp, 'print');
    // Recording a backup removes this key, so it is set by hand to have all three keys present
    // before they are forgotten.
    await preferences.set(UNSAVED_SINCE_KEY, later(1).toISOString());
    await forgetBackups(preferences);
    expect(await lastBackupDate(preferences)).toBeNull();
    expect([...preferences.values.keys()]).toEqual([]);
  });
});
