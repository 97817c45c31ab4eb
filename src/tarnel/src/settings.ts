// How the databases of one factory behave; fixed when the factory is made, so no process-wide switch can
// change a database that is already open.
import { TarnelLogLevel } from './api/log_level';

/**
 * Settings of a database factory, handed to every database it opens.
 * @param logLevel - `verbose` prints each read and write of a record (default `none`).
 * @param debugStorage - prints every appended record line ("add: ...") and compaction line ("tmp: ...").
 * @param storageLogLevel - `verbose` prints storage recovery steps and failed deletions (default `none`).
 * @param cooperate - long loops yield to the event loop every few milliseconds (default true).
 */
export interface TarnelSettings {
  readonly logLevel?: TarnelLogLevel;
  readonly debugStorage?: boolean;
  readonly storageLogLevel?: TarnelLogLevel;
  readonly cooperate?: boolean;
}

export function resolveSettings(settings: TarnelSettings = {}): Required<TarnelSettings> {
  return {
    logLevel: settings.logLevel ?? TarnelLogLevel.none,
    debugStorage: settings.debugStorage ?? false,
    storageLogLevel: settings.storageLogLevel ?? TarnelLogLevel.none,
    cooperate: settings.cooperate ?? true,
  };
}
