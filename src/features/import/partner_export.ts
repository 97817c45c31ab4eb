// The drawer's partner export: the two CSV files written to the temporary directory and handed to the
// share sheet (a download in a browser that cannot share files), as the giving-history export does.
import type { AppLocalizations } from '../../locale/app_localizations';
import type { Contact } from '../../records/contact';
import { buildPartnerExport } from './partner_export_csv';
import type { Platform } from '../../platform/platform';
import { removeQuietly } from '../../ui/temporary_files';

function fileName(t: AppLocalizations, key: string, now: Date): string {
  const name = `${t.translate(key) ?? key} - ${t.formatDate('yMMMMd', now)}.csv`;
  // A translation must never turn the name into a path.
  return name.replace(/[/\\]/g, '-');
}

/** False when there is no partner to export. */
export async function exportPartners(
  platform: Platform,
  t: AppLocalizations,
  contacts: readonly Contact[],
  now: Date = new Date(),
): Promise<boolean> {
  if (contacts.length === 0) return false;
  const csv = buildPartnerExport(contacts, t);
  const directory = await platform.temporaryDirectory();
  const files = [
    { name: fileName(t, 'export_partners_file', now), text: csv.partners },
    { name: fileName(t, 'export_offerings_file', now), text: csv.offerings },
  ].map(({ name, text }) => ({ path: `${directory}/${name}`, name, text }));
  try {
    for (const file of files) await platform.writeFile(file.path, file.text);
    await platform.shareFiles(
      files.map(({ path, name }) => ({ path, name, mimeType: 'text/csv' })),
      files.map((f) => f.name).join(', '),
    );
  } finally {
    // The exports hold the user's data: they stay only as long as the sharing takes.
    for (const file of files) await removeQuietly(platform, file.path);
  }
  return true;
}
