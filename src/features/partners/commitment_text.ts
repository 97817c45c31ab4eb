// How a partner's commitment reads on the partner page and in the partner list: the amount, its rhythm
// (monthly says nothing more), the month of a one-time pledge and the end month.
import { CommitmentRhythm, monthNumber, monthStart } from '../../records/commitment_rhythm';

interface CommitmentTextLocalizations {
  translate(key: string): string;
  formatDate(pattern: string, date: Date): string;
}

interface CommittedPartner {
  commitmentRhythm: CommitmentRhythm;
  pledgeMonth: string | null;
  commitmentEndMonth: string | null;
}

/** The translation key of each rhythm's name. */
export const RHYTHM_KEYS: Readonly<Record<CommitmentRhythm, string>> = {
  monthly: 'rhythm_monthly',
  two_weekly: 'rhythm_two_weekly',
  quarterly: 'rhythm_quarterly',
  half_yearly: 'rhythm_half_yearly',
  yearly: 'rhythm_yearly',
  one_time: 'rhythm_one_time',
};

function monthName(text: string | null, l10n: CommitmentTextLocalizations): string | null {
  const month = monthNumber(text);
  return month === null ? null : l10n.formatDate('yMMMM', monthStart(month));
}

/**
 * The rhythm in words, with the pledge month and the end month where they are set ("Every 3 months,
 * until May 2025"); empty for a plain monthly commitment.
 */
export function rhythmText(partner: CommittedPartner, l10n: CommitmentTextLocalizations): string {
  const parts: string[] = [];
  if (partner.commitmentRhythm !== CommitmentRhythm.monthly) {
    const pledge =
      partner.commitmentRhythm === CommitmentRhythm.one_time ? monthName(partner.pledgeMonth, l10n) : null;
    const name = l10n.translate(RHYTHM_KEYS[partner.commitmentRhythm]);
    parts.push(pledge ? `${name} (${pledge})` : name);
  }
  const end = monthName(partner.commitmentEndMonth, l10n);
  if (end) parts.push(l10n.translate('commitment_until').replace('{0}', end));
  return parts.join(l10n.translate('commitment_parts_separator'));
}
