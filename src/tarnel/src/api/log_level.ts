export enum TarnelLogLevel {
  none = 'none',
  verbose = 'verbose',
}

let level: TarnelLogLevel = TarnelLogLevel.none;

export function getTarnelLogLevel(): TarnelLogLevel {
  return level;
}

export function setTarnelLogLevel(value: TarnelLogLevel): void {
  level = value;
}
