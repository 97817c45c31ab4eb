import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { ContactsBloc } from './partners_bloc';
import { debugPrint } from '../../platform/debug_print';
import { ContactsSearchDone } from './partners_event';
import { useServices } from '../../app_state/app_context';
import { ContactsSearchBar } from './partner_search_bar';
import { ContactsSearchMatches } from './partner_search_matches';
import { useNavigator } from '../../ui/navigator';
import { searchPartners } from '../../records/partner_lists';
import './partner_search_page.css';

/** The full-screen search: a search field in the app bar and the matching partners below it. */
export function ContactsSearchDelegate({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const { app } = useServices();
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  // After the keyboard's search key the page shows its results view, which is empty: the suggestions
  // are the only list. Going back to the field brings them back.
  const [showingResults, setShowingResults] = useState(false);

  const matches = useMemo(() => searchPartners(app.contacts ?? [], query), [app, query]);

  useEffect(() => {
    debugPrint(`search: ${String(query.length)} characters, ${String(matches.length)} matches`);
  }, [query, matches]);

  return (
    <IonPage className="contacts-search">
      <ContactsSearchBar
        query={query}
        onQuery={setQuery}
        onShowingResults={setShowingResults}
        onBack={() => {
          nav.pop();
          contactsBloc.add(new ContactsSearchDone());
        }}
      />
      <IonContent>
        <ContactsSearchMatches
          matches={matches}
          query={query}
          showingResults={showingResults}
          noPartners={(app.contacts ?? []).length === 0}
          onPick={(contact) => nav.pop(contact)}
        />
      </IonContent>
    </IonPage>
  );
}
