// The formula guard checked by a spreadsheet program's own CSV import: LibreOffice (Debian's
// libreoffice-calc-nogui, which CI installs) reads the app's CSV text with each separator a user may
// choose, blanks removed and formulas evaluated, and writes the sheet as flat XML, whose cells are read
// back. Locally the test is skipped when LibreOffice is not installed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { csvFileContent, csvTextField, unguardCsvFormula } from './csv_text';

function findSoffice(): string | null {
  try {
    return execFileSync('sh', ['-c', 'command -v soffice'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const soffice = findSoffice();
// CI must run it: there a missing program fails the test instead of skipping it.
const runs = soffice !== null || process.env.CI !== undefined;

const HOSTILE = [
  '=1+1',
  ' =1+1',
  '\u00a0=1+2',
  '\u200b=1+3',
  '\ufeff=1+4',
  '+1 555 0100',
  '-2+3',
  '@SUM(A1)',
  '\t=1+5',
  'x;=1+6;',
  'a;=HYPERLINK("http://x.test/";"click")',
  'a; -7+1',
  'b\t=1+8',
  'line\n=1+9',
  'q,;=5+5',
  "'=1+10",
];

/** The CSV text the exports write: a header, then each text beside a plain word and a number. */
function csvOf(field: (text: string) => string): string {
  return [
    'name,word,amount',
    ...HOSTILE.map((text, i) => `${field(text)},plain${String(i)},${String(i)}.5`),
  ].join('\n');
}

// Separator, text delimiter ("), UTF-8, from line 1, default formats, English, quoted fields not forced
// to text, special numbers detected, (export only), (export only), remove spaces, all sheets, evaluate
// formulas: the most eager reading a user can choose.
const infilter = (separator: number) =>
  `CSV:${String(separator)},34,76,1,,1033,false,true,false,false,true,-1,true`;

const work = mkdtempSync(join(tmpdir(), 'csv-in-spreadsheet-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Each file's sheet as flat XML, read with the given separator. */
function convert(separator: number, files: Record<string, string>): Record<string, string> {
  if (!soffice) throw new Error('soffice not found: install libreoffice-calc-nogui (.ci/run does)');
  const input = join(work, `in-${String(separator)}`);
  const output = join(work, `out-${String(separator)}`);
  execFileSync('mkdir', ['-p', input, output]);
  const paths = Object.entries(files).map(([name, csv]) => {
    const path = join(input, `${name}.csv`);
    writeFileSync(path, csvFileContent(csv));
    return path;
  });
  execFileSync(
    soffice,
    [
      `-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`,
      '--headless',
      '--convert-to',
      'fods',
      `--infilter=${infilter(separator)}`,
      '--outdir',
      output,
      ...paths,
    ],
    { stdio: 'ignore', timeout: 120_000 },
  );
  return Object.fromEntries(
    Object.keys(files).map((name) => [name, readFileSync(join(output, `${name}.fods`), 'utf8')]),
  );
}

const formulas = (sheet: string) => [...sheet.matchAll(/table:formula="([^"]*)"/g)].map((m) => m[1]);

describe.skipIf(!runs)(
  `CSV text in a spreadsheet program${soffice ? '' : ' (skipped: soffice not installed)'}`,
  () => {
    it.each([
      ['commas', 44],
      ['semicolons', 59],
      ['tabs', 9],
    ])('runs no text as a formula when split by %s', { timeout: 180_000 }, (_name, separator) => {
      const sheets = convert(separator, { guarded: csvOf(csvTextField), raw: csvOf((text) => text) });
      // The unguarded texts do run: the reading is eager enough to catch what the guard must stop.
      expect(formulas(sheets.raw ?? '').length).toBeGreaterThan(0);
      expect(formulas(sheets.guarded ?? '')).toEqual([]);
      // The sheet was read to its end.
      expect(sheets.guarded?.includes('plain15')).toBe(true);
    });

    it('gives back every text unchanged when the guarded text is read by the import', () => {
      expect(
        HOSTILE.map((text) =>
          unguardCsvFormula(csvTextField(text).replace(/^"|"$/g, '').replaceAll('""', '"')),
        ),
      ).toEqual(HOSTILE);
    });
  },
);
