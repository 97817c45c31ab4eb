// The engine's face for tests and benchmarks: the public face, the inner classes they look into, and a file
// system that fails on demand. Production code imports `index.ts` only.
export * from './index';
export {
  Cooperator,
  cooperatorDelayMicroseconds,
  cooperatorPauseMicroseconds,
  globalCooperator,
} from './src/cooperator';
export {
  TarnelDatabase,
  DatabaseExportStat,
  type DatabaseStorageBinding,
  type StorageCommit,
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
export { FsDatabaseStorage } from './src/storage';
export { StoreFactoryBase, TarnelStoreRef } from './src/store_ref_impl';
export { fromDatabaseRowMap, toDatabaseRowMap } from './src/tarnel_fs';
export { TarnelTransaction } from './src/transaction_impl';
export {
  tarnelBlobAdapter,
  tarnelDefaultTypeAdapters,
  tarnelTimestampAdapter,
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
} from './src/utils';
export { DiskFaults, FaultFileSystem } from './testing/fault_file_system';
export { MemoryFiles } from './testing/memory_files';
