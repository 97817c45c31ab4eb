import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Bloc } from '../blocs/bloc';
import type { Equatable } from '../blocs/equatable';
import { writeBack } from '../blocs/write_back';
import type { Contact } from '../models/contact';
import { useLocalizations } from './app_context';
import { onBlocError } from './bloc_errors';
import './failed_removal.css';

/** How long the word about a failed write stays up. */
const FAILURE_NOTICE_MS = 4000;

/**
 * Undo of a removal from a partner's list: puts the very object back at its place if the machine took it
 * out, so the in-memory partner is again what is stored.
 */
export function putBack<T>(list: T[] | null | undefined, item: T): () => void {
  const index = list ? list.indexOf(item) : -1;
  return () => {
    if (!list || index < 0 || list.includes(item)) return;
    list.splice(Math.min(index, list.length), 0, item);
  };
}

/** An undo of the partner in memory, then the partner written back as it now is. */
export function andWriteBack(contact: Contact, undo: () => void = () => undefined): () => void {
  return () => {
    undo();
    void writeBack(contact);
  };
}

/**
 * Sends events whose write may fail: when the machine reports the failure of one of them, its undo runs
 * and `onFailure` hears of it. Only events sent through the returned function are heard, so several
 * screens on one machine each answer for their own.
 */
export function useUndoOnFailure<E extends Equatable, S extends Equatable>(
  bloc: Bloc<E, S>,
  onFailure: (event: E) => void,
): (event: E, undo: () => void) => void {
  const undos = useRef(new WeakMap<E, () => void>());
  const latest = useRef(onFailure);
  useEffect(() => {
    latest.current = onFailure;
  });
  useEffect(
    () =>
      onBlocError(bloc, (_error, event) => {
        const undo = undos.current.get(event);
        if (!undo) return;
        undos.current.delete(event);
        undo();
        latest.current(event);
      }),
    [bloc],
  );
  return useCallback(
    (event: E, undo: () => void) => {
      undos.current.set(event, undo);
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
