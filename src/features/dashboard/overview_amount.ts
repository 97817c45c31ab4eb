// Amounts in the overview's narrow month columns: as elsewhere while they fit, else whole, else compact
// ("$12K"), so four months fit beside the names on a small phone.
import type { AppLocalizations } from '../../locale/app_localizations';

/** The longest text a month column shows in full. */
const FITS = 7;

const compactFormats = new Map<string, Intl.NumberFormat>();

function compactFormat(language: string, currency: string): Intl.NumberFormat {
  const id = `${language} ${currency}`;
  let format = compactFormats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(language, {
      style: 'currency',
      currency,
      notation: 'compact',
      maximumFractionDigits: 1,
    });
    compactFormats.set(id, format);
  }
  return format;
}

export function overviewAmount(amount: number, l10n: AppLocalizations): string {
  const full = l10n.formatCurrency(amount);
  if (full.length <= FITS) return full;
  const whole = l10n.formatWholeCurrency(amount);
  if (whole.length <= FITS) return whole;
  return compactFormat(l10n.locale.languageCode, l10n.currencyCode()).format(amount);
}
