import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef } from 'react';
import { PasscodeBloc } from '../blocs/passcode_bloc';
import { LoggedIn } from '../events/authenticated_event';
import {
  PasscodeIsCorrect,
  PasscodeReset,
  PasscodeSetupAgain,
  PasscodeSetupDone,
} from '../events/passcode_event';
import { GlobalApp } from '../global_app';
import type { PasscodeState } from '../states/passcode_state';
import {
  PasscodeConfirmed,
  PasscodeIsReadyForReset,
  PasscodeNeedConfirmation,
} from '../states/passcode_state';
import { useAuthenticationBloc, useLocalizations } from './app_context';
import { useBloc, useBlocListener } from './bloc_hooks';
import { slideUpEnter, useChoiceDialog } from './dialogs';
import { LockScreen } from './lock_screen';
import { PasscodeMode } from './passcode_mode';
import { useNavigator } from './navigator';
import { useTextScaleCheck } from './text_scale';

export { PasscodeMode };

const CONFIRM_DELAY_MS = 250;

/** The code as stored and compared: the digits written one after another. */
export function codeAsText(digits: readonly number[]): string {
  return digits.map((digit) => String(digit)).join('');
}

export function SetupPasscodePage({ mode }: { mode: PasscodeMode }) {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  const navigator = useNavigator();
  const showDialog = useChoiceDialog();
  const passcodeBloc = useBloc(() => new PasscodeBloc());
  const inputCodes = useRef<number[]>([]);
  useTextScaleCheck();

  const confirmNewCode = async () => {
    const code = codeAsText(inputCodes.current);
    // The new code is never written out on screen: the dialog shows one dot per digit.
    const masked = '•'.repeat(code.length);
    const role = await showDialog({
      header: t.translate('confirm'),
      message: `${t.translate('passcode_confirm')} ${masked}`,
      cssClass: 'app-dialog app-dialog-success',
      enterAnimation: slideUpEnter,
      buttons: [
        { text: t.translate('no'), role: 'no', cssClass: 'app-dialog-button-no' },
        { text: t.translate('yes'), role: 'yes', cssClass: 'app-dialog-button-yes' },
      ],
    });
    if (role === 'yes') {
      await new Promise((resolve) => setTimeout(resolve, CONFIRM_DELAY_MS));
      passcodeBloc.add(new PasscodeIsCorrect(code));
    } else {
      passcodeBloc.add(new PasscodeSetupAgain());
    }
  };

  useBlocListener<PasscodeState>(passcodeBloc, (state) => {
    if (state instanceof PasscodeNeedConfirmation) {
      void confirmNewCode();
    } else if (state instanceof PasscodeConfirmed) {
      authenticationBloc.add(new LoggedIn());
    } else if (state instanceof PasscodeIsReadyForReset) {
      navigator.pop(true);
    }
  });

  const verifyCode = (digits: number[]): Promise<boolean> => {
    inputCodes.current = [...digits];
    if (mode === PasscodeMode.CreateNew) return Promise.resolve(true);
    const stored = GlobalApp.instance.user?.passcode;
    return Promise.resolve(typeof stored === 'string' && stored !== '' && stored === codeAsText(digits));
  };

  const onAccepted = () => {
    if (mode === PasscodeMode.CreateNew) passcodeBloc.add(new PasscodeSetupDone([...inputCodes.current]));
    else if (mode === PasscodeMode.VerifyCurrentToReset) passcodeBloc.add(new PasscodeReset());
    else passcodeBloc.add(new PasscodeIsCorrect(codeAsText(inputCodes.current)));
  };

  const belowTitleBar = mode === PasscodeMode.VerifyCurrentToReset;
  return (
    <IonPage>
      {belowTitleBar && (
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton aria-label={t.translate('back')} onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle role="heading" aria-level={1}>
              {t.translate('change_passcode')}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false}>
        <LockScreen
          title={t.translate(mode === PasscodeMode.CreateNew ? 'setup_passcode' : 'enter_passcode')}
          belowTitleBar={belowTitleBar}
          showErrorDialog={mode !== PasscodeMode.CreateNew}
          errorTitle={t.translate('wrong_passcode_title')}
          errorMessage={t.translate('wrong_passcode_content')}
          errorButtonText={t.translate('ok')}
          deleteLabel={t.translate('delete')}
          clearLabel={t.translate('clear')}
          verifyCode={verifyCode}
          onAccepted={onAccepted}
        />
      </IonContent>
    </IonPage>
  );
}
