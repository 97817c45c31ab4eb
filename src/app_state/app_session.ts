import { TabCarry } from './tab_carry';

// What this run of the app remembers beyond a screen's life; every start begins with a fresh one.
export class AppSession {
  /** The update offer comes once per start, however often the home page is built again. */
  upgradeOffered = false;
  /** The screen size the text scale was last derived for. */
  checkedScreenSize = '';
  readonly tabCarry = new TabCarry();
  private readonly kept = new Map<string, { stamp: readonly unknown[]; value: unknown }>();
  private readonly rowKeys = new WeakMap<object, number>();
  private nextRowKey = 1;

  /**
   * What `build` made the last time for an equal stamp (each part compared with Object.is), or what it
   * makes now: a screen's cache that outlives the screen.
   */
  keep<T>(name: string, stamp: readonly unknown[], build: () => T): T {
    const last = this.kept.get(name);
    if (
      last &&
      last.stamp.length === stamp.length &&
      last.stamp.every((part, i) => Object.is(part, stamp[i]))
    ) {
      return last.value as T;
    }
    const value = build();
    this.kept.set(name, { stamp, value });
    return value;
  }

  /** A key for a list row of an object that carries no identity of its own (a task). */
  rowKey(item: object): number {
    let key = this.rowKeys.get(item);
    if (key === undefined) {
      key = this.nextRowKey++;
      this.rowKeys.set(item, key);
    }
    return key;
  }
}
