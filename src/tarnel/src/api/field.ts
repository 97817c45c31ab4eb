/** Special field names of a record snapshot. */
export const Field = {
  key: '_key',
  value: '_value',
} as const;

/** Markers only allowed inside the value given to update. */
export class FieldValue {
  static readonly delete = new FieldValue('delete');

  private constructor(readonly name: string) {}

  toString(): string {
    return `FieldValue.${this.name}`;
  }
}
