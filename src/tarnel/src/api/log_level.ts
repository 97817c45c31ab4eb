/** How much a database prints through the engine's print function (see `TarnelSettings`). */
export enum TarnelLogLevel {
  none = 'none',
  verbose = 'verbose',
}
