/*
 * Drives saveRefusedRows on an in-memory platform that can fail at one chosen step, and checks
 * what was shared, whether the promise rejects and what remains under /tmp. The platform wrapper
 * records the text at the moment of sharing, so that a leftover file can be compared with it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { MemoryFileSystem } from '../../testing/memory_file_system';
import { guessColumns } from './import_fields';
import { buildImportPlan } from './import_plan';
import { saveRefusedRows } from './refused_rows_export';
import { parseSpreadsheet } from './spreadsheet_text';

/**
 * With no entries for the reason keys, the reason heading is empty and the raw keys stand in the
 * cells; the line count stays the same.
 */
const l10n = {
  translate: (key: string) => ({ import_refused_file: 'Refused rows' })[key],
  formatDate: () => 'May 15, 2024',
};
const PATH = '/tmp/Refused rows - May 15, 2024.csv';

/**
 * Neither "five" nor "x" reads as an amount, so both rows are refused and the file has three
 * lines: the header and two rows.
 */
function refused() {
  const table = parseSpreadsheet('Name,Date,Amount\nAnn Lee,2024-01-01,five\nBo Li,2024-01-01,x');
  return { table, rows: buildImportPlan(table, guessColumns(table.headers), [], 'mdy').refused };
}

type Fault = 'none' | 'write' | 'write cut short' | 'share' | 'delete';

/** A memory platform whose disk or share sheet fails at the given step. */
function platformFailing(fault: Fault) {
  const files = new MemoryFileSystem();
  const platform = createMemoryPlatform({ fileSystem: files });
  const shared: string[] = [];
  return {
    files,
    shared,
    platform: {
      ...platform,
      writeFile: async (path: string, data: string | Uint8Array) => {
        // Ten bytes reach the disk before the error, so there is a partial file for the export to
        // remove.
        if (fault === 'write cut short') {
          await platform.writeFile(path, (data as Uint8Array).subarray(0, 10));
          throw new Error('No space left on device');
        }
        if (fault === 'write') files.failWrites();
        await platform.writeFile(path, data);
        // Set after the write has succeeded, so the file is whole and its removal is what fails.
        if (fault === 'delete') files.failWrites();
      },
      shareFiles: async (list: { path: string }[]) => {
        if (fault === 'share') throw new Error('Share API not available in this browser');
        for (const file of list) shared.push(new TextDecoder().decode(files.read(file.path)));
      },
    },
  };
}

describe('saveRefusedRows', () => {
  it.each<[Fault, boolean, string[]]>([
    ['none', true, []],
    ['write', false, []],
    ['write cut short', false, []],
    ['share', false, []],
    // The disk refuses to let the file go: it stays whole, and the next export replaces it.
    ['delete', true, [PATH]],
  ])(
    'with a fault at %s, shares the whole file or fails, and leaves no part of it',
    async (fault, ok, left) => {
      const { files, shared, platform } = platformFailing(fault);
      const saving = saveRefusedRows(platform, l10n, refused(), new Date(2024, 4, 15));
      if (ok) await saving;
      else await expect(saving).rejects.toThrow();
      files.recover();
      expect(shared.map((text) => text.split('\n').length)).toEqual(ok ? [3] : []);
      // What a new start would find in the temporary directory.
      expect(files.list().filter((path) => path.startsWith('/tmp/'))).toEqual(left);
      for (const path of left) expect(new TextDecoder().decode(files.read(path))).toBe(shared[0]);
    },
  );
});
