import type { Contact } from '../../records/contact';
import { useLocalizations } from '../../app_state/app_context';
import { EmptyNote } from '../../ui/empty_note';
import { useGrowingLimit } from '../../ui/lazy_list';
import { PartnerChoiceRow } from '../../ui/partner_choice_row';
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
      <div role="list" className="plain-list contacts-search-list" aria-label={l10n.translate('contacts')}>
        {!showingResults &&
          matches
            .slice(0, limit)
            .map((contact: Contact, index) => (
              <PartnerChoiceRow
                key={contact.key ?? `n${String(index)}`}
                partner={contact}
                heading
                subtitle={fetchSubtitle(contact, query)}
                onPick={() => onPick(contact)}
              />
            ))}
      </div>
      {!showingResults && matches.length === 0 && (
        <EmptyNote text={l10n.translate(noPartners ? 'no_partners_yet' : 'no_search_results')} />
      )}
      {!showingResults && sentinel}
    </>
  );
}
