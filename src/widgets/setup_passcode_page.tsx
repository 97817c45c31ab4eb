import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PasscodeAttempts } from '../blocs/passcode_attempts';
import { PasscodeBloc } from '../blocs/passcode_bloc';
import { debugPrint } from '../debug_print';
import { LoggedIn } from '../events/authenticated_event';
import {
  PasscodeIsCorrect,
  PasscodeReset,
  PasscodeSetupAgain,
  PasscodeSetupDone,
} from '../events/passcode_event';
import type { PasscodeState } from '../states/passcode_state';
import {
  PasscodeConfirmed,
  PasscodeIsReadyForReset,
  PasscodeNeedConfirmation,
} from '../states/passcode_state';
import { useAuthenticationBloc, useLocalizations, usePlatform, useServices } from './app_context';
import { useBloc, useBlocListener } from './bloc_hooks';
import { slideUpEnter, useChoiceDialog } from './dialogs';
import { LockScreen } from './lock_screen';
import { PageFrame } from './page_frame';
import { PasscodeMode } from './passcode_mode';
import { useNavigator } from './navigator';
import { useTextScaleCheck } from './text_scale';

export { PasscodeMode };

const CONFIRM_DELAY_MS = 250;

/** The code as stored and compared: the digits written one after another. */
function codeAsText(digits: readonly number[]): string {
  // Text keeps leading zeros: [0, 4, 2, 1] becomes "0421", where a number would lose the first
  // digit.
  return digits.map((digit) => String(digit)).join('');
}

/** "0:30", "15:00": the time left, in whole seconds rounded up. */
function waitText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${String(Math.floor(seconds / 60))}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A wait: until when, and the time it was learnt at (the count-down starts from there). */
interface Wait {
  until: number;
  at: number;
}

function waitFrom(until: number | null): Wait | null {
  return until === null ? null : { until, at: Date.now() };
}

/** The milliseconds left of a wait, redrawn every second; null once it has passed. */
function useTimeLeft(wait: Wait | null): number | null {
  const [now, setNow] = useState(0);
  useEffect(() => {
    if (wait === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [wait]);
  if (wait === null) return null;
  const left = wait.until - Math.max(now, wait.at);
  return left > 0 ? left : null;
}

export function SetupPasscodePage({ mode }: { mode: PasscodeMode }) {
  const t = useLocalizations();
  const platform = usePlatform();
  const authenticationBloc = useAuthenticationBloc();
  const navigator = useNavigator();
  const showDialog = useChoiceDialog();
  const { app, repository } = useServices();
  const passcodeBloc = useBloc(() => new PasscodeBloc(app, repository));
  const inputCodes = useRef<number[]>([]);
  useTextScaleCheck();
  const verifying = mode !== PasscodeMode.CreateNew;
  const attempts = useMemo(() => new PasscodeAttempts(platform.preferences), [platform]);
  const [wait, setWait] = useState<Wait | null>(null);
  const timeLeft = useTimeLeft(wait);
  const setLockedUntil = (until: number | null) => setWait(waitFrom(until));
  useEffect(() => {
    if (!verifying) return;
    let live = true;
    attempts.lockedUntil().then(
      (until) => {
        if (live) setWait(waitFrom(until));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [attempts, verifying]);
  // A new code replaces one already set only when the user came here to change it: until the new code
  // is confirmed, that change can be called off and the old code stays.
  const [changing] = useState(
    () => mode === PasscodeMode.CreateNew && (app.user?.passcode ?? '').trim() !== '',
  );

  const confirmNewCode = async () => {
    const code = codeAsText(inputCodes.current);
    // The code just typed is shown, so a slip of the finger is seen before it locks the user out.
    const role = await showDialog({
      header: t.translate('confirm'),
      message: `${t.translate('passcode_confirm')} ${code}`,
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

  const verifyCode = async (digits: number[]): Promise<boolean> => {
    inputCodes.current = [...digits];
    if (mode === PasscodeMode.CreateNew) return true;
    // Checked again here: the wait may have begun in another window of the app.
    const until = await attempts.lockedUntil().catch(() => null);
    if (until !== null) {
      setLockedUntil(until);
      return false;
    }
    const stored = app.user?.passcode;
    const right = typeof stored === 'string' && stored !== '' && stored === codeAsText(digits);
    // A device store that fails must not leave the keypad hanging; the answer stands either way.
    try {
      if (right) await attempts.reset();
      else setLockedUntil(await attempts.recordWrong());
    } catch {
      debugPrint('cannot keep the count of wrong passcodes');
    }
    return right;
  };

  const onAccepted = () => {
    if (mode === PasscodeMode.CreateNew) passcodeBloc.add(new PasscodeSetupDone([...inputCodes.current]));
    else if (mode === PasscodeMode.VerifyCurrentToReset) passcodeBloc.add(new PasscodeReset());
    else passcodeBloc.add(new PasscodeIsCorrect(codeAsText(inputCodes.current)));
  };

  const belowTitleBar = mode === PasscodeMode.VerifyCurrentToReset || changing;
  return (
    <PageFrame
      title={t.translate('change_passcode')}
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
        showErrorDialog={mode !== PasscodeMode.CreateNew}
        errorTitle={t.translate('wrong_passcode_title')}
        errorMessage={t.translate('wrong_passcode_content')}
        errorButtonText={t.translate('ok')}
        deleteLabel={t.translate('delete')}
        clearLabel={t.translate('clear')}
        verifyCode={verifyCode}
        onAccepted={onAccepted}
        waitNotice={
          timeLeft === null ? undefined : t.translate('passcode_wait').replace('{0}', waitText(timeLeft))
        }
      />
    </PageFrame>
  );
}
