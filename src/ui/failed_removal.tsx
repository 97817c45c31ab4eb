import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Bloc } from '../machine/bloc';
import type { Equatable } from '../machine/equatable';
import { isWriteFailure } from '../app_state/write_failure';
import { useLocalizations } from '../app_state/app_context';
import './failed_removal.css';

/** How long the word about a failed write stays up. */
const FAILURE_NOTICE_MS = 4000;

/**
 * Sends events whose write may fail: when the machine announces the failure of one of them, `onFailure`
 * hears of it; the machine has left the records as stored, so the screen only shows the failure. Only
 * events sent through the returned function are heard, so several screens on one machine each answer for
 * their own.
 */
export function useWriteFailure<E extends Equatable, S extends Equatable>(
  bloc: Bloc<E, S>,
  onFailure: (event: E) => void,
): (event: E) => void {
  const sent = useRef(new WeakSet<E>());
  const latest = useRef(onFailure);
  useEffect(() => {
    latest.current = onFailure;
  });
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (!isWriteFailure(state)) return;
        const event = state.failedEvent as E;
        if (!sent.current.has(event)) return;
        sent.current.delete(event);
        latest.current(event);
      }),
    [bloc],
  );
  return useCallback(
    (event: E) => {
      sent.current.add(event);
      bloc.add(event);
    },
    [bloc],
  );
}

/** A short translated word at the foot of the screen; `show` puts it up for a few seconds. */
export function useFailureNotice(): { notice: ReactNode; show: (key: string) => void } {
  const l10n = useLocalizations();
  const [key, setKey] = useState<string | null>(null);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (key === null) return;
    const timer = setTimeout(() => setKey(null), FAILURE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [key, shown]);
  const show = useCallback((next: string) => {
    setKey(next);
    setShown((n) => n + 1);
  }, []);
  const notice =
    key === null ? null : (
      <div className="write-failed-notice" role="alert">
        {l10n.translate(key)}
      </div>
    );
  return { notice, show };
}

/** The word above a form whose save failed; it stays until the form is saved again. */
export function SaveFailedNote() {
  const l10n = useLocalizations();
  return (
    <div className="form-save-failed" role="alert">
      {l10n.translate('could_not_save')}
    </div>
  );
}
