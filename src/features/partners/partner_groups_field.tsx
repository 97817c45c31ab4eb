// The partner form's groups: the chosen ones (each can be taken off), the user's other groups to add
// with one tap, and a box to name a new one.
import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { add, close, pricetags } from 'ionicons/icons';
import { useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';

interface GroupsFieldProps {
  value: string[];
  known: readonly string[];
  /**
   * Receives the whole new list, not just the name added or removed.
   */
  onChange: (groups: string[]) => void;
}

/**
 * The chosen groups belong to the caller: each change goes out as a new array and comes back
 * through `value`. Only the text being typed is kept here.
 */
export function GroupsField({ value, known, onChange }: GroupsFieldProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const [typed, setTyped] = useState('');
  const addGroup = (name: string) => {
    const clean = name.trim();
    // Names are compared after trimming but with their case: with "Choir" chosen, " Choir " adds
    // nothing while "choir" becomes a second group. The names serve as keys of the buttons below,
    // so the list must hold each one once.
    if (clean !== '' && !value.includes(clean)) onChange([...value, clean]);
  };
  // A known group that is taken off turns up here again; a newly typed one that is not in `known`
  // disappears once taken off.
  const others = known.filter((group) => !value.includes(group));
  return (
    <div className="form-groups" role="group" aria-label={t('groups')}>
      <IonItem lines="none" className="form-field">
        <IonIcon slot="start" icon={pricetags} aria-hidden="true" className="form-field-icon" />
        <IonInput
          label={t('add_group')}
          labelPlacement="floating"
          value={typed}
          autocapitalize="words"
          onIonInput={(e) => setTyped(e.detail.value ?? '')}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from also submitting the form around this box.
            e.preventDefault();
            // The button is disabled for blank text but Enter is not, so here the blank check in
            // `addGroup` does that work.
            addGroup(typed);
            setTyped('');
          }}
        />
        <IonButton
          slot="end"
          fill="clear"
          aria-label={t('add_group')}
          disabled={typed.trim() === ''}
          onClick={() => {
            addGroup(typed);
            // The box is emptied even when the name was already chosen and nothing was added.
            setTyped('');
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonButton>
      </IonItem>
      <div className="group-chips">
        {value.map((group) => (
          <button
            key={group}
            type="button"
            className="group-chip group-chip-chosen"
            aria-label={`${t('remove_from_group')} ${group}`}
            onClick={() => onChange(value.filter((g) => g !== group))}
          >
            <span>{group}</span>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        ))}
        {others.map((group) => (
          <button
            key={group}
            type="button"
            className="group-chip group-chip-offered"
            aria-label={`${t('add_to_group')} ${group}`}
            onClick={() => addGroup(group)}
          >
            <IonIcon icon={add} aria-hidden="true" />
            <span>{group}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
