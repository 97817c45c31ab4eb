// Base of every event and state. `kind` is the class name written out, so the text form survives
// minification; the fields in `props` take part in equality: by default every field the instance holds,
// in the order the constructor sets them. Kinds that compare equal whatever they hold return none.
export abstract class Equatable {
  abstract readonly kind: string;

  /** The fields compared by `equals`. */
  protected get props(): readonly unknown[] {
    const values: unknown[] = [];
    for (const [name, value] of Object.entries(this)) if (name !== 'kind') values.push(value);
    return values;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Equatable) || other.kind !== this.kind) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((value, index) => sameValue(value, theirs[index]));
  }

  toString(): string {
    return this.kind;
  }
}

// Records with a value equality of their own (offerings) use it; everything else compares by identity.
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && a !== null && 'equals' in a && typeof a.equals === 'function') {
    return (a.equals as (other: unknown) => boolean).call(a, b) === true;
  }
  return false;
}
