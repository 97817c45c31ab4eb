/*
 * Draws one button per entry of OVERVIEW_SORTS and reports a press through `onSort`. It holds no
 * state: the pressed look follows the `sort` prop, so a choice shows only after the parent passes
 * the new value back.
 */
import { OVERVIEW_SORTS, type OverviewSort } from './twelve_month_overview';
import { useLocalizations } from '../../app_state/app_context';

/**
 * Typed as a Record over OverviewSort, so a new sort without a label key fails to compile.
 */
const SORT_KEYS: Readonly<Record<OverviewSort, string>> = {
  name: 'name',
  total: 'total',
  lastGift: 'last_gift',
};

/** The overview's sort choices, the one in force pressed. */
export function OverviewSortBar({
  sort,
  onSort,
}: {
  sort: OverviewSort;
  onSort: (sort: OverviewSort) => void;
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  return (
    <div className="overview-sort" role="group" aria-label={t('sort_by')}>
      {OVERVIEW_SORTS.map((value) => (
        <button
          type="button"
          key={value}
          className="overview-sort-button"
          aria-pressed={value === sort}
          onClick={() => onSort(value)}
        >
          {t(SORT_KEYS[value])}
        </button>
      ))}
    </div>
  );
}
