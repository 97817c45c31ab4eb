/** Special field names for `RecordSnapshot.get`: the record's key and its whole value. */
export const Field = {
  key: '_key',
  value: '_value',
} as const;

/** Markers only allowed inside the value given to update: `FieldValue.delete` removes that field. */
export class FieldValue {
  static readonly delete = new FieldValue('delete');

  private constructor(readonly name: string) {}

  toString(): string {
    return `FieldValue.${this.name}`;
  }
}
