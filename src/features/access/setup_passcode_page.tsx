import { arrowBack, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PasscodeBloc } from './passcode_bloc';
import { LoggedIn } from '../../app_state/authenticated_event';
import { PasscodeIsCorrect, PasscodeReset, PasscodeSetupAgain, PasscodeSetupDone } from './passcode_event';
import type { PasscodeState } from './passcode_state';
import { PasscodeConfirmed, PasscodeIsReadyForReset, PasscodeNeedConfirmation } from './passcode_state';
import { useAuthenticationBloc, useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener } from '../../ui/bloc_hooks';
import { LockScreen } from './lock_screen';
import { PageFrame } from '../../ui/page_frame';
import { PasscodeMode } from './passcode_mode';
import { useChoiceDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { useNoticeToast } from '../../ui/notice_toast';
import { useTextScaleCheck } from '../../ui/text_scale';
import { useNewCodeConfirmation } from './use_new_code_confirmation';
import { usePasscodeWait } from './use_passcode_wait';
import { checkStoredCode, codeAsText } from './passcode_check';

export { PasscodeMode };

/**
 * The passcode page: a new code (typed, then confirmed), or the current one before it is changed or all
 * data is erased. The code that opens the app is asked for on the lock page.
 */
export function SetupPasscodePage({ mode }: { mode: PasscodeMode }) {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  const navigator = useNavigator();
  const { app, repository } = useServices();
  const passcodeBloc = useBloc(() => new PasscodeBloc(app, repository));
  const inputCodes = useRef<number[]>([]);
  useTextScaleCheck();
  const wait = usePasscodeWait(mode !== PasscodeMode.CreateNew);
  const confirmNewCode = useNewCodeConfirmation();
  const showDialog = useChoiceDialog();
  const notify = useNoticeToast();
  // A new code replaces one already set only when the user came here to change it: until the new code
  // is confirmed, that change can be called off and the old code stays.
  const [changing] = useState(
    () => mode === PasscodeMode.CreateNew && (app.user?.passcode ?? '').trim() !== '',
  );

  useBlocListener<PasscodeState>(passcodeBloc, (state) => {
    if (state instanceof PasscodeNeedConfirmation) {
      const code = codeAsText(inputCodes.current);
      void confirmNewCode(code).then((yes) =>
        passcodeBloc.add(yes ? new PasscodeIsCorrect(code) : new PasscodeSetupAgain()),
      );
    } else if (state instanceof PasscodeConfirmed) {
      // Said once the new code is in the file (the home page is already on its way).
      if (changing) void state.stored.then((done) => notify(done ? 'passcode_changed' : 'could_not_save'));
      authenticationBloc.add(new LoggedIn());
    } else if (state instanceof PasscodeIsReadyForReset) {
      navigator.pop(true);
    }
  });

  const verifyCode = async (digits: number[]): Promise<boolean> => {
    inputCodes.current = [...digits];
    if (mode === PasscodeMode.CreateNew) return true;
    return checkStoredCode(digits, app.user?.passcode, wait);
  };

  // Checked before a change or an erase: the page closes with true and the opener goes on.
  const checksOnly = mode !== PasscodeMode.CreateNew;
  const onAccepted = () => {
    if (checksOnly) passcodeBloc.add(new PasscodeReset());
    else passcodeBloc.add(new PasscodeSetupDone([...inputCodes.current]));
  };

  const belowTitleBar = checksOnly || changing;
  return (
    <PageFrame
      title={t.translate(mode === PasscodeMode.VerifyCurrentToErase ? 'wipe_clean' : 'change_passcode')}
      titleHeading
      noBar={!belowTitleBar}
      scrollY={false}
      leading={
        changing
          ? {
              icon: close,
              label: t.translate('cancel'),
              onClick: () => authenticationBloc.add(new LoggedIn()),
            }
          : { icon: arrowBack, label: t.translate('back'), onClick: () => navigator.pop() }
      }
    >
      <LockScreen
        title={t.translate(mode === PasscodeMode.CreateNew ? 'setup_passcode' : 'enter_passcode')}
        belowTitleBar={belowTitleBar}
        showErrorDialog={checksOnly}
        showDialog={showDialog}
        errorTitle={t.translate('wrong_passcode_title')}
        errorMessage={wait.wrongCodeMessage}
        errorButtonText={t.translate('ok')}
        deleteLabel={t.translate('delete')}
        clearLabel={t.translate('clear')}
        verifyCode={verifyCode}
        onAccepted={onAccepted}
        waitNotice={wait.notice}
      />
    </PageFrame>
  );
}
