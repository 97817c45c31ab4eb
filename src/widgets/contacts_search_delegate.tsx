import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ContactsBloc } from '../blocs/contacts_bloc';
import { debugPrint } from '../debug_print';
import { ContactsSearchDone } from '../events/contacts_event';
import type { Contact } from '../models/contact';
import { useLocalizations, useServices } from './app_context';
import { EmptyNote } from './empty_note';
import { useGrowingLimit } from './lazy_list';
import { useNavigator } from './navigator';
import { NameText } from './name_text';
import { fetchSubtitle, searchPartners } from './partner_lists';
import './contacts_search_delegate.css';
import { TextNode } from './text_node';

/** The full-screen search: a search field in the app bar and the matching partners below it. */
export function ContactsSearchDelegate({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  // After the keyboard's search key the page shows its results view, which is empty: the suggestions
  // are the only list. Going back to the field brings them back.
  const [showingResults, setShowingResults] = useState(false);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  const matches = useMemo(() => searchPartners(app.contacts ?? [], query), [app, query]);
  const [limit, sentinel] = useGrowingLimit(matches.length);

  useEffect(() => {
    debugPrint(`search: ${String(query.length)} characters, ${String(matches.length)} matches`);
  }, [query, matches]);

  useEffect(() => {
    const id = setTimeout(() => void searchbar.current?.setFocus(), 150);
    return () => clearTimeout(id);
  }, []);

  // The search bar names its own text box in English; name it in the interface language.
  const searchLabel = l10n.translate('search');
  useEffect(() => {
    let live = true;
    void searchbar.current?.getInputElement().then((input) => {
      if (live) input.setAttribute('aria-label', searchLabel);
    });
    return () => {
      live = false;
    };
  }, [searchLabel]);

  const buildLeading = (
    <IonButton
      aria-label={l10n.translate('back')}
      onClick={() => {
        nav.pop();
        contactsBloc.add(new ContactsSearchDone());
      }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} style={{ fontSize: '24px' }} aria-hidden="true" />
    </IonButton>
  );

  const buildActions = (
    <IonButton aria-label={l10n.translate('clear')} onClick={() => setQuery('')}>
      <IonIcon slot="icon-only" icon={close} style={{ fontSize: '24px' }} aria-hidden="true" />
    </IonButton>
  );

  return (
    <IonPage className="contacts-search">
      <IonHeader>
        <IonToolbar className="contacts-search-bar">
          <IonButtons slot="start">
            <TextNode>{buildLeading}</TextNode>
          </IonButtons>
          <IonSearchbar
            ref={searchbar}
            value={query}
            showClearButton="never"
            searchIcon={undefined}
            enterkeyhint="search"
            placeholder={searchLabel}
            aria-label={searchLabel}
            onIonInput={(e) => {
              setShowingResults(false);
              setQuery(e.detail.value ?? '');
            }}
            onIonFocus={() => setShowingResults(false)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              debugPrint('buid results');
              setShowingResults(true);
              void searchbar.current?.getInputElement().then((input) => input.blur());
            }}
          />
          <IonButtons slot="end">
            <TextNode>{buildActions}</TextNode>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList aria-label={l10n.translate('contacts')}>
          {!showingResults &&
            matches.slice(0, limit).map((contact: Contact, index) => {
              const subtitle = fetchSubtitle(contact, query);
              return (
                <IonItem
                  key={contact.key ?? `n${String(index)}`}
                  button
                  detail={false}
                  onClick={() => nav.pop(contact)}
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
          <EmptyNote
            text={l10n.translate((app.contacts ?? []).length === 0 ? 'no_partners_yet' : 'no_search_results')}
          />
        )}
        {!showingResults && sentinel}
      </IonContent>
    </IonPage>
  );
}
