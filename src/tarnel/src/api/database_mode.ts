/**
 * How open treats a missing or existing database: `create` and `neverFails` (the default) create a missing
 * file, `existing` refuses one (DatabaseException errDatabaseNotFound), `empty` starts from nothing.
 */
export class DatabaseMode {
  static readonly create = new DatabaseMode(0, 'create');
  static readonly existing = new DatabaseMode(1, 'existing');
  static readonly empty = new DatabaseMode(2, 'empty');
  static readonly neverFails = new DatabaseMode(3, 'neverFails');
  static readonly defaultMode = DatabaseMode.neverFails;

  private constructor(
    readonly value: number,
    private readonly label: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DatabaseMode && other.value === this.value;
  }

  toString(): string {
    return `DatabaseMode.${this.label}`;
  }
}
