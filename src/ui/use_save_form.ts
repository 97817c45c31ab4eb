import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { DefaultValues, FieldValues, UseFormReturn } from 'react-hook-form';
import type { Bloc } from '../machine/bloc';
import type { Equatable } from '../machine/equatable';
import { onBlocError } from './bloc_errors';
import { useDiscardQuestion } from './discard_changes';
import { draftOver, sameFormValues, useFormDrafts } from './form_drafts';
import type { DraftPlace, FormValues } from './form_drafts';
import { useIsPushedPage } from './navigator';

/**
 * A form as every form of the app works: checked when saved, and after a refused save each message goes
 * as soon as its field is put right. While `askBeforeLeaving` and something was changed, leaving asks
 * whether to discard the changes. With a `place`, a change the app had to close the form on (another
 * window took the data over, the app locked) is kept as a draft and comes back when the form of the same
 * place opens again.
 */
export function useSaveForm<V extends FieldValues>(
  defaultValues: DefaultValues<V>,
  askBeforeLeaving = true,
  place?: DraftPlace,
): UseFormReturn<V> {
  const form = useForm<V>({ mode: 'onSubmit', reValidateMode: 'onChange', defaultValues });
  // Read from the form's values at the moment of leaving: the `isDirty` of the form's state is drawn a
  // render later, and a back press right after a keystroke would still see the form as it was.
  const [initial] = useState(defaultValues);
  const { getValues } = form;
  const edited = useCallback(() => !sameFormValues(getValues(), initial), [getValues, initial]);
  const changed = useCallback(() => askBeforeLeaving && edited(), [askBeforeLeaving, edited]);
  useDiscardQuestion(changed);
  const handleSubmit = useFormDraft(form, initial, edited, place);
  return { ...form, handleSubmit };
}

/** Takes the waiting draft of `place` as the form opens, and shows the form to the drafts while open. */
function useFormDraft<V extends FieldValues>(
  form: UseFormReturn<V>,
  initial: DefaultValues<V>,
  edited: () => boolean,
  place: DraftPlace | undefined,
): UseFormReturn<V>['handleSubmit'] {
  const drafts = useFormDrafts();
  const pushed = useIsPushedPage();
  const [where] = useState(place);
  const { getValues, reset, handleSubmit } = form;
  // The values last sent to be saved: a first screen closed with them (a finished profile) has no draft.
  const sent = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    if (!drafts || !where) return;
    const draft = drafts.take(where);
    if (draft) {
      reset(draftOver(getValues() as FormValues, draft) as DefaultValues<V>, { keepDefaultValues: true });
    }
    const live = {
      place: where,
      original: initial as FormValues,
      values: () => getValues() as FormValues,
      changed: edited,
    };
    const hide = drafts.show(live);
    return () => {
      hide();
      // A pushed page is closed by the user or by the app's closing of every page (which keeps its
      // draft); a first screen goes when the app moves on.
      if (!pushed && edited() && !sameFormValues(getValues(), sent.current)) drafts.keepOne(live);
    };
    // Once, as the form opens.
  }, []);
  return useCallback<typeof handleSubmit>(
    (onValid, onInvalid) =>
      handleSubmit((values, event) => {
        sent.current = getValues();
        return onValid(values, event);
      }, onInvalid),
    [getValues, handleSubmit],
  );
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
