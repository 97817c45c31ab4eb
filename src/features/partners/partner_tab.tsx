import type { ContactsBloc } from './partners_bloc';
import { useCallback, useMemo, useState } from 'react';
import type { Contact } from '../../records/contact';
import { groupNames } from '../../records/partner_groups';
import { GroupFilterBar } from './group_filter_bar';
import { ContactsAddPressed, ContactsDetailPressed } from './partners_event';
import { ContactsDeleting } from './partners_state';
import { useLocalizations, useServices } from '../../app_state/app_context';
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
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const groups = useLetterGroups(generation, chosen);
  const { app } = useServices();
  const userGroups = useMemo(() => {
    void generation;
    return groupNames(app.contacts ?? []);
  }, [app, generation]);
  // A group renamed or removed meanwhile is no longer chosen.
  const chosenNow = [...chosen].filter((group) => userGroups.includes(group));
  if (chosenNow.length !== chosen.size) setChosen(new Set(chosenNow));
  const lastContact = app.contactSettings.showLastContact
    ? (contact: Contact) => app.contactLog.lastOf(contact.key)?.day
    : undefined;
  usePartnerPages(contactsBloc, _buildHashMap, clearRemoved);

  // Rows in order, flattened so that only the first ones are rendered until the user scrolls.
  const [limit, sentinel] = useGrowingLimit(groups.total);
  const tap = useTapGuard();

  if (deleting) return <CentredSpinner />;

  const visibleGroups = firstRows(groups, removed, limit);
  return (
    <div className="contacts-list">
      {userGroups.length > 0 && (
        <GroupFilterBar
          groups={userGroups}
          chosen={chosen}
          onToggle={(group) =>
            setChosen((set) => {
              const next = new Set(set);
              if (!next.delete(group)) next.add(group);
              return next;
            })
          }
        />
      )}
      {visibleGroups.length === 0 && chosen.size > 0 && (
        <EmptyNote text={l10n.translate('no_partners_in_group')} />
      )}
      {visibleGroups.length === 0 && chosen.size === 0 && (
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
          lastContact={lastContact}
        />
      ))}
      {sentinel}
      {notice}
    </div>
  );
}
