// Date texts of the stored records. Earlier installations wrote local date-times without a zone letter
// and three fraction digits (2021-05-01T00:00:00.000), and task dates as calendar dates (2021-03-07).

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Local date-time text, e.g. 2021-05-01T00:00:00.000. */
export function toIsoText(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local calendar date text, e.g. 2021-03-07; the time of day is dropped. */
export function toCalendarDateText(date: Date): string {
  const year = date.getFullYear();
  // A sign before the digits, not among them, so that the text reads back.
  const yearDigits = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${yearDigits}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// Date, optional time with optional fraction, optional zone: the forms earlier installations read.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DIGIT_0 = 48;

/** The digits of `text` from `start` to `end` as a number, or -1 where one is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the app itself writes (2021-05-01T00:00:00.000, local), read without the pattern: a partner
 * list holds tens of thousands of them and they are all read at every start.
 */
function parseOwnForm(text: string): Date | undefined {
  if (text.length !== 23) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return undefined;
  if (text[16] !== ':' || text[19] !== '.') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millisecond = digitsAt(text, 20, 23);
  // Years below 100 would be read as 19xx by the constructor; the pattern handles them.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || millisecond < 0)
    return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Parses an ISO 8601 text; without a zone it is local time. Throws a RangeError on any other text. */
export function parseIsoText(text: string): Date {
  const own = parseOwnForm(text);
  if (own) return own;
  const match = ISO_PATTERN.exec(text);
  if (!match) throw new RangeError(`Invalid date format ${text}`);
  const number = (index: number): number => Number(match[index] ?? '0');
  const year = number(1);
  const month = number(2) - 1;
  const day = number(3);
  const hour = number(4);
  const minute = number(5);
  const second = number(6);
  // Fractions beyond milliseconds are dropped: a Date has none.
  const millisecond = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000 + 1e-6) : 0;
  let date: Date;
  if (match[8]) {
    let offset = 0;
    if (match[9]) offset = (match[9] === '-' ? -1 : 1) * (number(10) * 60 + number(11));
    date = new Date(0);
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  } else {
    date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date ${text}`);
  return date;
}
