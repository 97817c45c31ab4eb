import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import type { ReactNode } from 'react';
import { PlainIcon } from './plain_icon';
import { useTapGuard } from './tap_guard';
import './plain_rows.css';
import './collapsible_section.css';

interface CollapsibleSectionProps {
  open: boolean;
  onToggle: (open: boolean) => void;
  /** What the header says; with `end`, its whole text is the header button's name. */
  label: ReactNode;
  /** Something after the label, before the chevron (a total). */
  end?: ReactNode;
  /** An icon before the label. */
  icon?: string;
  /** Class names of the header row (its sizes and colours). */
  headerClassName?: string;
  iconClassName?: string;
  labelClassName?: string;
  /** A line under the header while the section is closed (none under the last section of a group). */
  line?: boolean;
  /** The section's content; the caller decides when it is built, it shows only while open. */
  children?: ReactNode;
}

/**
 * A section with a header row that opens and closes it, drawn with plain elements in the look of
 * Ionic's accordion: the chevron at the end turns over while open. A press dragged off as in a swipe
 * does not toggle it; the keyboard does (the header is a button).
 */
export function CollapsibleSection({
  open,
  onToggle,
  label,
  end,
  icon,
  headerClassName,
  iconClassName,
  labelClassName,
  line,
  children,
}: CollapsibleSectionProps) {
  const id = useId();
  const tap = useTapGuard();
  const header = [
    'plain-row',
    'collapsible-header',
    line && !open ? 'plain-row-line collapsible-line' : '',
    headerClassName ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={open ? 'collapsible-section collapsible-open' : 'collapsible-section'}>
      <button
        type="button"
        id={`${id}h`}
        className={header}
        aria-expanded={open}
        aria-controls={`${id}c`}
        onPointerDown={tap.onPointerDown}
        onClick={(event) => {
          if (tap.isTap(event)) onToggle(!open);
        }}
      >
        {icon && <PlainIcon icon={icon} className={`plain-row-icon ${iconClassName ?? ''}`} />}
        <span className={labelClassName ? `plain-row-label ${labelClassName}` : 'plain-row-label'}>
          {label}
        </span>
        {end}
        <PlainIcon icon={chevronDown} className="plain-row-icon plain-row-end collapsible-chevron" />
      </button>
      <div id={`${id}c`} role="region" aria-labelledby={`${id}h`} hidden={!open}>
        {children}
      </div>
    </div>
  );
}

/** Sections one after the other; the last one's headers, its own and those inside it, have no line. */
export function CollapsibleGroup({ children }: { children: ReactNode }) {
  return <div className="collapsible-group">{children}</div>;
}
