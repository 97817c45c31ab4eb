import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';

interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message below the field; the field shows as invalid with it. */
  error?: string;
  disabled?: boolean;
  /** `new-password` where one is chosen, `current-password` where one is asked for. */
  autocomplete: 'new-password' | 'current-password';
  onEnter?: () => void;
}

/** A password box with a floating label and a button that shows what was typed. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  disabled,
  autocomplete,
  onEnter,
}: PasswordFieldProps) {
  const t = useLocalizations();
  const [shown, setShown] = useState(false);
  const toggleLabel = t.translate(shown ? 'hide_password' : 'show_password');
  return (
    <IonItem lines={error ? 'none' : 'full'} className="form-field">
      <IonInput
        label={label}
        labelPlacement="floating"
        type={shown ? 'text' : 'password'}
        value={value}
        autocomplete={autocomplete}
        autocapitalize="off"
        spellcheck={false}
        disabled={disabled}
        className={error ? 'ion-invalid ion-touched' : undefined}
        errorText={error}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onEnter?.();
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          aria-label={toggleLabel}
          title={toggleLabel}
          disabled={disabled}
          onClick={() => setShown((value) => !value)}
        >
          <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      </IonInput>
    </IonItem>
  );
}
