import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, cashOutline, checkmark, globeOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { FormEvent } from 'react';
import { ProfileBloc } from '../blocs/profile_bloc';
import { ProfileSetupFinished } from '../events/authenticated_event';
import { ProfileSave } from '../events/profile_event';
import { GlobalApp } from '../global_app';
import { LanguagePreference } from '../models/user';
import type { ProfileState } from '../states/profile_state';
import { ProfileSaved } from '../states/profile_state';
import { enumFromString } from '../util';
import { useAuthenticationBloc, useLocalizations, usePlatform } from './app_context';
import { useBloc, useBlocListener } from './bloc_hooks';
import { useNavigator } from './navigator';
import './setup_profile_page.css';

const LANGUAGES: readonly LanguagePreference[] = [
  LanguagePreference.en,
  LanguagePreference.zh_Hans,
  LanguagePreference.zh_Hant,
];

/** The current interface language as one of the drop-down's values, or '' when none matches. */
export function defaultLanguage(): string {
  const current = GlobalApp.instance.currentLanguageString();
  return LANGUAGES.includes(current as LanguagePreference) ? current : '';
}

interface FormValues {
  name: string;
  language: string;
  commitment: string;
}

type FormErrors = Partial<Record<keyof FormValues, string>>;

export function initialValues(): FormValues {
  const user = GlobalApp.instance.user;
  const target = user?.targetAmount;
  return {
    name: user?.name ?? '',
    language: defaultLanguage(),
    commitment: target === undefined || target === null ? '3000' : Math.round(target).toFixed(0),
  };
}

/** The form's rules; `t` gives the texts. A profile needs a name and a target above 0 to be complete. */
export function validate(values: FormValues, t: (key: string) => string): FormErrors {
  const errors: FormErrors = {};
  if (values.name.trim() === '') errors.name = t('cannot_be_empty');
  if (values.language === '') errors.language = t('cannot_be_empty');
  if (values.commitment !== '' && !/^\d+$/.test(values.commitment))
    errors.commitment = 'This field requires numbers.';
  else if (values.commitment === '') errors.commitment = t('cannot_be_empty');
  else if (Number(values.commitment) <= 0) errors.commitment = t('greater_than_zero');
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
  const profileBloc = useBloc(() => new ProfileBloc());
  const [isSettings] = useState(() => GlobalApp.instance.user != null);
  const [values, setValues] = useState<FormValues>(initialValues);
  const [errors, setErrors] = useState<FormErrors>({});
  const [submitted, setSubmitted] = useState(false);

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

  const change = (field: keyof FormValues, value: string) => {
    const next = { ...values, [field]: value };
    setValues(next);
    if (submitted) setErrors(validate(next, (key) => t.translate(key)));
  };

  const _save = (event?: FormEvent) => {
    event?.preventDefault();
    setSubmitted(true);
    const found = validate(values, (key) => t.translate(key));
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const language = enumFromString(values.language, LANGUAGES);
    profileBloc.add(new ProfileSave(values.name, Number.parseFloat(values.commitment), language));
  };

  const saveLabel = t.has('save') ? t.translate('save') : '';
  return (
    <IonPage>
      {isSettings && (
        <IonHeader>
          <IonToolbar color="primary">
            {pushed && (
              <IonButtons slot="start">
                <IonButton aria-label={t.translate('back')} onClick={() => navigator.pop()}>
                  <IonIcon slot="icon-only" icon={arrowBack} />
                </IonButton>
              </IonButtons>
            )}
            <IonTitle role="heading" aria-level={1}>
              {t.translate('settings')}
            </IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label={saveLabel} onClick={() => _save()}>
                <IonIcon slot="icon-only" icon={checkmark} style={{ fontSize: 24 }} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <form className="profile-form" noValidate onSubmit={_save}>
          <img className="profile-picture" src="images/smile.jpg" alt="" width={170} height={170} />
          <IonList lines="full">
            <IonItem>
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
              <IonInput
                label={t.translate('name')}
                labelPlacement="floating"
                value={values.name}
                autocomplete="name"
                onIonInput={(e) => change('name', String(e.detail.value ?? ''))}
              />
            </IonItem>
            {errors.name && <FieldError text={errors.name} />}
            <IonItem>
              <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
              <IonSelect
                label={t.translate('language')}
                labelPlacement="floating"
                interface="popover"
                value={values.language}
                onIonChange={(e) => change('language', String(e.detail.value ?? ''))}
              >
                {LANGUAGES.map((language) => (
                  <IonSelectOption key={language} value={language}>
                    {t.translate(language)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
            {errors.language && <FieldError text={errors.language} />}
            <IonItem>
              <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
              <IonInput
                label={t.translate('monthly_target_amt')}
                labelPlacement="floating"
                inputmode="numeric"
                value={values.commitment}
                onIonInput={(e) => {
                  // Digits only: anything else typed or pasted is dropped.
                  const digits = String(e.detail.value ?? '').replace(/\D/g, '');
                  if (digits !== e.detail.value)
                    void e.target.getInputElement().then((el) => (el.value = digits));
                  change('commitment', digits);
                }}
              />
            </IonItem>
            {errors.commitment && <FieldError text={errors.commitment} />}
          </IonList>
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
      </IonContent>
    </IonPage>
  );
}

function FieldError({ text }: { text: string }) {
  return (
    <IonNote color="danger" className="profile-field-error" role="alert">
      {text}
    </IonNote>
  );
}
