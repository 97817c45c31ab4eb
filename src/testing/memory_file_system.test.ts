/*
 * Checks the in-memory files through the calls the engine makes: write through a sink, read back
 * as a stream, rename, create and delete. The cases build a fresh file system each, so counted
 * steps and stored files don't carry over from one to the next. Failures come in two kinds, told
 * apart by code: ENOENT for a missing path, ENOSPC once the fault switch is on. The last group
 * goes through the device operations, which handle whole files instead of lines.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemException } from '../tarnel';
import { normalizePath } from '../platform/file_paths';
import { createMemoryDeviceFileSystem, MemoryFileSystem } from './memory_file_system';

/**
 * Joins the chunks before decoding, since a chunk may end in the middle of a multi-byte character.
 */
async function readText(fs: MemoryFileSystem, path: string): Promise<string> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of fs.file(path).openRead()) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The lines stay in the sink until `close`, so one call is one counted append, plus one more when
 * opening has to make the file.
 */
async function appendLines(fs: MemoryFileSystem, path: string, lines: string[]): Promise<void> {
  const sink = await fs.file(path).openWrite();
  for (const line of lines) sink.writeln(line);
  await sink.close();
}

describe('MemoryFileSystem', () => {
  it.each([
    ['/a/./b//c', '/a/b/c'],
    ['/a/b/../c', '/a/c'],
    ['a/b', '/a/b'],
    ['/../a', '/a'],
  ])('normalises %s to %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  it('appends lines to what is there, as UTF-8', async () => {
    const fs = new MemoryFileSystem(['/d']);
    await appendLines(fs, '/d/f', ['one', '陳美玲']);
    await appendLines(fs, '/d/f', ['🙏']);
    expect(await readText(fs, '/d/f')).toBe('one\n陳美玲\n🙏\n');
  });

  // Each line takes 1001 bytes with its newline, 200,200 in all, so chunks of 65,536 bytes give
  // three full ones and a rest of 3,592.
  it('reads a large file in chunks that join up to the whole', async () => {
    const fs = new MemoryFileSystem(['/d']);
    const line = 'x'.repeat(1000);
    await appendLines(
      fs,
      '/d/big',
      Array.from({ length: 200 }, () => line),
    );
    const chunks: Uint8Array[] = [];
    for await (const chunk of fs.file('/d/big').openRead()) chunks.push(chunk);
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks).length).toBe(200 * 1001);
  });

  it('renames over an existing file', async () => {
    const fs = new MemoryFileSystem(['/d']);
    await appendLines(fs, '/d/new', ['new']);
    await appendLines(fs, '/d/old', ['old']);
    await fs.file('/d/new').rename('/d/old');
    expect(await fs.isFile('/d/new')).toBe(false);
    expect(await readText(fs, '/d/old')).toBe('new\n');
  });

  // `/d` exists in these cases, so only the first fails for want of a directory; the others fail
  // for want of the file itself.
  it.each([
    ['create without its directory', (fs: MemoryFileSystem) => fs.file('/none/f').create()],
    ['delete a missing file', (fs: MemoryFileSystem) => fs.file('/d/missing').delete()],
    ['rename a missing file', (fs: MemoryFileSystem) => fs.file('/d/missing').rename('/d/x')],
    [
      'open a missing file without create',
      (fs: MemoryFileSystem) => fs.file('/d/missing').openWrite({ create: false }),
    ],
    ['read a missing file', async (fs: MemoryFileSystem) => readText(fs, '/d/missing')],
  ])('fails to %s with ENOENT', async (_, action) => {
    const fs = new MemoryFileSystem(['/d']);
    await expect(action(fs)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('creates missing directories when asked to', async () => {
    const fs = new MemoryFileSystem();
    await fs.file('/a/b/c').create({ recursive: true });
    expect(await fs.isFile('/a/b/c')).toBe(true);
    expect(fs.hasDirectory('/a/b')).toBe(true);
  });

  it('fails every change like a full disk from the chosen moment until it recovers', async () => {
    const fs = new MemoryFileSystem(['/d']);
    await appendLines(fs, '/d/f', ['kept']);
    // Two steps are counted by now, the empty append that made `/d/f` and the one with its text,
    // so failing starts at step count 3. The next append finds the file there, takes the one step
    // left, and everything after it fails.
    fs.failWrites(1);
    await appendLines(fs, '/d/f', ['one more']);
    const failures = [
      appendLines(fs, '/d/f', ['lost']),
      fs.file('/d/g').create(),
      fs.file('/d/f').rename('/d/h'),
      fs.file('/d/f').delete(),
    ];
    for (const failure of failures) await expect(failure).rejects.toBeInstanceOf(FileSystemException);
    await expect(appendLines(fs, '/d/f', ['lost'])).rejects.toMatchObject({ code: 'ENOSPC' });
    // A failed step throws before contents or paths are touched, so neither the lost lines nor the
    // refused rename and delete left a trace.
    expect(await readText(fs, '/d/f')).toBe('kept\none more\n');
    fs.recover();
    await appendLines(fs, '/d/f', ['after']);
    expect(await readText(fs, '/d/f')).toBe('kept\none more\nafter\n');
  });
});

describe('memory device file system', () => {
  it('copies, writes, reads and deletes whole files byte for byte', async () => {
    const device = createMemoryDeviceFileSystem();
    const documents = await device.documentsDirectory();
    const temporary = await device.temporaryDirectory();
    // Every byte value once: many of these are not valid UTF-8, so a detour through text would
    // change them.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await device.writeFile(`${documents}/bin`, bytes);
    await device.copyFile(`${documents}/bin`, `${temporary}/copy`);
    expect(await device.readFile(`${temporary}/copy`)).toEqual(bytes);
    await device.writeFile(`${temporary}/copy`, '周');
    expect(await device.readFile(`${temporary}/copy`)).toEqual(new TextEncoder().encode('周'));
    await device.deleteFile(`${temporary}/copy`);
    // Deleting again must resolve, unlike `delete` on a file handle, which rejects with ENOENT.
    await device.deleteFile(`${temporary}/copy`);
    expect(await device.fileSystem.isFile(`${temporary}/copy`)).toBe(false);
  });
});
