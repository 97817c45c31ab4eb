// One letter of the partner list: its sticky badge, then its partners; one without gifts can be swiped away.
import { rhythmText } from './commitment_text';
import { IonItem, IonItemDivider, IonItemGroup, IonLabel } from '@ionic/react';
import type { Contact } from '../../records/contact';
import { useLocalizations } from '../../app_state/app_context';
import { NameText } from '../../ui/name_text';
import { readableTextOn } from '../../ui/readable_text';
import { SwipeToDelete } from '../../ui/swipe_to_delete';
import type { TapGuard } from '../../ui/tap_guard';

interface ContactsLetterGroupProps {
  letter: string;
  colour: string | undefined;
  contacts: readonly Contact[];
  onOpen: (contact: Contact) => void;
  onRemove: (contact: Contact) => void;
  tap: TapGuard;
  /** The day of each partner's last logged contact, when the list shows it. */
  lastContact?: (contact: Contact) => Date | undefined;
}

function hasOfferings(contact: Contact): boolean {
  return (contact.offerings?.length ?? 0) > 0;
}

function LastContactLine({ day }: { day: Date | undefined }) {
  const l10n = useLocalizations();
  const label = l10n.translate('last_contact');
  return (
    <span className="contact-row-last">
      {day
        ? `${label}${label.endsWith('：') ? '' : ' '}${l10n.formatDate('yMMMMd', day)}`
        : l10n.translate('no_contact_logged')}
    </span>
  );
}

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
  const money = (amount: number) => l10n.formatCurrency(amount);
  const amountWithRhythm = (contact: Contact) => {
    const rhythm = rhythmText(contact, l10n);
    return rhythm ? `${money(contact.committment ?? 0)} · ${rhythm}` : money(contact.committment ?? 0);
  };

  const buildContactTile = (contact: Contact) => (
    <IonItem
      button
      detail={false}
      lines="none"
      className="contact-row"
      onPointerDown={tap.onPointerDown}
      onClick={(event) => {
        if (tap.isTap(event)) onOpen(contact);
      }}
    >
      {/* Name and amount in one line box, so the amount sits on the name's baseline. */}
      <IonLabel className="contact-row-label">
        <NameText className="contact-row-name" text={contact.fullName} />
        {(contact.committment ?? 0) > 0 && (
          <span className="contact-row-amount">{amountWithRhythm(contact)}</span>
        )}
        {lastContact && <LastContactLine day={lastContact(contact)} />}
      </IonLabel>
    </IonItem>
  );

  return (
    <IonItemGroup className="contacts-group">
      <IonItemDivider sticky className="contacts-letter">
        <span
          className="contacts-badge"
          style={{ background: colour, color: readableTextOn(colour ?? '#2196F3') }}
          aria-hidden="true"
        >
          {letter}
        </span>
        <span className="sr-only">{letter}</span>
      </IonItemDivider>
      {contacts.map((contact, index) => (
        <div key={contact.key ?? `n${String(index)}`} className="contacts-row-box">
          {hasOfferings(contact) ? (
            buildContactTile(contact)
          ) : (
            <SwipeToDelete
              sides="end"
              label={`${l10n.translate('delete')} ${contact.fullName ?? ''}`}
              onDelete={() => onRemove(contact)}
            >
              {buildContactTile(contact)}
            </SwipeToDelete>
          )}
        </div>
      ))}
    </IonItemGroup>
  );
}
