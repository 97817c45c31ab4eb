// The partner tab's filter: one toggle per group of the user's; the list shows the partners in any of
// the groups turned on, or everyone when none is.
import { useLocalizations } from '../../app_state/app_context';

interface GroupFilterBarProps {
  groups: readonly string[];
  chosen: ReadonlySet<string>;
  onToggle: (group: string) => void;
}

export function GroupFilterBar({ groups, chosen, onToggle }: GroupFilterBarProps) {
  const l10n = useLocalizations();
  return (
    <div className="group-filter" role="group" aria-label={l10n.translate('filter_by_group')}>
      {groups.map((group) => (
        <button
          key={group}
          type="button"
          className="group-chip"
          aria-pressed={chosen.has(group)}
          onClick={() => onToggle(group)}
        >
          {group}
        </button>
      ))}
    </div>
  );
}
