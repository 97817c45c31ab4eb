// Restoring from a backup: a sealed one under its password, read as it streams, and the answer a restore
// gives under a failing disk, checked as a new process finds the files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import { createMemoryDeviceFileSystem } from '../testing/memory_file_system';
import { DatabaseFactoryFs, FileSystemException } from '../tarnel';
import type { Database, DatabaseFactory, File, FileSystem } from '../tarnel';
import { FaultFileSystem } from '../tarnel/testing';
import { Contact } from './contact';
import { BackupSealer, writeSealed } from './sealed_backup';
import { SupportDB } from './support_db';
import type { RepositoryPlatform, RestoreResult } from './support_db';
import { User } from './user';

const PASSWORD = 'test-phrase-01';
const BACKUP_PASSWORD = 'the backup password';
/**
 * These cost about 2 MiB per key derivation (128 * 16384 * 1 bytes), which matters because sealing
 * and restoring both derive a key and the failing disk tests restore again and again.
 */
const FAST = { N: 2 ** 14, r: 1, p: 1 };
const DB = '/documents/support.db';
const PICKED = '/tmp/picked.db';
const utf8 = new TextEncoder();

/**
 * Replaced before each test. The helpers read it when they are called, so they see the device of
 * the running test.
 */
let device: ReturnType<typeof createMemoryDeviceFileSystem>;

/**
 * Looked up on each use, because `configure` runs again in the middle of many tests and a
 * reference kept from before it could belong to the earlier setup.
 */
const repository = (): SupportDB => SupportDB.instance;
/**
 * Files under /tmp/ are left out, so a result of `[DB]` shows that neither restore.db nor
 * previous.db stayed behind.
 */
const documents = (): string[] => device.fileSystem.list().filter((path) => path.startsWith('/documents/'));

/**
 * Stands in for a new process: SupportDB is set up again over the same device, so what it then
 * shows has to come from the files.
 */
async function restart(): Promise<void> {
  SupportDB.configure(device, { password: PASSWORD });
  await repository().openDB();
}

async function names(): Promise<(string | null)[]> {
  return (await Contact.fromDB(repository().db)).map((contact) => contact.lastName);
}

/** A database file of this app with a profile and these partners, written on a device of its own. */
async function databaseOf(partners: string[]): Promise<Uint8Array> {
  const other = createMemoryDeviceFileSystem();
  // From here SupportDB points at the other device, and it is closed on return. A caller has to
  // run `restart` or configure again before using the database of `device`.
  SupportDB.configure(other, { password: PASSWORD });
  await repository().openDB();
  await new User({ name: 'Backup user', targetAmount: 100, passcode: '1111' }).save(repository().db);
  for (const name of partners) await new Contact({ lastName: name }).save(repository().db);
  await repository().close();
  return other.readFile(DB);
}

/**
 * The result holds the header at index 0, the check at 1 and the chunks from 2 on; the tests below
 * edit backups by these positions.
 */
async function sealed(content: Uint8Array, password = BACKUP_PASSWORD): Promise<string[]> {
  const sealer = await BackupSealer.create(password, { kdf: FAST });
  const lines: string[] = [];
  async function* once(): AsyncGenerator<Uint8Array> {
    yield content;
  }
  await writeSealed(sealer, once(), { writeln: (line) => lines.push(line), flush: () => Promise.resolve() });
  return lines;
}

const fileOf = (lines: string[]): string => `${lines.join('\n')}\n`;

beforeEach(async () => {
  setDebugSink(() => undefined);
  device = createMemoryDeviceFileSystem();
  await restart();
  await new User({ name: 'Current', targetAmount: 100, passcode: '2580' }).save(repository().db);
  await new Contact({ lastName: 'Current partner' }).save(repository().db);
  // Tests compare the bytes of the database file before and after a restore, so the starting
  // records must have reached the file first.
  await repository().flush();
});

afterEach(async () => {
  // A test may end with the database closed or its disk failing, so an error from closing must not
  // fail a test that has passed.
  await repository()
    .close()
    .catch(() => undefined);
  setDebugSink();
});

describe('a sealed backup', () => {
  let backup: string[];

  beforeEach(async () => {
    backup = await sealed(await databaseOf(['Restored']));
    // Building the backup moved SupportDB to another device; this brings it back to the one
    // holding 'Current partner'.
    await restart();
  });

  it('is told apart from a database file by its first line', async () => {
    await device.writeFile(PICKED, fileOf(backup));
    expect(await repository().backupKind(PICKED)).toBe('sealed');
    await device.writeFile(PICKED, await databaseOf(['Plain']));
    await restart();
    expect(await repository().backupKind(PICKED)).toBe('plain');
    // The line still names the sealed format but has version 7, so the answer is 'damaged': it
    // must not pass for a plain database file.
    await device.writeFile(PICKED, fileOf([backup[0]?.replace('"version":1', '"version":7') ?? '']));
    expect(await repository().backupKind(PICKED)).toBe('damaged');
  });

  it('replaces the database under its password, and a new process finds what it held', async () => {
    await device.writeFile(PICKED, fileOf(backup));
    expect(await repository().restoreBackup(PICKED, { password: BACKUP_PASSWORD })).toBe('restored');
    expect(await names()).toEqual(['Restored']);
    // The check above saw the database the app switched to while running; after this restart the
    // same data must come from the disk.
    await restart();
    expect((await User.fromDB(repository().db))?.name).toBe('Backup user');
    expect(documents()).toEqual([DB]);
  });

  // Each row gives a password, an edit of the backup's lines and the expected answer. The wrong
  // password differs in its last letter alone. The changed byte is character 40 of the first
  // chunk: an 'A' becomes 'B' and anything else becomes 'A', so the text differs in every case and
  // is still valid base64.
  it.each<[string, string | undefined, (lines: string[]) => string[], RestoreResult]>([
    ['a wrong password', 'the backup passwore', (lines) => lines, 'wrong_password'],
    ['no password', undefined, (lines) => lines, 'wrong_password'],
    [
      'a changed byte in its content',
      BACKUP_PASSWORD,
      ([h = '', c = '', chunk = '']) => [
        h,
        c,
        `${chunk.slice(0, 40)}${chunk[40] === 'A' ? 'B' : 'A'}${chunk.slice(41)}`,
      ],
      'damaged',
    ],
    [
      'its last line cut off',
      BACKUP_PASSWORD,
      (lines) => [...lines.slice(0, -1), (lines.at(-1) ?? '').slice(0, 30)],
      'damaged',
    ],
    ['a line added at its end', BACKUP_PASSWORD, (lines) => [...lines, lines[2] ?? ''], 'damaged'],
  ])('with %s changes nothing, writes nothing and says why', async (_, password, edit, result) => {
    await device.writeFile(PICKED, fileOf(edit(backup)));
    const before = await device.readFile(DB);
    // The length of the step log serves as a mark, so that the steps of the setup are not counted
    // against the restore.
    const steps = device.fileSystem.steps.length;
    expect(await repository().restoreBackup(PICKED, { password })).toBe(result);
    // Steps naming a path under /tmp/ are tolerated; one that touches anything else, such as
    // /documents/, fails the test.
    expect(device.fileSystem.steps.slice(steps).filter((step) => !step.includes('/tmp/'))).toEqual([]);
    expect(await device.readFile(DB)).toEqual(before);
    expect(await names()).toEqual(['Current partner']);
    expect(documents()).toEqual([DB]);
  });

  it('holding a file that is not a database of this app is refused after it was unsealed', async () => {
    // The seal is intact and the password right, so unsealing succeeds and the content itself is
    // turned down. That is why the answer is 'refused' and not 'damaged'.
    await device.writeFile(PICKED, fileOf(await sealed(utf8.encode('Shopping list\nmilk\n'))));
    const before = await device.readFile(DB);
    expect(await repository().restoreBackup(PICKED, { password: BACKUP_PASSWORD })).toBe('refused');
    expect(await device.readFile(DB)).toEqual(before);
  });
});

/** A file system on which one picked file streams from a generator, never held whole. */
function streamingDevice(stream: () => AsyncIterable<Uint8Array>): RepositoryPlatform {
  const inner = device.fileSystem;
  const fileSystem: FileSystem = {
    file: (path: string): File => {
      const file = inner.file(path);
      if (path !== PICKED) return file;
      // The real file is the prototype, so everything except `openRead` still reaches it, while
      // the stream replaces its content.
      return Object.assign(Object.create(file) as File, { openRead: stream });
    },
    // The picked file does not exist on the device, so its presence has to be claimed here.
    isFile: (path) => (path === PICKED ? Promise.resolve(true) : inner.isFile(path)),
    absolute: (path) => inner.absolute(path),
    normalize: (path) => inner.normalize(path),
  };
  return { ...device, fileSystem };
}

describe('a restore reads the picked file as it streams', () => {
  const MB = 1024 * 1024;
  // Bytes handed out by the generator so far. It starts again at each opening of the file, so the
  // tests bound the latest reading.
  let read: number;

  /** The head lines, then 250 MB of garbage made as it is read. */
  function hugeFile(head: string, garbage: (index: number) => Uint8Array): () => AsyncIterable<Uint8Array> {
    return async function* () {
      read = 0;
      const first = utf8.encode(head);
      read += first.length;
      yield first;
      // The limit lets a reader that never gives up come to an end and fail on the byte count
      // instead of running forever.
      for (let index = 0; read < 250 * MB; index++) {
        const chunk = garbage(index);
        read += chunk.length;
        yield chunk;
      }
    };
  }

  const noLineFeeds = () => new Uint8Array(64 * 1024).fill(0x41);
  // Four lines of 16,000 characters and a line feed each, 64,004 bytes per piece.
  const lines = () => utf8.encode(`${'QUJD'.repeat(4000)}\n`.repeat(4));

  // The last column is the number of bytes the restore must stay below. An endless line is allowed
  // more, since without a line feed there is no finished line to judge.
  it.each([
    ['a database header and then lines that are no records', lines, 1 * MB],
    ['a database header and then one endless line', noLineFeeds, 17 * MB],
  ])('refuses %s having read a little of it and written nothing', async (_, garbage, most) => {
    // The header comes from a real database file, so it is the garbage after it that has to cause
    // the refusal.
    const header = `${new TextDecoder().decode(await databaseOf([])).split('\n')[0] ?? ''}\n`;
    await restart();
    SupportDB.configure(streamingDevice(hugeFile(header, garbage)), { password: PASSWORD });
    await repository().openDB();
    const steps = device.fileSystem.steps.length;
    expect(await repository().restoreBackup(PICKED)).toBe('refused');
    expect(read).toBeLessThan(most);
    // Stricter than the test of edited backups above: here not even a step under /tmp/ is
    // accepted.
    expect(device.fileSystem.steps.slice(steps)).toEqual([]);
    expect(await names()).toEqual(['Current partner']);
  });

  it('refuses a sealed header and check followed by garbage at its first chunk', async () => {
    // Header and check are genuine and match the password, so the restore gets past both and must
    // stop at the garbage.
    const [header = '', check = ''] = await sealed(utf8.encode('x'));
    SupportDB.configure(streamingDevice(hugeFile(`${header}\n${check}\n`, lines)), { password: PASSWORD });
    await repository().openDB();
    const steps = device.fileSystem.steps.length;
    expect(await repository().restoreBackup(PICKED, { password: BACKUP_PASSWORD })).toBe('damaged');
    expect(read).toBeLessThan(1 * MB);
    expect(device.fileSystem.steps.slice(steps)).toEqual([]);
  });
});

describe('the answer of a restore under a failing disk', () => {
  let picked: Uint8Array;
  let before: Uint8Array;

  beforeEach(async () => {
    picked = utf8.encode(fileOf(await sealed(await databaseOf(['New']))));
    await restart();
    await repository().close();
    // Read after closing. Both byte arrays are kept so that the loop below can put the same two
    // files back before each attempt.
    before = await device.readFile(DB);
  });

  /** The device with every change counted by `fault`; a copy that fails may leave part of its target. */
  function faultyDevice(fault: FaultFileSystem, partial: boolean): RepositoryPlatform {
    return {
      ...device,
      fileSystem: fault,
      copyFile: async (from, to) => {
        try {
          // The step is announced before the real copy, so a failure here means the copy has not
          // begun.
          fault.step(`copy ${to}`);
        } catch (error) {
          if (partial) {
            const bytes = await device.readFile(from);
            // Written straight to the device, past `fault`, since the disk is already failing. A
            // source of 1001 bytes leaves 500 in the target.
            await device.writeFile(to, bytes.slice(0, bytes.length >> 1));
          }
          throw error;
        }
        await device.copyFile(from, to);
      },
      deleteFile: async (path) => {
        fault.step(`delete ${path}`);
        await device.deleteFile(path);
      },
    };
  }

  type Failure = 'one step throws' | 'the disk fails for good' | 'a write is cut short, then the disk fails';
  it.each<[Failure]>([
    ['one step throws'],
    ['the disk fails for good'],
    ['a write is cut short, then the disk fails'],
  ])(
    'is what a new process finds, whichever step %s, and the previous data is never only beside it',
    async (failure) => {
      let restored = false;
      let failed = 0;
      // Each round restores from the same start with the failure one step later, until a restore
      // succeeds. This walks the failure through the steps without the test knowing how many there
      // are.
      for (let at = 0; !restored; at++) {
        // Ends the loop with a clear failure if no restore ever succeeds.
        expect(at).toBeLessThan(200);
        await device.writeFile(DB, before);
        await device.writeFile(PICKED, picked);
        const fault = new FaultFileSystem(device.fileSystem);
        const partial = failure === 'a write is cut short, then the disk fails';
        if (partial) {
          fault.partialWrite = (path, text) => {
            void device.fileSystem.write(path, utf8.encode(text), true);
          };
        }
        SupportDB.configure(faultyDevice(fault, partial), { password: PASSWORD, reopenDelays: [0, 0, 0] });
        await repository().openDB();
        let step = 0;
        // Set after opening, so step 0 is the first step of the restore. With `at` 2, the first
        // kind fails step 2 alone and lets step 3 through; the other two fail 2, 3 and all that
        // follow.
        fault.failing = (): boolean => {
          const now = step++;
          return failure === 'one step throws' ? now === at : now >= at;
        };
        const result = await repository().restoreBackup(PICKED, { password: BACKUP_PASSWORD });
        // The disk works again before the restart, so the check is about what the failure left in
        // the files.
        fault.recover();
        restored = result === 'restored';
        if (!restored) {
          failed++;
          expect(result).toBe('refused');
        }
        await repository()
          .close()
          .catch(() => undefined);
        await restart();
        expect(await names(), `failing from step ${at}`).toEqual(restored ? ['New'] : ['Current partner']);
        // Once a database opened, nothing of either is left beside it.
        expect(documents(), `failing from step ${at}`).toEqual([DB]);
        // The next round overwrites the database file, so it must not be open then.
        await repository().close();
      }
      // Guards the test itself: if the faults never took hold, the first round would restore and
      // the loop would end having checked no failure.
      expect(failed).toBeGreaterThanOrEqual(4);
    },
    60_000,
  );

  it('keeps the app on an open database when the rename fails, then a look at the disk fails once', async () => {
    await device.writeFile(PICKED, picked);
    const fault = new FaultFileSystem(device.fileSystem);
    const engine = new DatabaseFactoryFs(fault);
    let renamed = false;
    let statFailures = 0;
    fault.failing = (what) => {
      // Fails the first rename of restore.db and nothing else. `renamed` therefore means that the
      // rename was tried, not that it happened.
      if (!what.startsWith('rename /documents/restore.db') || renamed) return false;
      renamed = true;
      return true;
    };
    const factory: DatabaseFactory = {
      openDatabase: (path, options): Promise<Database> => {
        // The first opening of the database after the failed rename is rejected too; the next one
        // goes through to the engine, so the app can recover only by trying again.
        if (renamed && path === DB && statFailures === 0) {
          statFailures++;
          return Promise.reject(new FileSystemException('stat failed', 'EIO'));
        }
        return engine.openDatabase(path, options);
      },
      deleteDatabase: (path) => engine.deleteDatabase(path),
    };
    SupportDB.configure(faultyDevice(fault, false), { password: PASSWORD, factory, reopenDelays: [0, 0, 0] });
    await repository().openDB();
    expect(await repository().restoreBackup(PICKED, { password: BACKUP_PASSWORD })).toBe('refused');
    expect(statFailures).toBe(1);
    expect(repository().isOpen).toBe(true);
    expect(await names()).toEqual(['Current partner']);
  });

  it('says restored when the backup took the name and the previous one cannot be put back', async () => {
    await device.writeFile(PICKED, picked);
    const fault = new FaultFileSystem(device.fileSystem);
    const engine = new DatabaseFactoryFs(fault);
    let swapped = false;
    const factory: DatabaseFactory = {
      openDatabase: (path, options): Promise<Database> => {
        // After the swap no opening of the database succeeds, so the app can open neither the
        // restored data nor the previous data under this name.
        if (swapped && path === DB) return Promise.reject(new FileSystemException('I/O error', 'EIO'));
        return engine.openDatabase(path, options);
      },
      deleteDatabase: (path) => engine.deleteDatabase(path),
    };
    fault.failing = (what) => {
      // Notes the rename but lets it through, so the backup does take the database's name before
      // the disk starts to refuse.
      if (what.startsWith('rename /documents/restore.db')) swapped = true;
      // From the rename on, the disk refuses every change.
      return swapped && !what.startsWith('rename /documents/restore.db');
    };
    SupportDB.configure(faultyDevice(fault, false), { password: PASSWORD, factory, reopenDelays: [0, 0, 0] });
    await repository().openDB();
    // The answer follows what lies under the database's name, even though nothing could be opened:
    // saying 'refused' would be untrue after the next start.
    expect(await repository().restoreBackup(PICKED, { password: BACKUP_PASSWORD })).toBe('restored');
    expect(repository().isOpen).toBe(false);
    // The previous data stays beside it until a database has opened; another restore does not take it.
    expect(documents()).toContain('/documents/previous.db');
    fault.recover();
    // This configures without the failing factory, so the opening can now succeed.
    await restart();
    expect(await names()).toEqual(['New']);
  });
});
