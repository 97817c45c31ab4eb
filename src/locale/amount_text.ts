// Amount fields: what they show for a stored amount and how their text reads back.

/** The grouping and decimal separators of an interface language ("," and "." in English and Chinese). */
export interface NumberSeparators {
  group: string;
  decimal: string;
}

export const DEFAULT_SEPARATORS: NumberSeparators = { group: ',', decimal: '.' };

// A form asks at every redraw; making a number format each time costs more than the rest of a field.
const separatorsByLanguage = new Map<string, NumberSeparators>();

export function separatorsFor(languageTag: string): NumberSeparators {
  let separators = separatorsByLanguage.get(languageTag);
  if (!separators) separatorsByLanguage.set(languageTag, (separators = readSeparators(languageTag)));
  return separators;
}

function readSeparators(languageTag: string): NumberSeparators {
  try {
    const parts = new Intl.NumberFormat(languageTag).formatToParts(12345.6);
    return {
      group: parts.find((p) => p.type === 'group')?.value ?? DEFAULT_SEPARATORS.group,
      decimal: parts.find((p) => p.type === 'decimal')?.value ?? DEFAULT_SEPARATORS.decimal,
    };
  } catch {
    return DEFAULT_SEPARATORS;
  }
}

/** An amount field's text read: the number, or why it is none. */
export type AmountReading = { amount: number } | { error: 'empty' | 'invalid' };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Reads an amount as the interface language writes it: digits, the grouping separator only between
 * thousands ("1,000", "12,345.50"), the decimal separator once. Full-width digits and separators (Chinese
 * keyboards) count as their plain forms. "12,5" is refused rather than read as 125.
 */
export function readAmount(
  text: string | null | undefined,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): AmountReading {
  const plain = (text ?? '').normalize('NFKC').trim();
  if (plain === '') return { error: 'empty' };
  // A space-like grouping separator (some languages) may be typed as any blank.
  const group = /^\s$/.test(separators.group) ? '\\s' : escapeRegExp(separators.group);
  const decimal = escapeRegExp(separators.decimal);
  const shape = new RegExp(`^([+-]?)(\\d{1,3}(?:${group}\\d{3})+|\\d+)?(?:${decimal}(\\d*))?$`, 'u');
  const match = shape.exec(plain);
  const whole = match?.[2];
  const fraction = match?.[3];
  if (!match || (whole === undefined && !fraction)) return { error: 'invalid' };
  const digits = `${(whole ?? '0').replace(/\D/g, '')}.${fraction ?? ''}`;
  const amount = Number(digits) * (match[1] === '-' ? -1 : 1);
  return Number.isFinite(amount) ? { amount } : { error: 'invalid' };
}

/** The number an amount field holds, or null when its text is empty or no amount. */
export function parseAmount(
  text: string | null | undefined,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): number | null {
  const reading = readAmount(text, separators);
  return 'amount' in reading ? reading.amount : null;
}

/**
 * The exact stored amount as field text: no decimals for a whole number ("50"), the fraction otherwise
 * ("99.6"), so a field left alone saves what was stored.
 */
export function amountToText(
  amount: number | null | undefined,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): string {
  if (amount == null || !Number.isFinite(amount)) return '';
  return String(amount).replace('.', separators.decimal);
}

export interface AmountRules {
  /** An empty field is refused ("cannot_be_empty"); otherwise it stands for no amount. */
  required: boolean;
  /** The amount must be above 0 ("greater_than_zero"); otherwise 0 is allowed, below 0 never. */
  positive: boolean;
}

/** The translation key of what is wrong with an amount field's text, or null when it is fine. */
export function amountProblem(
  text: string,
  rules: AmountRules,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): string | null {
  const reading = readAmount(text, separators);
  if ('error' in reading) {
    if (reading.error === 'invalid') return 'invalid_amount';
    return rules.required ? 'cannot_be_empty' : null;
  }
  if (rules.positive) return reading.amount > 0 ? null : 'greater_than_zero';
  return reading.amount < 0 ? 'invalid_amount' : null;
}

/**
 * Drops what can never be part of an amount (letters, signs), as typed or pasted; digits, separators and
 * blanks stay, so a misplaced separator is shown and explained rather than silently removed.
 */
export function keepAmountCharacters(text: string): string {
  return text.replace(/[^\p{Nd}.,，．\s]/gu, '');
}
