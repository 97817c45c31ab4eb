/*
 * Shows the profile form and turns a submit into one `ProfileSave` event for the profile bloc. The
 * values the form opened with are kept, so that on saving they can be compared with the typed ones
 * and with the profile held at that moment. The page moves on only when the bloc answers with
 * `ProfileSaved`: it pops itself if it was pushed, otherwise it tells the authentication bloc. If
 * saving fails, the page stays and the form is told through `failed`.
 */
import { IonButton } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ProfileBloc } from './profile_bloc';
import { ProfileSetupFinished } from '../../app_state/authenticated_event';
import { ProfileSave } from './profile_event';
import type { ProfileState } from './profile_state';
import { ProfileSaved } from './profile_state';
import { enumFromString } from '../../locale/util';
import { parseAmount, separatorsFor } from '../../locale/amount_text';
import {
  useAuthenticationBloc,
  useLocalizations,
  usePlatform,
  useServices,
} from '../../app_state/app_context';
import { useBloc, useBlocListener } from '../../ui/bloc_hooks';
import { useNavigator } from '../../ui/navigator';
import { BarIconButton, PageFrame } from '../../ui/page_frame';
import { initialValues, LANGUAGES, profileChoice } from './profile_form';
import type { ProfileForm } from './profile_form';
import { ProfileFormFields } from './profile_form_fields';
import { SaveForm } from '../../ui/save_form';
import { useFailedSave, useSaveForm } from '../../ui/use_save_form';
import { useStorageMayBeCleared } from './use_storage_may_be_cleared';
import './setup_profile_page.css';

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
  // Fixed at the first render. Saving a first setup puts a user into `app`, and a live check would
  // then switch the page to its settings look, with bar and without the lower button, before it
  // has moved on.
  const [isSettings] = useState(() => app.user != null);
  // The same separators write the opening amount and read the typed one back in `_save`; with two
  // different sets, a decimal mark could be read as a thousands mark.
  const separators = separatorsFor(t.locale.toLanguageTag());
  // Taken once, because `profileChoice` needs the values the user started from. If it followed
  // `app`, an edit could no longer be told from a change made elsewhere.
  const [initial] = useState<ProfileForm>(() => ({
    ...initialValues(app, separators),
    currency: app.currency,
    thankYouTasks: app.user?.thankYouTasks ?? false,
  }));
  const [failed, setFailed] = useFailedSave(profileBloc);
  const { control, handleSubmit } = useSaveForm<ProfileForm>(initial, pushed, {
    form: pushed ? 'settings' : 'profile',
  });
  // Settings tell when the browser refused to keep the app's storage for sure.
  const mayBeCleared = useStorageMayBeCleared(isSettings);

  useEffect(() => {
    // The bar takes the page's background: white with dark icons, or the dark theme's black with light ones.
    const darkTheme = window.matchMedia('(prefers-color-scheme: dark)').matches;
    // The bar's colour is only decoration, so a platform that rejects the call is ignored and
    // setup goes on.
    if (!isSettings)
      void platform
        .setStatusBarStyle({ color: darkTheme ? '#121212' : '#ffffff', dark: !darkTheme })
        .catch(() => undefined);
  }, [isSettings, platform]);

  useBlocListener<ProfileState>(profileBloc, (state) => {
    if (!(state instanceof ProfileSaved)) return;
    if (pushed) {
      // The listener runs after the save, so the page below is uncovered with the new profile
      // already in place.
      navigator.pop();
    } else {
      // Shown by the root, the page has no opener to return to; the authentication bloc decides
      // what comes next.
      authenticationBloc.add(new ProfileSetupFinished());
    }
  });

  const _save = handleSubmit((values) => {
    // Takes away the notice of an earlier failure before the new attempt.
    setFailed(false);
    const language = enumFromString(values.language, LANGUAGES);
    // `app.user` is read now, not at opening, so a name or target synced meanwhile survives unless
    // the user edited that field. Text that cannot be read as an amount counts as 0, a target the
    // profile bloc refuses.
    const choice = profileChoice(values, initial, app.user, parseAmount(values.commitment, separators) ?? 0);
    // An undefined currency leaves the stored one as it is, so a first setup passes none.
    profileBloc.add(
      new ProfileSave(
        choice.name,
        choice.commitment,
        language,
        isSettings ? choice.currency : undefined,
        isSettings ? choice.thankYouTasks : undefined,
      ),
    );
  });

  // A language without this text gets an empty label.
  const saveLabel = t.has('save') ? t.translate('save') : '';
  return (
    <PageFrame
      title={t.translate('settings')}
      titleHeading
      noBar={!isSettings}
      leading={pushed ? undefined : null}
      actions={<BarIconButton icon={checkmark} label={saveLabel} onClick={() => void _save()} />}
    >
      <SaveForm className="profile-form" failed={failed} onSave={() => void _save()} enterSaves={false}>
        <img className="profile-picture" src="images/smile.jpg" alt="" width={170} height={170} />
        <div className="profile-fields">
          <ProfileFormFields control={control} separators={separators} isSettings={isSettings} />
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
      </SaveForm>
    </PageFrame>
  );
}
