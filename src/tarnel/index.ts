// The engine's public face: the only import path for code outside src/tarnel.
export type { DatabaseClient } from './src/api/client';
export type { TarnelCodec, TarnelLineCodec } from './src/api/codec';
export { DatabaseMode } from './src/api/database_mode';
export { ArgumentError, DatabaseException, FormatError, StateError } from './src/api/exception';
export { Field, FieldValue } from './src/api/field';
export { getTarnelLogLevel, setTarnelLogLevel, TarnelLogLevel, tarnelLogLevel } from './src/api/log_level';
export type { RecordKey, RecordRef } from './src/api/record_ref';
export type { RecordSnapshot } from './src/api/record_snapshot';
export type { Finder, StoreFactory } from './src/api/store_ref';
export type { Database } from './src/api/v2/database';
export type { DatabaseFactory, OnVersionChangedFunction, OpenDatabaseOptions } from './src/api/v2/factory';
export type { Transaction } from './src/api/v2/transaction';
export { Blob } from './src/blob_impl';
export {
  Cooperator,
  cooperatorDelayMicroseconds,
  cooperatorDisabled,
  cooperatorPauseMicroseconds,
  cooperatorSwitch,
  globalCooperator,
} from './src/cooperator';
export { TxnDatabaseContent, type CommitData, type StoreContent } from './src/database_content';
export { databaseFactoryMemory, DatabaseFactoryMemory } from './src/database_factory_memory';
export {
  DatabaseExportStat,
  TarnelDatabase,
  type DatabaseOpenOptions,
  type DatabaseStorageBinding,
  type TarnelMeta,
} from './src/database_impl';
export {
  fromJsonEncodable,
  JsonEncodableCodec,
  supportsType,
  tarnelDefaultJsonEncodableCodec,
  toJsonEncodable,
} from './src/json_encodable_codec';
export { generateStringKey, PushIdGenerator } from './src/key_utils';
export { ImmutableTarnelRecord, lastRevision, TxnRecord } from './src/record_impl';
export { TarnelRecordRef } from './src/record_ref_impl';
export { TarnelRecordSnapshot } from './src/record_snapshot_impl';
export { sanitizeInputValue } from './src/sanitize_value';
export { maxValueDepth } from './src/value_limits';
export { TarnelStore } from './src/store_impl';
export {
  intMapStoreFactory,
  intStoreFactory,
  mainStoreRef,
  StoreFactoryBase,
  StoreRef,
  stringMapStoreFactory,
  stringStoreFactory,
  TarnelStoreRef,
  type JsonRecordValue,
} from './src/store_ref_impl';
export { Timestamp } from './src/timestamp_impl';
export { TarnelTransaction } from './src/transaction_impl';
export {
  tarnelBlobAdapter,
  tarnelDefaultTypeAdapters,
  tarnelTimestampAdapter,
  type TarnelTypeAdapter,
} from './src/type_adapter_impl';
export {
  cloneValue,
  compareKey,
  compareValue,
  compareValueType,
  getFieldParts,
  getMapFieldValue,
  ImmutableList,
  ImmutableMap,
  immutableValue,
  isBacktickEnclosed,
  mergeValue,
  setTarnelPrint,
} from './src/utils';

// --- on disk ---
export type { File, FileSink, FileSystem, OpenWriteOptions } from './src/file_system';
export { FileSystemException } from './src/file_system';
export { DatabaseFactoryFs, DatabaseOpenHelper } from './src/database_factory_mixin';
export { isMapMeta, isMapRecord, Meta } from './src/meta';
export {
  databaseStorageLogLevel,
  debugStorage,
  FsDatabaseStorage,
  readLineBatches,
  readSafeLineBatches,
  setDatabaseStorageLogLevel,
  setDebugStorage,
  type DatabaseStorage,
} from './src/storage';
export {
  checkCodecEncodedSignature,
  createTarnelCodec,
  decodeRecordLineString,
  encodeRecordMap,
  getCodecDecodedSignature,
  getCodecEncodedSignature,
  getRawSignatureMap,
} from './src/tarnel_codec_impl';
export { fromDatabaseRowMap, fsStorageBinding, toDatabaseRowMap } from './src/tarnel_fs';
