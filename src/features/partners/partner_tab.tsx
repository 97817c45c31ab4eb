import type { ContactsBloc } from './partners_bloc';
import { useCallback, useState } from 'react';
import { ContactsAddPressed, ContactsDetailPressed } from './partners_event';
import { ContactsDeleting } from './partners_state';
import { useLocalizations } from '../../app_state/app_context';
import { useBlocSelect } from '../../ui/bloc_hooks';
import { ContactsLetterGroup } from './partner_letter_group';
import { EmptyNote } from '../../ui/empty_note';
import { useGrowingLimit } from '../../ui/lazy_list';
import { CentredSpinner } from '../../ui/page_frame';
import { firstRows, useLetterGroups } from './partner_letter_groups';
import { usePartnerPages } from './use_partner_pages';
import { usePartnerRemoval } from './use_partner_removal';
import { useTapGuard } from '../../ui/tap_guard';
import './partner_tab.css';

/** The partner list: letter groups under sticky badges, tap to open, swipe away a partner without gifts. */
export function HomeContactsTab({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const l10n = useLocalizations();
  // Only the removal in progress changes the tab itself; its other states (a page asked for, a refresh)
  // would draw every row again under the page that opens.
  const deleting = useBlocSelect(contactsBloc, (state) => state instanceof ContactsDeleting);
  const [generation, setGeneration] = useState(0);
  const _buildHashMap = useCallback(() => setGeneration((n) => n + 1), []);
  const { removed, remove, clearRemoved, notice } = usePartnerRemoval(contactsBloc);

  // The groups are recomputed only at the moments that need it (open, page closed, partner deleted).
  const groups = useLetterGroups(generation);
  usePartnerPages(contactsBloc, _buildHashMap, clearRemoved);

  // Rows in order, flattened so that only the first ones are rendered until the user scrolls.
  const [limit, sentinel] = useGrowingLimit(groups.total);
  const tap = useTapGuard();

  if (deleting) return <CentredSpinner />;

  const visibleGroups = firstRows(groups, removed, limit);
  return (
    <div className="contacts-list">
      {visibleGroups.length === 0 && (
        <EmptyNote
          text={l10n.translate('no_partners_yet')}
          action={{
            label: l10n.translate('add_first_partner'),
            onClick: () => contactsBloc.add(new ContactsAddPressed()),
          }}
        />
      )}
      {visibleGroups.map(([letter, visible]) => (
        <ContactsLetterGroup
          key={letter}
          letter={letter}
          colour={groups.colours.get(letter)}
          contacts={visible}
          tap={tap}
          onOpen={(contact) => contactsBloc.add(new ContactsDetailPressed(contact))}
          onRemove={remove}
        />
      ))}
      {sentinel}
      {notice}
    </div>
  );
}
