/*
 * Renders the rows of the profile form, each bound to one shared form control. A change goes from
 * the Ionic input through the field's onChange into the form values, and the whole form's rules
 * then give each field its own message. The currency and thank-you rows appear only in the
 * settings.
 */
import { IonIcon, IonInput, IonItem, IonNote, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { cashOutline, globeOutline, heartOutline, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Controller } from 'react-hook-form';
import type { Control } from 'react-hook-form';
import { keepAmountCharacters, type NumberSeparators } from '../../locale/amount_text';
import { useLocalizations } from '../../app_state/app_context';
import { CurrencyField } from './currency_field';
import { LANGUAGES, validate } from './profile_form';
import type { FormValues, ProfileForm } from './profile_form';

/**
 * The form library takes a returned string as the error message and true as a pass. The second
 * argument carries the whole form, which the shared rules need.
 */
type Rule = { validate: (value: string, values: ProfileForm) => string | true };

/** The interface language, one of those the app speaks. */
function ProfileLanguageField({ control, rule }: { control: Control<ProfileForm>; rule: Rule }) {
  const t = useLocalizations();
  // The form holds the language value itself and only the option's label is translated. A missing
  // selection is turned into empty text, which the rules report as a field left empty.
  return (
    <Controller
      control={control}
      name="language"
      rules={rule}
      render={({ field, fieldState }) => (
        <ProfileFieldRow icon={globeOutline} error={fieldState.error?.message}>
          <IonSelect
            label={t.translate('language')}
            labelPlacement="floating"
            interface="popover"
            value={field.value}
            onIonChange={(e) => field.onChange(String(e.detail.value ?? ''))}
          >
            {LANGUAGES.map((language) => (
              <IonSelectOption key={language} value={language}>
                {t.translate(language)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </ProfileFieldRow>
      )}
    />
  );
}

interface ProfileFormFieldsProps {
  /**
   * Typed over the full form, including the currency and the thank-you setting, although those two
   * have no rule and so show no message here.
   */
  control: Control<ProfileForm>;
  /**
   * Handed on to the rules, so the typed target is judged with the separators the caller chose.
   */
  separators: NumberSeparators;
  /** The settings also offer the currency. */
  isSettings: boolean;
}

/** The profile's name, language, currency (in the settings) and monthly target, each with its message. */
export function ProfileFormFields({ control, separators, isSettings }: ProfileFormFieldsProps) {
  const t = useLocalizations();
  // One rule set for the whole form: each field shows its own message from it.
  const rule = (field: keyof FormValues): Rule => ({
    // The single value is ignored and the whole form is checked each time, then only this field's
    // entry is picked. With a blank name and a valid target, the name row gets its message while
    // the target's lookup finds nothing and becomes true.
    validate: (_value: string, values: ProfileForm) =>
      validate(values, (key) => t.translate(key), separators)[field] ?? true,
  });
  return (
    <>
      <Controller
        control={control}
        name="name"
        rules={rule('name')}
        render={({ field, fieldState }) => (
          <ProfileFieldRow icon={personOutline} error={fieldState.error?.message}>
            <IonInput
              label={t.translate('name')}
              labelPlacement="floating"
              value={field.value}
              autocomplete="name"
              onIonInput={(e) => field.onChange(String(e.detail.value ?? ''))}
            />
          </ProfileFieldRow>
        )}
      />
      <ProfileLanguageField control={control} rule={rule('language')} />
      {isSettings && (
        <Controller
          control={control}
          name="currency"
          render={({ field }) => <CurrencyField value={field.value} onChange={field.onChange} />}
        />
      )}
      <Controller
        control={control}
        name="commitment"
        rules={rule('commitment')}
        render={({ field, fieldState }) => (
          <ProfileFieldRow icon={cashOutline} error={fieldState.error?.message}>
            <IonInput
              label={t.translate('monthly_target_amt')}
              labelPlacement="floating"
              inputmode="decimal"
              value={field.value}
              onIonInput={(e) => {
                // Letters and signs are dropped as typed or pasted.
                const typed = String(e.detail.value ?? '');
                const kept = keepAmountCharacters(typed);
                // The inner input already shows what was typed. If 12 becomes 12a, the filtered
                // text is 12 again, the form value does not change, and no new render would remove
                // the letter, so the native element is corrected directly. It is reached through a
                // promise, and nothing waits for it.
                if (kept !== typed) void e.target.getInputElement().then((el) => (el.value = kept));
                // The form receives the filtered text at once, so the rules never see the dropped
                // characters.
                field.onChange(kept);
              }}
            />
          </ProfileFieldRow>
        )}
      />
      {isSettings && (
        <Controller
          control={control}
          name="thankYouTasks"
          render={({ field }) => (
            <IonItem lines="full">
              <IonIcon slot="start" icon={heartOutline} aria-hidden="true" />
              <IonToggle checked={field.value} onIonChange={(e) => field.onChange(e.detail.checked)}>
                <span>{t.translate('thank_you_tasks_setting')}</span>
              </IonToggle>
            </IonItem>
          )}
        />
      )}
    </>
  );
}

/** A row of the profile form: its icon, the field, and the field's message below. */
function ProfileFieldRow({ icon, error, children }: { icon: string; error?: string; children: ReactNode }) {
  // The message is a sibling below the item, not a child of it, so it stays out of the row's own
  // layout. A valid field has no error text and renders nothing there.
  return (
    <>
      <IonItem lines="full">
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {children}
      </IonItem>
      {error && <FieldError text={error} />}
    </>
  );
}

function FieldError({ text }: { text: string }) {
  // The alert role makes screen readers announce the message when it appears, without the focus
  // moving to it.
  return (
    <IonNote color="danger" className="profile-field-error" role="alert">
      {text}
    </IonNote>
  );
}
