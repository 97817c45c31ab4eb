/*
 * Opens a repository over an in-memory file system, saves records through it and counts the calls
 * its write listener gets. The listener is added after the database is open, so writes made by the
 * opening stay out of the count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../testing/memory_platform';
import { MemoryFileSystem } from '../testing/memory_file_system';
import { Contact } from './contact';
import { SupportDB } from './support_db';
import { User } from './user';

describe('hearing that a write reached the database file', () => {
  let files: MemoryFileSystem;
  let heard: number;
  let stop: () => void;

  beforeEach(async () => {
    files = new MemoryFileSystem();
    // The repository's own file binding, as at start-up (no engine factory of the test's).
    const repository = SupportDB.configure(createMemoryPlatform({ fileSystem: files }), {
      password: 'test-phrase-14',
    });
    await repository.openDB();
    heard = 0;
    stop = repository.onWritten(() => heard++);
  });

  afterEach(async () => {
    stop();
    await SupportDB.instance.close();
  });

  it('tells every saved change once, of a partner or the profile, and not a compaction', async () => {
    const contact = new Contact({ lastName: 'Lee' });
    await contact.save(SupportDB.instance.db);
    contact.notes = 'met at church';
    await contact.save(SupportDB.instance.db);
    await new User({ name: 'Mary', targetAmount: 3000 }).save(SupportDB.instance.db);
    // Two saves of the contact and one of the profile give 3. A save told twice, say at a flush
    // and again at the close, would give more.
    expect(heard).toBe(3);
    await SupportDB.instance.compact();
    expect(heard).toBe(3);
  });
});
