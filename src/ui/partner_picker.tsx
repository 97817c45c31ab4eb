/*
 * Shows a form field with the chosen partner's name and, behind it, a modal list to search and
 * pick from. The first opening lets the list be ordered; the ordered partners are then filtered by
 * the query and cut to a limit before they become rows. A picked row hands its record key to
 * `onChange` and closes the modal. The choice itself is not kept here: the parent owns it and
 * passes it back as `value`.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { caretDownSharp } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { Contact } from '../records/contact';
import { useLocalizations } from '../app_state/app_context';
import { useGrowingLimit } from './lazy_list';
import { PickerFieldItem } from './form_fields';
import { NameText } from './name_text';
import { PlainIcon } from './plain_icon';
import { PartnerChoiceRow } from './partner_choice_row';
import { inListOrder, nameOrder, searchPartners } from '../records/partner_lists';
import './partner_picker.css';

interface PartnerPickerProps {
  label: string;
  icon: string;
  error?: string;
  /** Record key of the chosen partner. */
  value: number | null;
  /** The partners to choose from; shown in the partner list's order. */
  partners: readonly Contact[];
  /**
   * Called for a tap on the partner already chosen too, with the same key as before.
   */
  onChange: (key: number) => void;
}

/** A partner field that opens a searchable list, in the order and with the search of the partner tab. */
export function PartnerPicker({ label, icon, error, value, partners, onChange }: PartnerPickerProps) {
  const l10n = useLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  // Emptied whenever the modal is about to open, so an earlier search does not carry over.
  const [query, setQuery] = useState('');
  // The list is ordered and searched once it is first opened, not when the form opens.
  const [opened, setOpened] = useState(false);
  const language = l10n.locale.languageCode;
  // Partners without a record key are left out, because a pick is reported by key. `opened` never
  // goes back to false, so later openings reuse this order until the partners or the language
  // change.
  const ordered = useMemo(
    () =>
      opened
        ? inListOrder(
            partners.filter((partner) => partner.key !== null),
            nameOrder(language),
          )
        : [],
    [opened, partners, language],
  );
  // Kept apart from the ordering so that typing repeats only the search, not the sort.
  const matches = useMemo(() => searchPartners(ordered, query), [ordered, query]);
  const [limit, sentinel] = useGrowingLimit(matches.length);
  // Looked up in `partners`, not in `ordered`, which is empty until the first opening; a preset
  // value would otherwise show no name. A key that matches no partner leaves the field looking
  // unfilled.
  const chosen = value === null ? undefined : partners.find((partner) => partner.key === value);
  const searchLabel = l10n.translate('search');

  return (
    <>
      <PickerFieldItem
        label={label}
        icon={icon}
        error={error}
        filled={chosen !== undefined}
        onOpen={() => {
          setOpened(true);
          void modal.current?.present();
        }}
        end={<PlainIcon icon={caretDownSharp} className="form-field-end partner-picker-caret" />}
      >
        {chosen && <NameText text={chosen.fullName} />}
      </PickerFieldItem>
      <IonModal
        ref={modal}
        className="partner-picker-modal"
        aria-label={label}
        onWillPresent={() => setQuery('')}
        onDidPresent={() => void searchbar.current?.setFocus()}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>
              <span>{label}</span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => void modal.current?.dismiss()}>{l10n.translate('cancel')}</IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              ref={searchbar}
              value={query}
              placeholder={searchLabel}
              aria-label={searchLabel}
              onIonInput={(e) => setQuery(e.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div role="list" className="plain-list" aria-label={label}>
            {matches.slice(0, limit).map((partner) => (
              <PartnerChoiceRow
                key={partner.key}
                partner={partner}
                chosen={partner.key === value}
                onPick={() => {
                  // The type allows a null key, though the list was already filtered of them. The
                  // modal closes whether or not a key was reported.
                  if (partner.key !== null) onChange(partner.key);
                  void modal.current?.dismiss();
                }}
              />
            ))}
          </div>
          {sentinel}
        </IonContent>
      </IonModal>
    </>
  );
}
