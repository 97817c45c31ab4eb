// One letter of the partner list: its sticky badge, then its partners; one without gifts can be swiped away.
import type { Contact } from '../../records/contact';
import { useLocalizations } from '../../app_state/app_context';
import { readableTextOn } from '../../ui/readable_text';
import type { TapGuard } from '../../ui/tap_guard';
import { PartnerRow } from './partner_row';
import '../../ui/plain_rows.css';

interface ContactsLetterGroupProps {
  letter: string;
  /**
   * Without a colour the badge has no background of its own, and its text colour is worked out as
   * if on #2196F3.
   */
  colour: string | undefined;
  contacts: readonly Contact[];
  onOpen: (contact: Contact) => void;
  onRemove: (contact: Contact) => void;
  tap: TapGuard;
  /** The day of each partner's last logged contact, when the list shows it. */
  lastContact?: (contact: Contact) => Date | undefined;
}

/**
 * A missing list counts as no gifts, so such a partner can be removed from the list.
 */
function hasOfferings(contact: Contact): boolean {
  return (contact.offerings?.length ?? 0) > 0;
}

/**
 * A row gets `onRemove` only when its partner has no gifts. `lastContact` is wrapped in an object
 * so that the row can tell two cases apart: no object means the list does not show the day, while
 * an object with an undefined day means it does but none is logged. The letter is drawn twice,
 * once as the badge hidden from screen readers and once as text for them.
 */
export function ContactsLetterGroup({
  letter,
  colour,
  contacts,
  onOpen,
  onRemove,
  tap,
  lastContact,
}: ContactsLetterGroupProps) {
  const l10n = useLocalizations();
  return (
    <div role="group" className="contacts-group">
      <div className="plain-divider contacts-letter">
        <span
          className="contacts-badge"
          style={{ background: colour, color: readableTextOn(colour ?? '#2196F3') }}
          aria-hidden="true"
        >
          {letter}
        </span>
        <span className="sr-only">{letter}</span>
      </div>
      {contacts.map((contact, index) => (
        <div key={contact.key ?? `n${String(index)}`} className="contacts-row-box">
          <PartnerRow
            contact={contact}
            l10n={l10n}
            tap={tap}
            onOpen={() => onOpen(contact)}
            lastContact={lastContact ? { day: lastContact(contact) } : undefined}
            onRemove={hasOfferings(contact) ? undefined : () => onRemove(contact)}
          />
        </div>
      ))}
    </div>
  );
}
