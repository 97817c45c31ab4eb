import type { ReactNode } from 'react';
import { PlainIcon } from '../../ui/plain_icon';
import '../../ui/plain_rows.css';

interface PartnerPageRowProps {
  icon: string;
  children: ReactNode;
  /** Makes the row a button. */
  onClick?: () => void;
  className?: string;
  /** Text that may run over several lines (at Ionic's wrapping line height). */
  wrap?: boolean;
  /** One of a list's items, with a line under it. */
  inList?: boolean;
  /** A short text at the end, as the day of a story entry. */
  end?: ReactNode;
}

/** A row of a partner's page: its icon, then its text; a tap acts when it has something to do. */
export function PartnerPageRow({
  icon,
  children,
  onClick,
  className,
  wrap,
  inList,
  end,
}: PartnerPageRowProps) {
  const classes = ['plain-row', inList ? 'plain-row-line' : '', 'detail-row', className ?? '']
    .filter(Boolean)
    .join(' ');
  const label = wrap ? 'plain-row-label plain-row-wrap' : 'plain-row-label';
  const mark = <PlainIcon icon={icon} className="plain-row-icon detail-row-icon" />;
  // A button holds text only; a plain row may hold a heading.
  if (onClick)
    return (
      <button type="button" className={classes} onClick={onClick}>
        {mark}
        <span className={label}>{children}</span>
        {end}
      </button>
    );
  return (
    <div className={classes} role={inList ? 'listitem' : undefined}>
      {mark}
      <div className={label}>{children}</div>
      {end}
    </div>
  );
}
