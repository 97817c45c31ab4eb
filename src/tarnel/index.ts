// The engine's public face: the only import path for code outside src/tarnel (tests and benchmarks add
// `testing.ts`; Node programs add the file binding in `src/io/`). Each name is documented where it is defined.
export type { DatabaseClient } from './src/api/client';
export type { TarnelCodec, TarnelLineCodec } from './src/api/codec';
export { DatabaseMode } from './src/api/database_mode';
export { ArgumentError, DatabaseException, FormatError, StateError } from './src/api/exception';
export { Field, FieldValue } from './src/api/field';
export { TarnelLogLevel } from './src/api/log_level';
export type { RecordKey, RecordRef } from './src/api/record_ref';
export type { RecordSnapshot } from './src/api/record_snapshot';
export type { Finder, StoreFactory } from './src/api/store_ref';
export type { Database } from './src/api/v2/database';
export type { DatabaseFactory, OnVersionChangedFunction, OpenDatabaseOptions } from './src/api/v2/factory';
export type { Transaction } from './src/api/v2/transaction';
export { Blob } from './src/blob_impl';
export { databaseFactoryMemory, DatabaseFactoryMemory } from './src/database_factory_memory';
export { DatabaseFactoryFs } from './src/database_factory_mixin';
export type { File, FileSink, FileSystem, OpenWriteOptions } from './src/file_system';
export { FileSystemException } from './src/file_system';
export type { TarnelSettings } from './src/settings';
export {
  intMapStoreFactory,
  mainStoreRef,
  StoreRef,
  stringMapStoreFactory,
  type JsonRecordValue,
} from './src/store_ref_impl';
export { createTarnelCodec } from './src/tarnel_codec_impl';
export { Timestamp } from './src/timestamp_impl';
export { setTarnelPrint } from './src/utils';
export { maxValueDepth } from './src/value_limits';
