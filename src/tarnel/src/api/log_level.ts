export enum TarnelLogLevel {
  none = 'none',
  verbose = 'verbose',
}

/** Process-wide; read when a database is created. Importers see it live; set it with setTarnelLogLevel. */
export let tarnelLogLevel: TarnelLogLevel = TarnelLogLevel.none;

export function getTarnelLogLevel(): TarnelLogLevel {
  return tarnelLogLevel;
}

export function setTarnelLogLevel(value: TarnelLogLevel): void {
  tarnelLogLevel = value;
}
