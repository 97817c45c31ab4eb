/*
 * Shows the partners of `app.contacts` as rows grouped by letter, each group under a coloured
 * badge. A tap or a swipe only adds an event to `contactsBloc`; the state that comes back reaches
 * the listener, which opens the matching page and, after the add and detail pages close, has the
 * groups built again. The groups are cached between those moments, so a swiped partner is hidden
 * through the `removed` set until a rebuild takes over. What reaches the screen is the groups less
 * the removed rows, cut to a limit that grows with scrolling.
 */
import { IonItem, IonItemDivider, IonItemGroup, IonLabel } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { debugPrint } from '../debug_print';
import {
  ContactsAddPressed,
  ContactsDeletePressed,
  ContactsDetailPressed,
  ContactsNeedRefresh,
  ContactsSearchDone,
  ContactsUndoDeletePressed,
} from '../events/contacts_event';
import type { Contact } from '../models/contact';
import {
  ContactsAdd,
  ContactsDeleted,
  ContactsDeleting,
  ContactsGoToDetail,
  ContactsRestored,
  ContactsSaved,
  ContactsSearch,
} from '../states/contacts_state';
import { useLocalizations, useServices } from './app_context';
import { useBlocListener, useBlocState } from './bloc_hooks';
import { ContactDetailPage } from './contact_detail_page';
import { ContactsAddEditPage } from './contacts_add_edit_page';
import { ContactsSearchDelegate } from './contacts_search_delegate';
import { EmptyNote } from './empty_note';
import { useFailureNotice, useWriteFailure } from './failed_removal';
import { useHomeBlocs } from './home_context';
import { useGrowingLimit } from './lazy_list';
import { useNavigator } from './navigator';
import { NameText } from './name_text';
import { CentredSpinner } from './page_frame';
import { groupByLetter, type LetterGroups } from './partner_lists';
import { SwipeToDelete } from './swipe_to_delete';
import { useTapGuard } from './tap_guard';
import { readableTextOn } from './readable_text';
import { useUndoToast } from './undo_toast';
import './home_contacts_tab.css';

/**
 * Each letter draws one of these whenever the groups are built, so two letters can share a colour.
 */
export const AVATAR_COLOURS = [
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
];

/** One colour of the badge palette. */
function _randomColor(): string {
  // `Math.random()` stays below 1, so the index stays within the list: 0.5 * 17 = 8.5 gives index
  // 8, '#009688'. The fallback only satisfies the type of an indexed read.
  return AVATAR_COLOURS[Math.floor(Math.random() * AVATAR_COLOURS.length)] ?? '#2196F3';
}

/** The groups cut down to their first `limit` rows in list order, without rows already swiped away. */
function firstRows(
  groups: LetterGroups<Contact>,
  removed: ReadonlySet<Contact>,
  limit: number,
): [string, Contact[]][] {
  // With limit 5 and groups A (3 rows) and B (4 rows), A takes 3 and leaves 2, B is cut to 2, and
  // the loop ends before the next letter.
  const out: [string, Contact[]][] = [];
  let left = limit;
  for (const letter of groups.letters) {
    if (left <= 0) break;
    // Filtering comes before the cut, so a hidden row uses up none of the limit: with 2 left and
    // the first of three members swiped away, the other two are shown.
    const members = (groups.contactsByLetter.get(letter) ?? []).filter((c) => !removed.has(c));
    const visible = members.slice(0, left);
    left -= visible.length;
    // A letter whose members are all hidden gets no entry, hence no badge over an empty group. If
    // that holds for every letter the result is empty, and the tab shows its empty note.
    if (visible.length > 0) out.push([letter, visible]);
  }
  return out;
}

/**
 * Decides whether a row can be swiped away. A missing list counts as no gifts.
 */
function hasOfferings(contact: Contact): boolean {
  return (contact.offerings?.length ?? 0) > 0;
}

/** The partner list: letter groups under sticky badges, tap to open, swipe away a partner without gifts. */
export function HomeContactsTab() {
  const { contactsBloc } = useHomeBlocs();
  const { app } = useServices();
  const l10n = useLocalizations();
  const nav = useNavigator();
  const state = useBlocState(contactsBloc);
  // Only the change of this counter matters. The memo below compares `app` by reference, so a
  // change inside its contact list would not make it run again.
  const [generation, setGeneration] = useState(0);
  const _buildHashMap = useCallback(() => setGeneration((n) => n + 1), []);
  // Holds the contact objects themselves, compared by identity. The set is replaced and not
  // changed in place, because React skips an update that returns the same object.
  const [removed, setRemoved] = useState<ReadonlySet<Contact>>(new Set());
  const { notice, show } = useFailureNotice();
  // A partner whose deletion cannot be written stays stored and listed; the list comes back with it.
  const deletePartner = useWriteFailure(contactsBloc, (event) => {
    // The row hidden at the swipe comes back.
    if (event instanceof ContactsDeletePressed)
      setRemoved((set) => {
        // The copy drops just this partner, so other rows swiped away in the meantime stay hidden.
        const rest = new Set(set);
        rest.delete(event.contact);
        return rest;
      });
    show('could_not_delete');
    contactsBloc.add(new ContactsNeedRefresh());
  });
  const restorePartner = useWriteFailure(contactsBloc, () => show('could_not_save'));
  const offerUndo = useUndoToast();

  // The groups are recomputed only at the moments that need it (open, page closed, partner deleted).
  const groups = useMemo(() => {
    // Names the counter in the body so that it is a used dependency; its value has no part in the
    // result.
    void generation;
    const built = groupByLetter(app.contacts ?? []);
    // The colours are drawn together with the groups, so a badge keeps its colour while the user
    // scrolls or swipes and may change it only at a rebuild.
    return { ...built, colours: new Map(built.letters.map((letter) => [letter, _randomColor()])) };
  }, [app, generation]);

  useBlocListener(contactsBloc, (next) => {
    if (next instanceof ContactsSearch) {
      // The search page resolves to the chosen partner, or to nothing when it is left without a
      // choice. A choice goes on as if its row had been tapped; otherwise the bloc is told that
      // the search is over. The groups are not rebuilt here.
      void nav.push<Contact>(<ContactsSearchDelegate contactsBloc={contactsBloc} />).then((chosen) => {
        contactsBloc.add(chosen ? new ContactsDetailPressed(chosen) : new ContactsSearchDone());
      });
    } else if (next instanceof ContactsAdd) {
      void nav.push(<ContactsAddEditPage contactsBloc={contactsBloc} />).then(() => {
        // The page's result is not looked at, so the groups are rebuilt even if nothing was added.
        _buildHashMap();
        contactsBloc.add(new ContactsNeedRefresh());
      });
    } else if (next instanceof ContactsGoToDetail) {
      void nav.push(<ContactDetailPage contactsBloc={contactsBloc} contact={next.contact} />).then(() => {
        _buildHashMap();
        contactsBloc.add(new ContactsNeedRefresh());
      });
    } else if (next instanceof ContactsSaved) {
      debugPrint('Contacts is Saved');
    } else if (next instanceof ContactsDeleted) {
      _buildHashMap();
      // The groups are read anew from `app.contacts`, so the hiding is no longer needed. If the
      // set were kept, a partner brought back by undo as the same object would stay invisible.
      setRemoved(new Set());
    } else if (next instanceof ContactsRestored) {
      _buildHashMap();
    }
  });

  // Rows in order, flattened so that only the first ones are rendered until the user scrolls.
  const total = groups.letters.reduce(
    (n, letter) => n + (groups.contactsByLetter.get(letter)?.length ?? 0),
    0,
  );
  // `total` still counts the rows in `removed`, so it can exceed what is shown; `slice` in
  // `firstRows` copes with a limit larger than the list.
  const [limit, sentinel] = useGrowingLimit(total);
  const tap = useTapGuard();

  // This return must stay below the last hook: React needs the same hooks in the same order at
  // every render.
  if (state instanceof ContactsDeleting) return <CentredSpinner />;

  const money = (amount: number) => l10n.formatCurrency(amount);

  const buildContactTile = (contact: Contact) => (
    <IonItem
      button
      detail={false}
      lines="none"
      className="contact-row"
      onPointerDown={tap.onPointerDown}
      onClick={(event) => {
        // The guard was given the pointer-down of this row and decides whether the click that
        // follows counts as a tap.
        if (tap.isTap(event)) contactsBloc.add(new ContactsDetailPressed(contact));
      }}
    >
      {/* Name and amount in one line box, so the amount sits on the name's baseline. */}
      <IonLabel className="contact-row-label">
        <NameText className="contact-row-name" text={contact.fullName} />
        {(contact.committment ?? 0) > 0 && (
          <span className="contact-row-amount">{money(contact.committment ?? 0)}</span>
        )}
      </IonLabel>
    </IonItem>
  );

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
        <IonItemGroup key={letter} className="contacts-group">
          <IonItemDivider sticky className="contacts-letter">
            <span
              className="contacts-badge"
              style={{
                background: groups.colours.get(letter),
                color: readableTextOn(groups.colours.get(letter) ?? '#2196F3'),
              }}
              aria-hidden="true"
            >
              {letter}
            </span>
            <span className="sr-only">{letter}</span>
          </IonItemDivider>
          {visible.map((contact, index) => (
            <div key={contact.key ?? `n${String(index)}`} className="contacts-row-box">
              {hasOfferings(contact) ? (
                buildContactTile(contact)
              ) : (
                <SwipeToDelete
                  sides="end"
                  label={`${l10n.translate('delete')} ${contact.fullName ?? ''}`}
                  onDelete={() => {
                    // The row is hidden before the event goes out, so it vanishes without waiting
                    // for the bloc. If the write fails, the callback of `deletePartner` takes the
                    // same object out of the set again.
                    setRemoved((set) => new Set(set).add(contact));
                    deletePartner(new ContactsDeletePressed(contact));
                    // The undo sends the very contact that was swiped, kept by this closure, so it
                    // does not depend on the list still holding it.
                    offerUndo('partner_deleted', () =>
                      restorePartner(new ContactsUndoDeletePressed(contact)),
                    );
                  }}
                >
                  {buildContactTile(contact)}
                </SwipeToDelete>
              )}
            </div>
          ))}
        </IonItemGroup>
      ))}
      {sentinel}
      {notice}
    </div>
  );
}
