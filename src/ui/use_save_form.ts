import { useEffect, useRef, useState } from 'react';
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
  const { isDirty } = form.formState;
  useDiscardQuestion(askBeforeLeaving && isDirty);
  return form;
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
