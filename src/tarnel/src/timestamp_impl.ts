/*
 * Holds an instant as whole seconds plus a nanosecond remainder and converts it to and from dates
 * and ISO 8601 text. Each way of making one ends in the constructor, which checks both ranges, so
 * printing and comparing can rely on them. Text goes through parse to tryParse, which reads a
 * fraction after a dot itself and leaves the calendar and zone to parseDateTimeMillis. The
 * remainder counts forward even before 1970, so one instant has a single pair of values.
 */
import { ArgumentError, FormatError } from './api/exception';

const minSeconds = -62135596800;
const maxSeconds = 253402300799;

// Date-time as ISO 8601 dates and times look: date, optional time with fraction, optional zone.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function utcMillis(year: number, month: number, day: number, h: number, m: number, s: number): number {
  const date = new Date(0);
  // Date.UTC would take years 0 to 99 as 19xx; setUTCFullYear keeps them as written.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, 0);
  return date.getTime();
}

function localMillis(year: number, month: number, day: number, h: number, m: number, s: number): number {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, 0);
  return date.getTime();
}

// ISO 8601 date-times as a date parser reads them; a text without zone is local time.
function parseDateTimeMillis(text: string): number | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const num = (index: number): number => Number(match[index] ?? '0');
  const [year, month, day, h, m, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  // The Date setters would roll month 13 over into the next January, so such parts are turned away
  // first.
  if (month < 1 || month > 12 || day < 1 || day > 31 || h > 24 || m > 59 || s > 59) return null;
  let ms: number;
  if (match[8] !== undefined || match[9] !== undefined) {
    ms = utcMillis(year, month, day, h, m, s);
    if (match[9] !== undefined) {
      const offset = (num(10) * 60 + num(11)) * 60000;
      // A zone ahead of UTC is subtracted: 02:00 at +02:00 has an offset of 7200000 ms and becomes
      // 00:00Z.
      ms += match[9] === '-' ? offset : -offset;
    }
  } else {
    ms = localMillis(year, month, day, h, m, s);
  }
  if (Number.isNaN(ms)) return null;
  // Padding on the right gives the digits their place value: '5' becomes 500 ms, not 5.
  return ms + Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
}

/**
 * An instant in UTC with nanosecond precision, from 0001-01-01 to 9999-12-31.
 * @param seconds - whole seconds since 1970; `nanoseconds` 0 to 999,999,999.
 * @throws ArgumentError outside those ranges; `parse` throws FormatError on text it cannot read.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds = 0) {
    if (!Number.isInteger(seconds) || seconds < minSeconds || seconds > maxSeconds) {
      throw new ArgumentError(`invalid seconds part ${Timestamp.describe(seconds, 0)}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999999999) {
      throw new ArgumentError(`invalid nanoseconds part ${Timestamp.describe(seconds, nanoseconds)}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  private static describe(seconds: number, nanoseconds: number): string {
    const date = new Date(seconds * 1000 + Math.trunc(nanoseconds / 1000000));
    // toISOString throws on an invalid date, so a value too large for Date, or NaN, is shown as
    // plain seconds and the caller's ArgumentError still gets through.
    return Number.isNaN(date.getTime()) ? `${seconds}s` : date.toISOString();
  }

  static fromDateTime(dateTime: Date): Timestamp {
    const ms = dateTime.getTime();
    const seconds = Math.floor(ms / 1000);
    // Floor keeps the remainder at zero or above: -1500 ms gives second -2 and 500 ms, stored as
    // 500000000 ns.
    return new Timestamp(seconds, (ms - seconds * 1000) * 1000000);
  }

  static fromMillisecondsSinceEpoch(ms: number): Timestamp {
    return Timestamp.fromDateTime(new Date(ms));
  }

  static now(): Timestamp {
    return Timestamp.fromDateTime(new Date());
  }

  /** Null when the text is not a date-time in ISO form. */
  static tryParse(text: string | null | undefined): Timestamp | null {
    if (typeof text !== 'string') return null;
    const dot = text.lastIndexOf('.');
    if (dot < 0) {
      const ms = parseDateTimeMillis(text);
      return ms === null ? null : Timestamp.fromMillisOrNull(ms);
    }
    // The fraction is read here to the nanosecond; the date parser only sees whole milliseconds of it.
    let dateText = `${text.slice(0, dot + 1)}000`;
    let digits = '';
    let i = dot + 1;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 48 || c > 57) {
        dateText += text.slice(i);
        break;
      }
      // Digits past the ninth are dropped without rounding.
      if (digits.length < 9) digits += text.charAt(i);
    }
    const ms = parseDateTimeMillis(dateText);
    if (ms === null) return null;
    try {
      return new Timestamp(Math.floor(ms / 1000), Number(digits.padEnd(9, '0')));
    } catch {
      return null;
    }
  }

  private static fromMillisOrNull(ms: number): Timestamp | null {
    try {
      // Year 10000 fits the pattern but not the constructor's range, so that error becomes null
      // here.
      return Timestamp.fromDateTime(new Date(ms));
    } catch {
      return null;
    }
  }

  static parse(text: string | null | undefined): Timestamp {
    if (text === null || text === undefined) throw new ArgumentError('Must not be null');
    const result = Timestamp.tryParse(text);
    if (!result) throw new FormatError(`timestamp ${text}`);
    return result;
  }

  get millisecondsSinceEpoch(): number {
    return this.seconds * 1000 + Math.trunc(this.nanoseconds / 1000000);
  }

  toDateTime(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toIso8601String(): string {
    // Years within the allowed range print with four digits, so the first 19 characters reach
    // exactly to the seconds.
    const base = new Date(this.seconds * 1000).toISOString().slice(0, 19);
    const ms = Math.trunc(this.nanoseconds / 1000000);
    const us = Math.trunc(this.nanoseconds / 1000) % 1000;
    const ns = this.nanoseconds % 1000;
    let fraction = pad(ms, 3);
    // With nanoseconds present the microsecond group is written even when zero; 1 ns gives
    // 000000001.
    if (ns !== 0) fraction += pad(us, 3) + pad(ns, 3);
    else if (us !== 0) fraction += pad(us, 3);
    return `${base}.${fraction}Z`;
  }

  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds
      ? this.seconds - other.seconds
      : this.nanoseconds - other.nanoseconds;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  get hashCode(): number {
    // Equal timestamps give equal sums, but different ones may share one: (1, 0) and (0, 1) both
    // give 1.
    return this.seconds + this.nanoseconds;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return `Timestamp(${this.toIso8601String()})`;
  }
}
