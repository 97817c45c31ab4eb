/**
 * Bad input to an engine call: an unsupported value or key, a value nested too deep, a bad timestamp.
 * @param message - what is wrong; `options.name` the argument, `options.invalidValue` the value given.
 */
export class ArgumentError extends Error {
  override readonly name: string = 'ArgumentError';
  readonly invalidValue: unknown;
  /** The argument's name, or the short form of the complaint when there is no message. */
  readonly argumentName: string | undefined;
  readonly rawMessage: string | undefined;

  constructor(message?: string, options?: { name?: string; invalidValue?: unknown }) {
    const argName = options?.name;
    super(
      argName !== undefined && message !== undefined ? `${argName}: ${message}` : (message ?? argName ?? ''),
    );
    this.argumentName = argName;
    this.rawMessage = message;
    this.invalidValue = options?.invalidValue;
  }
}

/** Misuse of an engine object (write to a read-only view, a finished transaction). */
export class StateError extends Error {
  override readonly name: string = 'StateError';
}

/** Content that cannot be read (a line, a timestamp text). */
export class FormatError extends Error {
  override readonly name: string = 'FormatError';
}

/**
 * A database-level failure with an integer code: `errBadParam`, `errDatabaseNotFound` (open of a missing
 * file in mode `existing`), `errDatabaseClosed` (any use of a closed database), `errInvalidCodec` (a file
 * written with another codec or key).
 * @param code - one of the codes above; `message` says what failed.
 */
export class DatabaseException extends Error {
  override readonly name: string = 'DatabaseException';
  static readonly errBadParam = 0;
  static readonly errDatabaseNotFound = 1;
  static readonly errDatabaseClosed = 3;
  static readonly errInvalidCodec = 4;

  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }

  static closed(): DatabaseException {
    return new DatabaseException(DatabaseException.errDatabaseClosed, 'database is closed');
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}
