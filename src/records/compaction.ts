// Compaction of a database file: the file is rewritten as its header and one line per current record, so
// a deleted partner, an emptied field or an earlier profile leaves nothing behind in it. The engine does
// the work (a new file beside the old one, forced to the disk, then one rename: a crash leaves either
// file whole); its database object carries the entry point and the count of obsolete lines, which the
// face's `Database` type does not name, so they are reached by their shape here.
import type { Database } from '../tarnel';

interface EngineCompaction {
  compact(): Promise<void>;
  exportStat?: { obsoleteLineCount?: unknown };
}

function engineOf(db: Database): (Database & EngineCompaction) | null {
  const candidate = db as Database & Partial<EngineCompaction>;
  return typeof candidate.compact === 'function' ? (candidate as Database & EngineCompaction) : null;
}

/** Rewrites the file now. Throws when the engine cannot, or when the disk refuses. */
export async function compactDatabase(db: Database): Promise<void> {
  const engine = engineOf(db);
  if (!engine) throw new Error('This database cannot be compacted');
  await engine.compact();
}

/** Lines in the file that no longer hold a current record; unknown counts as some. */
export function hasObsoleteLines(db: Database): boolean {
  const count = engineOf(db)?.exportStat?.obsoleteLineCount;
  return typeof count !== 'number' || count > 0;
}
