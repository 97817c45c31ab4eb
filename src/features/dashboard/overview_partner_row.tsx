import { memo } from 'react';
import type { Contact } from '../../records/contact';
import type { OverviewRow } from './twelve_month_overview';

interface RowProps {
  row: OverviewRow<Contact>;
  /** 1-based position among the table's rows, for assistive technology. */
  position: number;
  money: (amount: number) => string;
  /** The name of a month in which a gift was expected and none came. */
  missedLabel: string;
  onOpen: (contact: Contact) => void;
}

// Rows stay the same objects between scroll steps, so only the rows that come into view render.
export const PartnerRow = memo(function PartnerRow({ row, position, money, missedLabel, onOpen }: RowProps) {
  const name = row.contact.fullName ?? '';
  return (
    <div role="row" aria-rowindex={position} className="overview-row">
      <div role="rowheader" className="overview-name">
        {/* Stretched over the whole row: a tap anywhere on it opens the partner. */}
        <button type="button" className="overview-name-button" onClick={() => onOpen(row.contact)}>
          <span className="overview-name-text">{name}</span>
          {row.commitment > 0 && <span className="overview-commitment">{money(row.commitment)}</span>}
        </button>
      </div>
      {row.cells.map((cell, index) => {
        const missed = cell === null && row.missed[index] === true;
        return (
          <div
            role="cell"
            key={index}
            aria-label={missed ? missedLabel : undefined}
            className={
              cell !== null
                ? 'overview-cell'
                : missed
                  ? 'overview-cell overview-gap overview-missed'
                  : 'overview-cell overview-gap'
            }
          >
            {cell === null ? '' : money(cell)}
          </div>
        );
      })}
      <div role="cell" className="overview-cell overview-total">
        {money(row.total)}
      </div>
    </div>
  );
});
