// The pages the partner list's machine asks for: search, a new partner, a partner's page.
import type { ContactsBloc } from './partners_bloc';
import { debugPrint } from '../../platform/debug_print';
import { ContactsDetailPressed, ContactsNeedRefresh, ContactsSearchDone } from './partners_event';
import type { Contact } from '../../records/contact';
import {
  ContactsAdd,
  ContactsDeleted,
  ContactsGoToDetail,
  ContactsRestored,
  ContactsSaved,
  ContactsSearch,
} from './partners_state';
import { useBlocListener } from '../../ui/bloc_hooks';
import { ContactDetailPage } from './partner_page';
import { ContactsAddEditPage } from './partner_form_page';
import { ContactsSearchDelegate } from './partner_search_page';
import { useNavigator } from '../../ui/navigator';

/** `rebuild` builds the groups again; `deleted` runs once a deletion was written. */
export function usePartnerPages(contactsBloc: ContactsBloc, rebuild: () => void, deleted: () => void): void {
  const nav = useNavigator();
  useBlocListener(contactsBloc, (next) => {
    if (next instanceof ContactsSearch) {
      // The promise settles when the page is left. A chosen partner goes on to its own page
      // through the machine; leaving without one ends the search.
      void nav.push<Contact>(<ContactsSearchDelegate contactsBloc={contactsBloc} />).then((chosen) => {
        contactsBloc.add(chosen ? new ContactsDetailPressed(chosen) : new ContactsSearchDone());
      });
    } else if (next instanceof ContactsAdd) {
      void nav.push(<ContactsAddEditPage contactsBloc={contactsBloc} />).then(() => {
        // Runs however the page was left, saved or not. The groups are built again before the
        // machine is asked to refresh.
        rebuild();
        contactsBloc.add(new ContactsNeedRefresh());
      });
    } else if (next instanceof ContactsGoToDetail) {
      // The page gets the very partner the state carries, and may have changed it by the time it
      // closes, hence the same rebuild and refresh.
      void nav.push(<ContactDetailPage contactsBloc={contactsBloc} contact={next.contact} />).then(() => {
        rebuild();
        contactsBloc.add(new ContactsNeedRefresh());
      });
    } else if (next instanceof ContactsSaved) {
      debugPrint('Contacts is Saved');
    } else if (next instanceof ContactsDeleted) {
      // Rebuild first: if `deleted` unhides swiped rows, as clearRemoved does, the groups should
      // already be without the partner.
      rebuild();
      deleted();
    } else if (next instanceof ContactsRestored) {
      // `deleted` is not called here, as no deletion was written.
      rebuild();
    }
  });
}
