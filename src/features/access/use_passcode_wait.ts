import { useEffect, useMemo, useState } from 'react';
import { PasscodeAttempts } from './passcode_attempts';
import { debugPrint } from '../../platform/debug_print';
import { useLocalizations, usePlatform } from '../../app_state/app_context';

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

export interface PasscodeWait {
  /** The words on the keypad while a wait runs, with the time left. */
  notice: string | undefined;
  /** Whether a wait stands now; checked again each time, as it may have begun in another window. */
  standing: () => Promise<boolean>;
  /** Counts a checked code: a right one clears the count, a wrong one may start a wait. */
  record: (right: boolean) => Promise<void>;
}

/** The wait after wrong passcodes, kept on the device: read when the page opens (`verifying`), counted down. */
export function usePasscodeWait(verifying: boolean): PasscodeWait {
  const t = useLocalizations();
  const platform = usePlatform();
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

  const standing = async () => {
    const until = await attempts.lockedUntil().catch(() => null);
    if (until === null) return false;
    setLockedUntil(until);
    return true;
  };

  const record = async (right: boolean) => {
    // A device store that fails must not leave the keypad hanging; the answer stands either way.
    try {
      if (right) await attempts.reset();
      else setLockedUntil(await attempts.recordWrong());
    } catch {
      debugPrint('cannot keep the count of wrong passcodes');
    }
  };

  const notice =
    timeLeft === null ? undefined : t.translate('passcode_wait').replace('{0}', waitText(timeLeft));
  return { notice, standing, record };
}
