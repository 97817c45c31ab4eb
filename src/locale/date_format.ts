// Date formatting by skeleton (through Intl, in the language's own order) or by an explicit pattern.

// The skeletons the screens use, mapped to Intl options; Intl picks the language's own pattern.
const SKELETONS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  y: { year: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMdjm: { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
  d: { day: 'numeric' },
};

// Making a formatter costs far more than formatting with it (a screen of dated rows made one per row).
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: string, options: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  const id = `${language}|${key}`;
  let format = formatters.get(id);
  if (!format) formatters.set(id, (format = new Intl.DateTimeFormat(language, options)));
  return format;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function monthName(date: Date, language: string, width: 'long' | 'short'): string {
  return formatter(language, { month: width }, `M ${width}`).format(date);
}

// One run of a pattern letter ("yyyy", "MM", ...); unknown letters are kept as they stand.
function formatField(letter: string, count: number, date: Date, language: string): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
      if (count >= 4) return monthName(date, language, 'long');
      if (count === 3) return monthName(date, language, 'short');
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'E':
      return formatter(
        language,
        { weekday: count >= 4 ? 'long' : 'short' },
        `E ${String(count >= 4)}`,
      ).format(date);
    default:
      return letter.repeat(count);
  }
}

/** Formats an explicit date pattern such as "yyyy-MM-dd"; text in single quotes is literal. */
function formatDatePattern(pattern: string, date: Date, language: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern.charAt(i);
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      // '' stands for one quote
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
    } else if (/[A-Za-z]/.test(ch)) {
      let j = i;
      while (pattern.charAt(j) === ch) j++;
      out += formatField(ch, j - i, date, language);
      i = j;
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

/**
 * A skeleton ("yMMMMd", "yMMMM", "y") is laid out in the language's own order; anything else is an
 * explicit pattern. Blanks around a skeleton are ignored, so a heading never shows a raw pattern.
 */
export function formatDateFor(pattern: string, date: Date, language: string): string {
  const skeleton = SKELETONS[pattern.trim()];
  if (skeleton !== undefined) return formatter(language, skeleton, pattern.trim()).format(date);
  return formatDatePattern(pattern, date, language);
}
