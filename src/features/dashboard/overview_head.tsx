/*
 * Draws the top of the overview table: a row of column headings and, under it, a row with the sum
 * of each month and the grand total. The sums arrive already computed and `money` turns them into
 * text. The component is memoised, so a redraw of the table that hands in the same props skips it.
 */
import { memo } from 'react';
import type { AppLocalizations } from '../../locale/app_localizations';

interface HeadProps {
  months: readonly Date[];
  /**
   * One sum per month, in the order of `months`: sums and headings are matched by position alone.
   */
  monthTotals: readonly number[];
  total: number;
  l10n: AppLocalizations;
  /**
   * Has to keep its identity between renders, since memo compares props by reference;
   * OverviewTable holds it in a useMemo keyed on l10n.
   */
  money: (amount: number) => string;
}

// The two heading rows: drawn once, not at every scroll step.
export const OverviewHead = memo(function OverviewHead({
  months,
  monthTotals,
  total,
  l10n,
  money,
}: HeadProps) {
  const t = (key: string) => l10n.translate(key);
  // One formatter for the twelve headings ("May 2024", "2024年5月").
  const monthFormat = new Intl.DateTimeFormat(l10n.locale.languageCode, { year: 'numeric', month: 'short' });
  return (
    <div role="rowgroup" className="overview-head">
      <div role="row" aria-rowindex={1} className="overview-row overview-months">
        <div role="columnheader" className="overview-name">
          <span>{t('name')}</span>
          <span className="overview-commitment">{t('monthly_support')}</span>
        </div>
        {months.map((month) => (
          <div role="columnheader" key={month.getTime()} className="overview-cell">
            {monthFormat.format(month)}
          </div>
        ))}
        <div role="columnheader" className="overview-cell overview-total">
          {t('total')}
        </div>
      </div>
      <div role="row" aria-rowindex={2} className="overview-row overview-sums">
        <div role="rowheader" className="overview-name">
          {t('total')}
        </div>
        {monthTotals.map((sum, index) => (
          <div role="cell" key={index} className="overview-cell">
            {money(sum)}
          </div>
        ))}
        <div role="cell" className="overview-cell overview-total">
          {money(total)}
        </div>
      </div>
    </div>
  );
});
