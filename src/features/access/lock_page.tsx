import { useRef } from 'react';
import { LoggedIn, PasscodeVerified } from '../../app_state/authenticated_event';
import { useAuthenticationBloc, useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener } from '../../ui/bloc_hooks';
import { useDeferredChoiceDialog } from '../../ui/deferred_choice_dialog';
import { useTextScaleCheck } from '../../ui/text_scale';
import { LockScreen } from './lock_screen';
import { checkStoredCode, codeAsText } from './passcode_check';
import { PasscodeBloc } from './passcode_bloc';
import { PasscodeIsCorrect } from './passcode_event';
import type { PasscodeState } from './passcode_state';
import { PasscodeConfirmed } from './passcode_state';
import { usePasscodeWait } from './use_passcode_wait';

/**
 * The passcode that opens the app, at every start and after the time away. Plain elements in the first
 * bundle, like the splash: it shows as the splash's pause ends and takes digits while Ionic and the rest
 * of the app still load (only the wrong-code dialog waits for Ionic).
 */
export function LockPage() {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  const { app, repository } = useServices();
  const passcodeBloc = useBloc(() => new PasscodeBloc(app, repository));
  const typed = useRef<number[]>([]);
  useTextScaleCheck();
  const wait = usePasscodeWait(true);
  const [showDialog, dialog] = useDeferredChoiceDialog();

  useBlocListener<PasscodeState>(passcodeBloc, (state) => {
    if (state instanceof PasscodeConfirmed) authenticationBloc.add(new LoggedIn());
  });

  const verifyCode = async (digits: number[]): Promise<boolean> => {
    typed.current = [...digits];
    const accepted = await checkStoredCode(digits, app.user?.passcode, wait);
    if (accepted) authenticationBloc.add(new PasscodeVerified());
    return accepted;
  };

  return (
    <div className="ion-page">
      <main className="lock-page-content">
        <LockScreen
          title={t.translate('enter_passcode')}
          showErrorDialog
          showDialog={showDialog}
          errorTitle={t.translate('wrong_passcode_title')}
          errorMessage={wait.wrongCodeMessage}
          errorButtonText={t.translate('ok')}
          deleteLabel={t.translate('delete')}
          clearLabel={t.translate('clear')}
          verifyCode={verifyCode}
          onAccepted={() => passcodeBloc.add(new PasscodeIsCorrect(codeAsText(typed.current)))}
          waitNotice={wait.notice}
        />
      </main>
      {dialog}
    </div>
  );
}
