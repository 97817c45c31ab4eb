import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { DefaultValues, FieldValues, UseFormReturn } from 'react-hook-form';
import type { Bloc } from '../machine/bloc';
import type { Equatable } from '../machine/equatable';
import { onBlocError } from './bloc_errors';
import { useDiscardQuestion } from './discard_changes';

/**
 * A form as every form of the app works: checked when saved, and after a refused save each message goes
 * as soon as its field is put right. While `askBeforeLeaving` and something was changed, leaving asks
 * whether to discard the changes.
 */
export function useSaveForm<V extends FieldValues>(
  defaultValues: DefaultValues<V>,
  askBeforeLeaving = true,
): UseFormReturn<V> {
  const form = useForm<V>({ mode: 'onSubmit', reValidateMode: 'onChange', defaultValues });
  // Read from the form's values at the moment of leaving: the `isDirty` of the form's state is drawn a
  // render later, and a back press right after a keystroke would still see the form as it was.
  const [initial] = useState(defaultValues);
  const { getValues } = form;
  const changed = useCallback(
    () => askBeforeLeaving && !sameFormValues(getValues(), initial),
    [askBeforeLeaving, getValues, initial],
  );
  useDiscardQuestion(changed);
  return form;
}

/** Field by field, as the form compares them: dates by their time, lists and maps by their items. */
export function sameFormValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return Object.is(a.getTime(), b.getTime());
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || a instanceof Date || b instanceof Date) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // A field left unset counts as its value undefined.
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!sameFormValues(left[key], right[key])) return false;
  return true;
}

/**
 * Whether the machine's last save for this form failed: the machine left the records as stored, so the
 * form keeps what was typed and says so. `isSave` picks the failures that concern this form.
 */
export function useFailedSave<E extends Equatable, S extends Equatable>(
  bloc: Bloc<E, S>,
  isSave: (event: E) => boolean = () => true,
): [boolean, (failed: boolean) => void] {
  const [failed, setFailed] = useState(false);
  const latest = useRef(isSave);
  useEffect(() => {
    latest.current = isSave;
  });
  useEffect(
    () =>
      onBlocError(bloc, (_error, event) => {
        if (latest.current(event)) setFailed(true);
      }),
    [bloc],
  );
  return [failed, setFailed];
}
