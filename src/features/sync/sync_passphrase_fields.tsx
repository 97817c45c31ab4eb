/*
 * Draws the two passphrase fields, the strength line and the button that proposes a passphrase.
 * Both texts belong to the parent, which gets them together through onChange and decides through
 * problem which field shows an error. Only the last proposal is kept here, so that it can be shown
 * in readable form.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';
import { PasswordField, passwordStrength, suggestPassword } from '../backup';

interface SyncPassphraseFieldsProps {
  passphrase: string;
  again: string;
  /**
   * Carries both texts at each change, the untouched one as it was: with "ab" in the second field,
   * typing "abc" in the first calls onChange("abc", "ab").
   */
  onChange: (passphrase: string, again: string) => void;
  /** The translation key of what is wrong, once the user tried to go on. */
  problem: string | null;
  disabled: boolean;
  onEnter: () => void;
}

/** A new sync passphrase by the backup password's rules: typed twice, its strength told, or one proposed. */
export function SyncPassphraseFields({
  passphrase,
  again,
  onChange,
  problem,
  disabled,
  onEnter,
}: SyncPassphraseFieldsProps) {
  const t = useLocalizations();
  const [suggested, setSuggested] = useState<string | null>(null);
  // An empty field is not rated: null selects the rule text and the class ending in "none".
  const strength = passphrase === '' ? null : passwordStrength(passphrase);
  return (
    <>
      <p>{t.translate('sync_passphrase_intro')}</p>
      <PasswordField
        label={t.translate('sync_passphrase')}
        value={passphrase}
        onChange={(value) => {
          // The proposal stays on show only while the first field holds exactly that text. One
          // changed character hides it, and typing the character back does not bring it back.
          if (value !== suggested) setSuggested(null);
          onChange(value, again);
        }}
        error={problem === 'backup_password_too_short' ? t.translate(problem) : undefined}
        disabled={disabled}
        autocomplete="new-password"
      />
      <p className={`sync-strength sync-strength-${strength ?? 'none'}`} aria-live="polite">
        {strength ? t.translate(`backup_password_strength_${strength}`) : t.translate('backup_password_rule')}
      </p>
      <PasswordField
        label={t.translate('sync_passphrase_again')}
        value={again}
        onChange={(value) => onChange(passphrase, value)}
        error={problem === 'backup_passwords_differ' ? t.translate(problem) : undefined}
        disabled={disabled}
        autocomplete="new-password"
        onEnter={onEnter}
      />
      <IonButton
        fill="outline"
        expand="block"
        disabled={disabled}
        onClick={() => {
          const next = suggestPassword();
          setSuggested(next);
          // Fills both fields with the same text, replacing what was there, so a proposal need not
          // be typed again.
          onChange(next, next);
        }}
      >
        {t.translate('sync_suggest_passphrase')}
      </IonButton>
      {suggested && (
        <div className="sync-suggested" role="status">
          <p>{t.translate('sync_suggested_passphrase')}</p>
          <p className="sync-suggested-text" translate="no">
            {suggested}
          </p>
        </div>
      )}
    </>
  );
}
