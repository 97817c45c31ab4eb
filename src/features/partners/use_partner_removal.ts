// Swiping a partner away: the row goes at once, the deletion is written, and "Undo" brings it back.
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { ContactsBloc } from './partners_bloc';
import { ContactsDeletePressed, ContactsNeedRefresh, ContactsUndoDeletePressed } from './partners_event';
import type { Contact } from '../../records/contact';
import { useFailureNotice, useWriteFailure } from '../../ui/failed_removal';
import { useUndoToast } from '../../ui/undo_toast';

interface PartnerRemoval {
  /** Rows swiped away whose deletion is not yet written. */
  removed: ReadonlySet<Contact>;
  remove: (contact: Contact) => void;
  /** Every deletion was written: nothing is hidden any more. */
  clearRemoved: () => void;
  notice: ReactNode;
}

export function usePartnerRemoval(contactsBloc: ContactsBloc): PartnerRemoval {
  const [removed, setRemoved] = useState<ReadonlySet<Contact>>(new Set());
  const { notice, show } = useFailureNotice();
  // A partner whose deletion cannot be written stays stored and listed; the list comes back with it.
  const deletePartner = useWriteFailure(contactsBloc, (event) => {
    // The row hidden at the swipe comes back.
    if (event instanceof ContactsDeletePressed)
      setRemoved((set) => {
        const rest = new Set(set);
        rest.delete(event.contact);
        return rest;
      });
    show('could_not_delete');
    contactsBloc.add(new ContactsNeedRefresh());
  });
  const restorePartner = useWriteFailure(contactsBloc, () => show('could_not_save'));
  const offerUndo = useUndoToast();

  const remove = (contact: Contact) => {
    setRemoved((set) => new Set(set).add(contact));
    deletePartner(new ContactsDeletePressed(contact));
    offerUndo('partner_deleted', () => restorePartner(new ContactsUndoDeletePressed(contact)));
  };
  return { removed, remove, clearRemoved: () => setRemoved(new Set()), notice };
}
