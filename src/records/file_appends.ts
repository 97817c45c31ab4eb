// Tells when a write reached the database file. Every committed change of the app ends in an append to
// that file (whatever record, machine or import made it), so this is where a change can be heard without
// every writer telling it. Only appends that completed are told; a compaction's copy and a restore's
// file reach it by a rename, which is no change of the data. Nothing is stored here: a crash between an
// append and the telling loses only that nudge, never the write.
import type { File, FileSink, FileSystem } from '../tarnel';

/**
 * `fs` as it is, except that completed appends to the file `watched` names (normalised) call `appended`.
 * The listener runs after the write; what it throws is its own and never fails the write.
 */
export function watchAppends(fs: FileSystem, watched: () => string, appended: () => void): FileSystem {
  const tell = () => {
    try {
      appended();
    } catch {
      // A listener's fault is not the write's.
    }
  };
  const isWatched = (path: string) => watched() !== '' && fs.normalize(path) === fs.normalize(watched());
  const watching: FileSystem = {
    file: (path) => (isWatched(path) ? watchedFile(fs.file(path), watching, tell) : fs.file(path)),
    isFile: (path) => fs.isFile(path),
    absolute: (path) => fs.absolute(path),
    normalize: (path) => fs.normalize(path),
  };
  const syncDirectory = fs.syncDirectory?.bind(fs);
  if (syncDirectory) watching.syncDirectory = syncDirectory;
  return watching;
}

function watchedFile(file: File, fs: FileSystem, tell: () => void): File {
  const watched: File = {
    fs,
    path: file.path,
    exists: () => file.exists(),
    delete: (options) => file.delete(options),
    create: (options) => file.create(options),
    rename: (newPath) => file.rename(newPath),
    openRead: () => file.openRead(),
    openWrite: async (options) => watchedSink(await file.openWrite(options), tell),
  };
  const appendSync = file.appendSync?.bind(file);
  if (appendSync) {
    watched.appendSync = (texts, options) => {
      appendSync(texts, options);
      if (texts.length > 0) tell();
    };
  }
  return watched;
}

function watchedSink(sink: FileSink, tell: () => void): FileSink {
  let queued = false;
  const written = () => {
    if (!queued) return;
    queued = false;
    tell();
  };
  const watched: FileSink = {
    writeln: (text) => {
      queued = true;
      sink.writeln(text);
    },
    flush: async () => {
      await sink.flush();
      written();
    },
    close: async () => {
      await sink.close();
      written();
    },
  };
  const sync = sink.sync?.bind(sink);
  if (sync) {
    watched.sync = async () => {
      await sync();
      written();
    };
  }
  return watched;
}
