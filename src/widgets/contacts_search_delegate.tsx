import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { ContactsBloc } from '../blocs/contacts_bloc';
import { debugPrint } from '../debug_print';
import { ContactsSearchDone } from '../events/contacts_event';
import { useServices } from './app_context';
import { ContactsSearchBar } from './contacts_search_bar';
import { ContactsSearchMatches } from './contacts_search_matches';
import { useNavigator } from './navigator';
import { searchPartners } from './partner_lists';
import './contacts_search_delegate.css';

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
