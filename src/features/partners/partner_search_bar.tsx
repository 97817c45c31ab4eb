/*
 * Draws the search's app bar and reports what the user does in it, while the query and the results
 * flag stay with the parent. Typed text goes up through onQuery and comes back as the query prop,
 * which the field shows. Editing or focusing the field turns the results view off, and Enter turns
 * it on.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonSearchbar, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { debugPrint } from '../../platform/debug_print';
import { useLocalizations } from '../../app_state/app_context';
import { TextNode } from '../../ui/text_node';
import { useSearchField } from '../../ui/use_search_field';

interface ContactsSearchBarProps {
  query: string;
  /**
   * Gets the whole text after each edit, and an empty string from the clear button.
   */
  onQuery: (query: string) => void;
  /** True after the keyboard's search key, false once the field is edited or focused again. */
  onShowingResults: (showing: boolean) => void;
  onBack: () => void;
}

/** The search's app bar: back, the search field and a button that clears it. */
export function ContactsSearchBar({ query, onQuery, onShowingResults, onBack }: ContactsSearchBarProps) {
  const l10n = useLocalizations();
  const searchLabel = l10n.translate('search');
  const searchbar = useSearchField(searchLabel);

  const buildLeading = (
    <IonButton aria-label={l10n.translate('back')} onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowBack} style={{ fontSize: '24px' }} aria-hidden="true" />
    </IonButton>
  );

  // This button takes the place of the searchbar's own clear button, which is switched off below.
  const buildActions = (
    <IonButton aria-label={l10n.translate('clear')} onClick={() => onQuery('')}>
      <IonIcon slot="icon-only" icon={close} style={{ fontSize: '24px' }} aria-hidden="true" />
    </IonButton>
  );

  return (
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
            onShowingResults(false);
            onQuery(e.detail.value ?? '');
          }}
          onIonFocus={() => onShowingResults(false)}
          onKeyDown={(e) => {
            // Other keys pass through untouched; their text arrives by the input event.
            if (e.key !== 'Enter') return;
            debugPrint('buid results');
            onShowingResults(true);
            // The inner input comes by a promise, so the blur follows a little later. Losing focus
            // closes the on-screen keyboard and does not touch the results flag, which only focus
            // or input resets.
            void searchbar.current?.getInputElement().then((input) => input.blur());
          }}
        />
        <IonButtons slot="end">
          <TextNode>{buildActions}</TextNode>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
