// Planning an import of a large spreadsheet: reading the text, reading every row, and finding the rows of
// one partner and the partners already in the app. Not a test: `npm run bench` runs it last.
import { guessColumns } from '../src/features/import/import_fields';
import { buildImportPlan, type ExistingPartner } from '../src/features/import/import_plan';
import { readSpreadsheet } from '../src/features/import/spreadsheet_text';

const ROWS = 50_000;
const GOAL_MS = 2000;
const RUNS = 3;

const utf8 = new TextEncoder();

function sheet(row: (i: number) => string): Uint8Array {
  const lines = ['Name,Email,Phone,Gift Date,Amount,Payment Method'];
  for (let i = 0; i < ROWS; i++) lines.push(row(i));
  return utf8.encode(lines.join('\r\n'));
}

const day = (i: number) =>
  `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;

// The worst case of the duplicate search: one name, a different e-mail on every row.
const oneName = sheet((i) => `John Smith,john${String(i)}@example.com,,${day(i)},"1.234,50",Check`);
// A gift list: 10,000 donors with five gifts each, half of them already in the app.
const giftList = sheet(
  (i) =>
    `Donor ${String(i % 10_000)} Lee,donor${String(i % 10_000)}@example.com,+1 555 ${String(i % 10_000)},${day(i)},50,Cash`,
);
const inApp: ExistingPartner[] = Array.from({ length: 5_000 }, (_, i) => ({
  lastName: 'Lee',
  firstName: `Donor ${String(i * 2)}`,
  email: `donor${String(i * 2)}@example.com`,
  phone: null,
  offerings: [{ date: new Date(2024, 0, 1), amount: 50, paymentType: 'cash' }],
}));

function best(action: () => void): number {
  let result = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    action();
    result = Math.min(result, performance.now() - start);
  }
  return result;
}

const rows: [string, number][] = [];
for (const [name, bytes, existing] of [
  ['one name, 50,000 e-mails', oneName, []],
  ['10,000 donors, 5,000 in the app', giftList, inApp],
] as const) {
  let planned = 0;
  const ms = best(() => {
    const table = readSpreadsheet(bytes);
    const plan = buildImportPlan(table, guessColumns(table.headers), existing, 'mdy');
    planned = plan.newPartners.length + plan.duplicates.length;
  });
  if (planned === 0) throw new Error(`${name}: nothing planned`);
  rows.push([name, ms]);
}

console.log(`\nImport plan: ${ROWS} rows read and planned (best of ${RUNS})`);
console.log('| sheet | ms | goal |');
console.log('|---|---:|---:|');
for (const [name, ms] of rows) {
  console.log(`| ${name} | ${ms.toFixed(0)} | ${ms < GOAL_MS ? 'met' : 'missed'} (< ${GOAL_MS}) |`);
}
