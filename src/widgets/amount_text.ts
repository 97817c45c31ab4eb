// Amount fields: what they show for a stored amount and how their text reads back.

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number an amount field holds, or null when its text is no number (empty, letters, "0x10"). */
export function parseAmount(text: string | null | undefined): number | null {
  if (text == null || !NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The exact stored amount as field text: no decimals for a whole number ("50"), the fraction otherwise
 * ("99.6"), so a field left alone saves what was stored.
 */
export function amountToText(amount: number | null | undefined): string {
  if (amount == null || !Number.isFinite(amount)) return '';
  return String(amount);
}

/** Keeps digits and one decimal point: what a monthly-support field accepts. */
export function keepAmountCharacters(text: string): string {
  const cleaned = text.replace(/[^0-9.]/g, '');
  const dot = cleaned.indexOf('.');
  return dot < 0 ? cleaned : cleaned.slice(0, dot + 1) + cleaned.slice(dot + 1).replaceAll('.', '');
}
