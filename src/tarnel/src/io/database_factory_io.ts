// The engine over Node's file system.
import { DatabaseFactoryFs } from '../database_factory_mixin';
import type { TarnelSettings } from '../settings';
import { FileSystemIo, fileSystemIo } from './file_system_io';

export class DatabaseFactoryIo extends DatabaseFactoryFs {
  override readonly fs: FileSystemIo;

  constructor(fs: FileSystemIo = fileSystemIo, settings?: TarnelSettings) {
    super(fs, settings);
    this.fs = fs;
  }
}

/** The process-wide factory over Node's files. */
export const databaseFactoryIo = new DatabaseFactoryIo();
