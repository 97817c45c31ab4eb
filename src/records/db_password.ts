// The pass phrase of every record line is a build setting (VITE_DB_PASSWORD in .env), never code. Every
// build must carry the same value, or databases and backups of earlier installations will not open.
function readSetting(): string {
  try {
    // Written out in full so that the bundler puts the value in; outside a bundle there is no env.
    return import.meta.env.VITE_DB_PASSWORD ?? '';
  } catch {
    return '';
  }
}

export const DB_PASSWORD: string = readSetting();
