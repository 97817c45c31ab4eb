import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PasscodeAttempts } from './passcode_attempts';
import { waitText } from './wait_text';
import { debugPrint } from '../../platform/debug_print';
import { useLocalizations, usePlatform } from '../../app_state/app_context';

const TICK_MS = 1000;

export interface PasscodeWait {
  /** The words on the keypad while a wait runs, with the time left. */
  notice: string | undefined;
  /** Whether a wait stands now; checked again each time, as it may have begun in another window. */
  standing: () => Promise<boolean>;
  /** Counts a checked code: a right one clears the count, a wrong one may start a wait. */
  record: (right: boolean) => Promise<void>;
  /** What the wrong-code dialog says: how long the keypad waits now, if it does. */
  wrongCodeMessage: () => string;
}

/** The wait after wrong passcodes, kept on the device: read when the page opens (`verifying`), counted down. */
export function usePasscodeWait(verifying: boolean): PasscodeWait {
  const t = useLocalizations();
  const platform = usePlatform();
  const attempts = useMemo(() => new PasscodeAttempts(platform.preferences), [platform]);
  // What is left of the wait as last measured, in ms; 0 when the keys are free.
  const [left, setLeftState] = useState(0);
  const leftRef = useRef(0);
  const setLeft = useCallback((ms: number) => {
    leftRef.current = ms;
    setLeftState(ms);
  }, []);

  // A device store that fails must not leave the keypad hanging: the keys stay as they were.
  const measure = useCallback(async () => {
    try {
      const ms = await attempts.waitLeft();
      await attempts.keep();
      return ms;
    } catch {
      debugPrint('cannot read the wait after wrong passcodes');
      return leftRef.current;
    }
  }, [attempts]);

  useEffect(() => {
    if (!verifying) return;
    let live = true;
    void measure().then((ms) => {
      if (live) setLeft(ms);
    });
    return () => {
      live = false;
    };
  }, [measure, setLeft, verifying]);

  // While a wait runs: counted down every second and kept, also when the app goes to the background
  // and when the page closes.
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    const keep = () => void attempts.keep().catch(() => debugPrint('cannot keep the wait'));
    const timer = setInterval(() => {
      void measure().then(setLeft);
    }, TICK_MS);
    const stopWatching = platform.onLifecycle((state) => {
      if (state === 'paused') keep();
    });
    return () => {
      clearInterval(timer);
      stopWatching();
      keep();
    };
  }, [attempts, measure, platform, running, setLeft]);

  const standing = async () => {
    const ms = await measure();
    setLeft(ms);
    return ms > 0;
  };

  const record = async (right: boolean) => {
    try {
      if (right) await attempts.reset();
      else setLeft(await attempts.recordWrong());
    } catch {
      debugPrint('cannot keep the count of wrong passcodes');
    }
  };

  const wrongCodeMessage = () =>
    leftRef.current > 0
      ? t.translate('wrong_passcode_wait').replace('{0}', waitText(leftRef.current, t))
      : t.translate('wrong_passcode_content');

  const notice = running ? t.translate('passcode_wait').replace('{0}', waitText(left, t)) : undefined;
  return { notice, standing, record, wrongCodeMessage };
}
