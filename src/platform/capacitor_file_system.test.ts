/*
 * Runs the Capacitor and browser file systems on an in-memory plugin that keeps files as base64
 * and logs some of its calls. Tests check the stored contents and, where the number or order of
 * native calls matters, the log. The plugin object is created before the module mock that hands it
 * out, and the file systems are imported after both. Files and log are shared by all tests and
 * emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getEncryptTarnelCodec } from '../records/encrypt_codec';
import { contactsStore } from '../records/stores';
import { DatabaseFactoryFs } from '../tarnel';
import { FileSystemException } from '../tarnel';

// A stand-in for the native plugin: base64 contents by directory and path, and a platform that refuses
// to copy or rename over an existing file.
const plugin = vi.hoisted(() => {
  const files = new Map<string, string>();
  const calls: string[] = [];
  // Builds keys such as 'DATA:support.db', so the same path in two directories names two files.
  const id = (o: { directory?: string; path: string }): string => `${o.directory ?? ''}:${o.path}`;
  const missing = (): Error => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const bytes = (b64: string): Buffer => Buffer.from(b64, 'base64');
  return {
    files,
    calls,
    Filesystem: {
      // Reports the decoded size, not the length of the base64 text. Like `copy`, `rename` and
      // `getUri`, this call is not logged, so expected call lists hold only reads, writes, appends
      // and deletes.
      stat: async (o: { directory?: string; path: string }) => {
        const data = files.get(id(o));
        if (data === undefined) throw missing();
        return { type: 'file', size: bytes(data).length };
      },
      // Without an offset the whole file is returned. With one, the range is cut from the decoded
      // bytes and encoded again, because byte offsets do not line up with base64 characters. The
      // log line shows such a read as offset+length, for instance '0+1048576'.
      readFile: async (o: { directory?: string; path: string; offset?: number; length?: number }) => {
        const part = o.offset === undefined ? '' : ` ${o.offset}+${o.length ?? -1}`;
        calls.push(`read ${id(o)}${part}`);
        const data = files.get(id(o));
        if (data === undefined) throw missing();
        if (o.offset === undefined) return { data };
        // An absent, zero or negative length reads to the end of the file.
        const end = o.length === undefined || o.length <= 0 ? undefined : o.offset + o.length;
        return { data: bytes(data).subarray(o.offset, end).toString('base64') };
      },
      writeFile: async (o: { directory?: string; path: string; data: string }) => {
        calls.push(`write ${id(o)}`);
        files.set(id(o), o.data);
        return { uri: id(o) };
      },
      // Decodes both parts before joining them, since joined base64 texts could have padding in
      // the middle. A missing file counts as empty and is created.
      appendFile: async (o: { directory?: string; path: string; data: string }) => {
        calls.push(`append ${id(o)}`);
        files.set(id(o), Buffer.concat([bytes(files.get(id(o)) ?? ''), bytes(o.data)]).toString('base64'));
      },
      deleteFile: async (o: { directory?: string; path: string }) => {
        calls.push(`delete ${id(o)}`);
        if (!files.delete(id(o))) throw missing();
      },
      // `directory` belongs to the source and `toDirectory` to the destination. An existing
      // destination is refused before the source is looked up.
      copy: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        const from = id({ directory: o.directory, path: o.from });
        const to = id({ directory: o.toDirectory, path: o.to });
        if (files.has(to)) throw new Error('Destination exists');
        const data = files.get(from);
        if (data === undefined) throw missing();
        files.set(to, data);
        return { uri: to };
      },
      rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        const from = id({ directory: o.directory, path: o.from });
        const to = id({ directory: o.toDirectory, path: o.to });
        if (files.has(to)) throw new Error('Destination exists');
        const data = files.get(from);
        if (data === undefined) throw missing();
        files.delete(from);
        files.set(to, data);
      },
      getUri: async (o: { directory: string; path: string }) => ({ uri: `file:///${o.directory}/${o.path}` }),
    },
  };
});

// Vitest moves this call above the imports, which is why the plugin it refers to has to come from
// `vi.hoisted`. The directory values become the prefixes of the file keys.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: plugin.Filesystem,
}));

const { createCapacitorFileSystem } = await import('./capacitor_file_system');
const { createWebFileSystem } = await import('./web_file_system');

beforeEach(() => {
  plugin.files.clear();
  // Emptied in place: the plugin's methods push to this very array, so a new one would stay empty.
  plugin.calls.length = 0;
});

describe('Capacitor file system', () => {
  // '/documents' maps to the plugin's DATA directory and '/cache' to CACHE.
  it("keeps the database in the app's private files and backups in the cache", async () => {
    const device = createCapacitorFileSystem();
    await device.writeFile(`${await device.documentsDirectory()}/support.db`, 'a');
    await device.writeFile(`${await device.temporaryDirectory()}/backup.db`, 'b');
    expect([...plugin.files.keys()].sort()).toEqual(['CACHE:backup.db', 'DATA:support.db']);
    expect(await device.nativeUri('/cache/backup.db')).toBe('file:///CACHE/backup.db');
  });

  it('refuses paths outside its two directories', async () => {
    const device = createCapacitorFileSystem();
    await expect(device.writeFile('/etc/passwd', 'x')).rejects.toBeInstanceOf(FileSystemException);
    // Begins with an allowed directory but climbs out of it through '..', so a check of the prefix
    // alone would let it pass.
    await expect(device.readFile('/documents/../../etc/passwd')).rejects.toBeInstanceOf(FileSystemException);
  });

  it('writes and reads bytes and text unchanged', async () => {
    const device = createCapacitorFileSystem();
    // 300 bytes run through all values from 0 to 255 and start over, so no byte value is left out.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i & 255);
    await device.writeFile('/cache/bin', bytes);
    expect(await device.readFile('/cache/bin')).toEqual(bytes);
    await device.writeFile('/cache/text', '陳美玲 🙏');
    expect(new TextDecoder().decode(await device.readFile('/cache/text'))).toBe('陳美玲 🙏');
  });

  it('appends a commit with one native append and no rewrite', async () => {
    const device = createCapacitorFileSystem();
    const file = device.fileSystem.file('/documents/support.db');
    await file.create({ recursive: true });
    // Forgets the calls made while creating the file, so that the list below holds only the
    // commit's own.
    plugin.calls.length = 0;
    const sink = await file.openWrite({ create: false });
    sink.writeln('one');
    sink.writeln('二');
    await sink.close();
    expect(plugin.calls).toEqual(['append DATA:support.db']);
    expect(new TextDecoder().decode(await device.readFile('/documents/support.db'))).toBe('one\n二\n');
  });

  it('fails to open a missing file for appending when asked not to create it', async () => {
    const device = createCapacitorFileSystem();
    await expect(
      device.fileSystem.file('/documents/none').openWrite({ create: false }),
    ).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });

  it('renames and copies over an existing file on platforms that refuse to', async () => {
    const device = createCapacitorFileSystem();
    await device.writeFile('/documents/a', 'new');
    await device.writeFile('/documents/b', 'old');
    // The plugin throws when the destination exists, so this passes only if the file system makes
    // room for the new file itself.
    await device.fileSystem.file('/documents/a').rename('/documents/b');
    expect(new TextDecoder().decode(await device.readFile('/documents/b'))).toBe('new');
    expect(await device.fileSystem.isFile('/documents/a')).toBe(false);
    await device.writeFile('/cache/c', 'copy');
    await device.copyFile('/cache/c', '/documents/b');
    expect(new TextDecoder().decode(await device.readFile('/documents/b'))).toBe('copy');
  });

  it('wraps plugin failures in file-system exceptions with the plugin code', async () => {
    const device = createCapacitorFileSystem();
    // The plugin's own error code has to survive the wrapping, so callers can still tell failures
    // apart by code.
    await expect(device.fileSystem.file('/documents/none').delete()).rejects.toMatchObject({
      name: 'FileSystemException',
      code: 'OS-PLUG-FILE-0008',
    });
  });

  it('reads a large file a megabyte at a time on a phone, never whole', async () => {
    const device = createCapacitorFileSystem();
    // 2.5 MiB is 2621440 bytes: two reads of 1048576 leave 524288 for the third, which asks for
    // exactly that remainder. A read of the whole file would be logged without offset and length.
    const content = new Uint8Array(2.5 * 1024 * 1024);
    for (let i = 0; i < content.length; i++) content[i] = (i * 31) & 255;
    await device.writeFile('/cache/picked-file.bin', content);
    plugin.calls.length = 0;
    const parts: Uint8Array[] = [];
    for await (const part of device.fileSystem.file('/cache/picked-file.bin').openRead()) parts.push(part);
    // Compared as one buffer: an element-wise comparison of megabytes takes the test's whole time.
    expect(Buffer.concat(parts).equals(content)).toBe(true);
    expect(plugin.calls).toEqual([
      'read CACHE:picked-file.bin 0+1048576',
      'read CACHE:picked-file.bin 1048576+1048576',
      'read CACHE:picked-file.bin 2097152+524288',
    ]);
  });

  // The same scenario runs on both file systems, with the codec applied to real database writes, a
  // deletion and a reload.
  it.each([
    ['phone', createCapacitorFileSystem],
    ['browser storage', createWebFileSystem],
  ])('carries an encrypted database across reopening (%s)', async (_, create) => {
    const device = create();
    const codec = getEncryptTarnelCodec('test-phrase-01');
    const path = '/documents/support.db';
    let db = await new DatabaseFactoryFs(device.fileSystem).openDatabase(path, { version: 1, codec });
    for (const name of ['A', '陳', 'B']) await contactsStore.add(db, { lastName: name });
    // Keys count up from 1 in the order of adding, so record 2 is '陳'.
    await contactsStore.record(2).delete(db);
    await db.close();
    // Opened through a new factory with the same codec, so the rows have to come back from the
    // stored file, deletion included.
    db = await new DatabaseFactoryFs(device.fileSystem).openDatabase(path, { version: 1, codec });
    expect((await contactsStore.find(db)).map((s) => s.value.lastName)).toEqual(['A', 'B']);
    await db.close();
  });
});

describe('browser storage fallback', () => {
  // The order matters if the work stops halfway: after the write and before the delete, the
  // content exists under both names, whereas deleting first could leave it under neither.
  it('writes the new name before it deletes the old one when renaming', async () => {
    const device = createWebFileSystem();
    await device.writeFile('/documents/~support.db', 'compacted');
    await device.writeFile('/documents/support.db', 'old');
    plugin.calls.length = 0;
    await device.fileSystem.file('/documents/~support.db').rename('/documents/support.db');
    expect(plugin.calls).toEqual([
      'read DATA:~support.db',
      'write DATA:support.db',
      'delete DATA:~support.db',
    ]);
    // Browser storage has no native address to hand out, and callers get null instead of an
    // exception.
    expect(await device.nativeUri('/documents/support.db')).toBeNull();
  });
});
