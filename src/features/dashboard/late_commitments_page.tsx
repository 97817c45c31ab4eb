import { type ContactsBloc, ContactsNeedRefresh, ContactDetailPage } from '../partners';
import { PartnerReachRow } from './partner_reach_row';
import { useState } from 'react';
import { LATE_BUCKET_KEYS, lateCommitments, type LateBucket } from './late_commitments';
import type { Contact } from '../../records/contact';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useNavigator } from '../../ui/navigator';
import { PageFrame } from '../../ui/page_frame';
import './late_commitments_card.css';
import { groupByLetter, nameOrder } from '../../records/partner_lists';

/** The committed partners of one group, with their last gift; a tap opens the partner. */
export function LateCommitmentsPage({
  bucket,
  contactsBloc,
}: {
  bucket: LateBucket;
  contactsBloc: ContactsBloc;
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const { app } = useServices();
  // Drawn again when a partner page closes: an offering recorded there can move the partner.
  const [, setGeneration] = useState(0);

  const { contactsByLetter, letters } = groupByLetter(
    app.contacts ?? [],
    nameOrder(l10n.locale.languageCode),
  );
  const ordered = letters.flatMap((letter) => contactsByLetter.get(letter) ?? []);
  const entries = lateCommitments(ordered, new Date()).get(bucket) ?? [];

  const open = (contact: Contact) => {
    void nav.push(<ContactDetailPage contactsBloc={contactsBloc} contact={contact} />).then(() => {
      contactsBloc.add(new ContactsNeedRefresh());
      setGeneration((n) => n + 1);
    });
  };

  return (
    <PageFrame title={t(LATE_BUCKET_KEYS[bucket])}>
      {entries.length === 0 ? (
        <p className="late-empty">{t('no_partners_in_group')}</p>
      ) : (
        <div role="list" className="plain-list">
          {entries.map(({ contact, last }, index) => (
            <PartnerReachRow
              key={contact.key ?? `n${String(index)}`}
              contact={contact}
              last={last}
              className="late-row"
              onOpen={() => open(contact)}
            />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
