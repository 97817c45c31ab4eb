import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { Contact } from '../../records/contact';
import { useLocalizations } from '../../app_state/app_context';
import { EmptyNote } from '../../ui/empty_note';
import { useGrowingLimit } from '../../ui/lazy_list';
import { NameText } from '../../ui/name_text';
import { fetchSubtitle } from '../../records/partner_lists';

interface ContactsSearchMatchesProps {
  matches: readonly Contact[];
  query: string;
  /** The results view after the search key, which is empty: the matches are the only list. */
  showingResults: boolean;
  /** There are no partners at all, so an empty list says so rather than "no results". */
  noPartners: boolean;
  onPick: (contact: Contact) => void;
}

/** The partners matching the search, grown as the list scrolls, or a note when none match. */
export function ContactsSearchMatches({
  matches,
  query,
  showingResults,
  noPartners,
  onPick,
}: ContactsSearchMatchesProps) {
  const l10n = useLocalizations();
  const [limit, sentinel] = useGrowingLimit(matches.length);
  return (
    <>
      <IonList aria-label={l10n.translate('contacts')}>
        {!showingResults &&
          matches.slice(0, limit).map((contact: Contact, index) => {
            const subtitle = fetchSubtitle(contact, query);
            return (
              <IonItem
                key={contact.key ?? `n${String(index)}`}
                button
                detail={false}
                onClick={() => onPick(contact)}
              >
                <IonLabel>
                  <h2>
                    <NameText text={contact.fullName} />
                  </h2>
                  {subtitle !== undefined && <p>{subtitle}</p>}
                </IonLabel>
              </IonItem>
            );
          })}
      </IonList>
      {!showingResults && matches.length === 0 && (
        <EmptyNote text={l10n.translate(noPartners ? 'no_partners_yet' : 'no_search_results')} />
      )}
      {!showingResults && sentinel}
    </>
  );
}
