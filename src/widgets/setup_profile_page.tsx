import { IonButton, IonIcon, IonInput, IonItem, IonNote, IonSelect, IonSelectOption } from '@ionic/react';
import { cashOutline, checkmark, globeOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ProfileBloc } from '../blocs/profile_bloc';
import { ProfileSetupFinished } from '../events/authenticated_event';
import { ProfileSave } from '../events/profile_event';
import type { GlobalApp } from '../global_app';
import { LanguagePreference } from '../models/user';
import type { ProfileState } from '../states/profile_state';
import { ProfileSaved } from '../states/profile_state';
import { CurrencyField } from './currency_field';
import { enumFromString } from '../util';
import {
  amountProblem,
  amountToText,
  keepAmountCharacters,
  DEFAULT_SEPARATORS,
  type NumberSeparators,
  parseAmount,
  separatorsFor,
} from './amount_text';
import { useAuthenticationBloc, useLocalizations, usePlatform, useServices } from './app_context';
import { onBlocError } from './bloc_errors';
import { useBloc, useBlocListener } from './bloc_hooks';
import { useDiscardQuestion } from './discard_changes';
import { SaveFailedNote } from './failed_removal';
import { useNavigator } from './navigator';
import { BarIconButton, PageFrame } from './page_frame';
import './setup_profile_page.css';

const LANGUAGES: readonly LanguagePreference[] = [
  LanguagePreference.en,
  LanguagePreference.zh_Hans,
  LanguagePreference.zh_Hant,
];

/** What the form reads of the application state. */
type ProfileSource = Pick<GlobalApp, 'user' | 'currentLanguageString'>;

/** The current interface language as one of the drop-down's values, or '' when none matches. */
function defaultLanguage(app: ProfileSource): string {
  const current = app.currentLanguageString();
  return LANGUAGES.includes(current as LanguagePreference) ? current : '';
}

interface FormValues {
  name: string;
  language: string;
  commitment: string;
}

type FormErrors = Partial<Record<keyof FormValues, string>>;

/** The stored target as it is (not rounded), so saving the settings again keeps its cents. */
export function initialValues(
  app: ProfileSource,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): FormValues {
  const user = app.user;
  const target = user?.targetAmount;
  return {
    name: user?.name ?? '',
    language: defaultLanguage(app),
    commitment: target === undefined || target === null ? '3000' : amountToText(target, separators),
  };
}

/** The whole form with the currency, which only the settings offer. */
interface ProfileForm extends FormValues {
  currency: string;
}

/** The form's rules; `t` gives the texts. A profile needs a name and a target above 0 to be complete. */
export function validate(
  values: FormValues,
  t: (key: string) => string,
  separators: NumberSeparators = DEFAULT_SEPARATORS,
): FormErrors {
  const errors: FormErrors = {};
  if (values.name.trim() === '') errors.name = t('cannot_be_empty');
  if (values.language === '') errors.language = t('cannot_be_empty');
  const target = amountProblem(values.commitment, { required: true, positive: true }, separators);
  if (target !== null) errors.commitment = t(target);
  return errors;
}

/**
 * First-time profile setup (the root shows it) and the settings page (the home page pushes it with
 * `pushed`). A loaded profile makes it the settings page; when the root shows it for a loaded profile that
 * is incomplete, it has no way back and moves on after saving. Pushed, it closes after saving.
 */
export function SetupProfilePage({ pushed = false }: { pushed?: boolean }) {
  const t = useLocalizations();
  const platform = usePlatform();
  const authenticationBloc = useAuthenticationBloc();
  const navigator = useNavigator();
  const { app, repository } = useServices();
  const profileBloc = useBloc(() => new ProfileBloc(app, repository));
  const [isSettings] = useState(() => app.user != null);
  const separators = separatorsFor(t.locale.toLanguageTag());
  const [initial] = useState<ProfileForm>(() => ({
    ...initialValues(app, separators),
    currency: app.currency,
  }));
  const [failed, setFailed] = useState(false);

  const {
    control,
    handleSubmit,
    formState: { isDirty },
  } = useForm<ProfileForm>({
    mode: 'onSubmit',
    // After a refused save, each message goes as soon as its field is put right.
    reValidateMode: 'onChange',
    defaultValues: initial,
  });
  useDiscardQuestion(pushed && isDirty);

  // Settings tell when the browser refused to keep the app's storage for sure.
  const [mayBeCleared, setMayBeCleared] = useState(false);
  useEffect(() => {
    if (!isSettings) return;
    let current = true;
    platform.isStoragePersistent().then(
      (persistent) => current && setMayBeCleared(!persistent),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [isSettings, platform]);

  useEffect(() => {
    if (!isSettings) void platform.setStatusBarStyle({ color: '#ffffff', dark: true }).catch(() => undefined);
  }, [isSettings, platform]);

  useBlocListener<ProfileState>(profileBloc, (state) => {
    if (!(state instanceof ProfileSaved)) return;
    if (pushed) {
      navigator.pop();
    } else {
      authenticationBloc.add(new ProfileSetupFinished());
    }
  });

  // The machine left the profile as stored; the form keeps what was typed, with a word to the user.
  useEffect(() => onBlocError(profileBloc, () => setFailed(true)), [profileBloc]);

  // One rule set for the whole form: each field shows its own message from it.
  const rule = (field: keyof FormValues) => ({
    validate: (_value: string, values: ProfileForm) =>
      validate(values, (key) => t.translate(key), separators)[field] ?? true,
  });

  const _save = handleSubmit((values) => {
    setFailed(false);
    const language = enumFromString(values.language, LANGUAGES);
    profileBloc.add(
      new ProfileSave(
        values.name,
        parseAmount(values.commitment, separators) ?? 0,
        language,
        isSettings ? values.currency : undefined,
      ),
    );
  });

  const saveLabel = t.has('save') ? t.translate('save') : '';
  return (
    <PageFrame
      title={t.translate('settings')}
      titleHeading
      noBar={!isSettings}
      leading={pushed ? undefined : null}
      actions={<BarIconButton icon={checkmark} label={saveLabel} onClick={() => void _save()} />}
    >
      {failed && <SaveFailedNote />}
      <form
        className="profile-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void _save();
        }}
      >
        <img className="profile-picture" src="images/smile.jpg" alt="" width={170} height={170} />
        <div className="profile-fields">
          <Controller
            control={control}
            name="name"
            rules={rule('name')}
            render={({ field, fieldState }) => (
              <>
                <IonItem lines="full">
                  <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
                  <IonInput
                    label={t.translate('name')}
                    labelPlacement="floating"
                    value={field.value}
                    autocomplete="name"
                    onIonInput={(e) => field.onChange(String(e.detail.value ?? ''))}
                  />
                </IonItem>
                {fieldState.error?.message && <FieldError text={fieldState.error.message} />}
              </>
            )}
          />
          <Controller
            control={control}
            name="language"
            rules={rule('language')}
            render={({ field, fieldState }) => (
              <>
                <IonItem lines="full">
                  <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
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
                </IonItem>
                {fieldState.error?.message && <FieldError text={fieldState.error.message} />}
              </>
            )}
          />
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
              <>
                <IonItem lines="full">
                  <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
                  <IonInput
                    label={t.translate('monthly_target_amt')}
                    labelPlacement="floating"
                    inputmode="decimal"
                    value={field.value}
                    onIonInput={(e) => {
                      // Letters and signs are dropped as typed or pasted.
                      const typed = String(e.detail.value ?? '');
                      const kept = keepAmountCharacters(typed);
                      if (kept !== typed) void e.target.getInputElement().then((el) => (el.value = kept));
                      field.onChange(kept);
                    }}
                  />
                </IonItem>
                {fieldState.error?.message && <FieldError text={fieldState.error.message} />}
              </>
            )}
          />
        </div>
        {mayBeCleared && (
          <p className="profile-storage-note" role="note">
            {t.translate('storage_not_persistent')}
          </p>
        )}
        {!isSettings && (
          <div className="profile-save">
            <IonButton type="submit" className="profile-save-button">
              {saveLabel}
            </IonButton>
          </div>
        )}
      </form>
    </PageFrame>
  );
}

function FieldError({ text }: { text: string }) {
  return (
    <IonNote color="danger" className="profile-field-error" role="alert">
      {text}
    </IonNote>
  );
}
