// One partner in a dashboard list: the name (a tap opens the partner), the last gift labelled with its
// day and amount, and one-tap call, message and e-mail through the phone's own apps.
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { call, chatbubble, mail } from 'ionicons/icons';
import type { Contact } from '../../records/contact';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { NameText } from '../../ui/name_text';
import { reachLinks } from './reach_links';

interface LastGift {
  date?: Date | null;
  amount?: number | null;
}

/** The newest dated gift of a partner. */
export function lastGiftOf(contact: Contact): LastGift | undefined {
  let newest: LastGift | undefined;
  for (const offering of contact.offerings ?? []) {
    const time = offering.date?.getTime() ?? Number.NaN;
    if (Number.isNaN(time)) continue;
    if (!newest || time >= (newest.date?.getTime() ?? -Infinity)) newest = offering;
  }
  return newest;
}

interface PartnerReachRowProps {
  contact: Contact;
  last: LastGift | undefined;
  /** A second line under the name, before the last gift. */
  note?: string;
  onOpen: () => void;
  className?: string;
}

export function PartnerReachRow({ contact, last, note, onOpen, className }: PartnerReachRowProps) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const t = (key: string) => l10n.translate(key);
  const links = reachLinks(contact);
  const name = contact.fullName ?? '';
  const label = t('last_gift_on');
  const gap = label.endsWith('：') ? '' : ' ';
  const giftLine = last?.date
    ? `${label}${gap}${l10n.formatDate('yMMMMd', last.date)} · ${l10n.formatCurrency(last.amount ?? 0)}`
    : t('never_gave');
  const open = (url: string) => void app.launchURL(url).catch(() => undefined);
  return (
    <IonItem lines="full" className={`reach-row ${className ?? ''}`}>
      <button type="button" className="reach-row-open" onClick={onOpen}>
        <IonLabel className="ion-text-wrap">
          <NameText className="late-row-name" text={name} />
          {note && <p className="reach-row-note">{note}</p>}
          <p className="late-row-date">{giftLine}</p>
        </IonLabel>
      </button>
      <div slot="end" className="reach-row-actions">
        {links.call && (
          <IonButton
            fill="clear"
            aria-label={`${t('reach_call')} ${name}`}
            onClick={() => open(links.call ?? '')}
          >
            <IonIcon icon={call} aria-hidden="true" />
          </IonButton>
        )}
        {links.message && (
          <IonButton
            fill="clear"
            aria-label={`${t('reach_message')} ${name}`}
            onClick={() => open(links.message ?? '')}
          >
            <IonIcon icon={chatbubble} aria-hidden="true" />
          </IonButton>
        )}
        {links.email && (
          <IonButton
            fill="clear"
            aria-label={`${t('reach_email')} ${name}`}
            onClick={() => open(links.email ?? '')}
          >
            <IonIcon icon={mail} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </IonItem>
  );
}
