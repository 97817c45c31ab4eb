import { time } from 'ionicons/icons';
import { useState } from 'react';
import type { ContactsBloc } from './partners_bloc';
import type { ContactsEvent } from './partners_event';
import { ContactsEditOfferingPressed, ContactsRemoveOfferingPressed } from './partners_event';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';
import { sumAmounts } from '../../records/offering_total';
import { useLocalizations } from '../../app_state/app_context';
import { useConfirmDelete } from '../../ui/confirm_delete';
import { groupByYearMonth } from '../../records/partner_lists';
import { GiftRow } from '../giving';
import { TextNode } from '../../ui/text_node';
import { YearMonthAccordion } from '../../ui/year_month_accordion';
import { CollapsibleGroup, CollapsibleSection } from '../../ui/collapsible_section';

interface ContactGivingHistoryProps {
  contactsBloc: ContactsBloc;
  contact: Contact;
  /** Sends a removal whose write may fail; the page shows the failure. */
  removeOffering: (event: ContactsEvent) => void;
}

/** A partner's giving, closed at first: its total, then by year and month. */
export function ContactGivingHistory({ contactsBloc, contact, removeOffering }: ContactGivingHistoryProps) {
  const l10n = useLocalizations();
  const promptUser = useConfirmDelete();
  // The years are built once the history was first opened; kept open across rebuilds.
  const [open, setOpen] = useState<{ history: boolean; seen: boolean }>({ history: false, seen: false });
  const money = (amount: number) => l10n.formatCurrency(amount);
  const offerings = contact.offerings ?? [];

  const offeringRow = (offering: Offering, index: number) => (
    <GiftRow
      key={offering.key ?? `o${String(index)}`}
      offering={offering}
      contact={contact}
      place="partner"
      l10n={l10n}
      onOpen={() => contactsBloc.add(new ContactsEditOfferingPressed(contact, offering))}
      confirm={promptUser}
      onDelete={() => removeOffering(new ContactsRemoveOfferingPressed(contact, offering))}
    />
  );

  if (offerings.length === 0) return null;
  // Grouped only once the history was opened: the closed section shows its total alone.
  const grouped = open.seen ? groupByYearMonth(offerings, (o) => o.date) : undefined;
  const total = sumAmounts(offerings);
  // In a group of its own, as the last section of which none of its years and months has a line.
  return (
    <CollapsibleGroup>
      <CollapsibleSection
        open={open.history}
        onToggle={(now) => setOpen((o) => ({ history: now, seen: o.seen || now }))}
        icon={time}
        iconClassName="detail-row-icon"
        headerClassName="detail-row"
        label={<TextNode>{l10n.translateWith('giving_history_total', money(total))}</TextNode>}
      >
        {grouped && (
          <YearMonthAccordion
            byYear={grouped.byYear}
            years={grouped.years}
            newestOpen={false}
            classPrefix="detail"
            total={sumAmounts}
            renderMonth={(list) => (
              <div role="list" className="plain-list">
                {list.map(offeringRow)}
              </div>
            )}
          />
        )}
      </CollapsibleSection>
    </CollapsibleGroup>
  );
}
