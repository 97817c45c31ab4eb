// "Log a contact": what kind it was, the day (today unless changed) and a note.
import { calendar, chatbubbles, checkmark, documentText } from 'ionicons/icons';
import { useState } from 'react';
import { Controller } from 'react-hook-form';
import type { ContactsBloc } from './partners_bloc';
import { ContactsLogContactPressed } from './partners_event';
import { ContactsContactLogged } from './partners_state';
import type { Contact } from '../../records/contact';
import { CONTACT_KINDS, ContactKind } from '../../records/logged_contact';
import { useLocalizations } from '../../app_state/app_context';
import { useBlocListener } from '../../ui/bloc_hooks';
import { DateField, SelectField, TextField } from '../../ui/form_fields';
import { useNavigator } from '../../ui/navigator';
import { BarIconButton, CentredSpinner, PageFrame } from '../../ui/page_frame';
import { SaveForm } from '../../ui/save_form';
import { useFailedSave, useSaveForm } from '../../ui/use_save_form';
import { contactKindLabel } from './contact_kind_label';

/**
 * Kind and day may be null while the form is open; both are checked before an event is built from
 * them.
 */
interface LogContactForm {
  kind: ContactKind | null;
  day: Date | null;
  note: string;
}

export function LogContactPage({ contactsBloc, contact }: { contactsBloc: ContactsBloc; contact: Contact }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  // Turns true with the first valid save and stays so. The failure check and the listener below
  // both require it, so the page ignores contacts logged before its own save.
  const [submitted, setSubmitted] = useState(false);
  const [failed, setFailed] = useFailedSave(
    contactsBloc,
    (event) => event instanceof ContactsLogContactPressed && submitted,
  );
  // The day starts as the current moment, time of day included, and not as midnight.
  const { control, handleSubmit } = useSaveForm<LogContactForm>({
    kind: ContactKind.call,
    day: new Date(),
    note: '',
  });

  // Leaves the page only when the logged contact belongs to this very partner object, and hands
  // true to whoever opened the page.
  useBlocListener(contactsBloc, (next) => {
    if (next instanceof ContactsContactLogged && next.contact === contact && submitted) nav.pop(true);
  });

  // A failure ends the waiting, which brings the form back and lets the user save again.
  const waiting = submitted && !failed;
  const save = handleSubmit((values) => {
    // Validation already refuses both nulls; this check also narrows the types for the event.
    if (!values.kind || !values.day) return;
    setSubmitted(true);
    // Needed on a second try: with the old failure still set, waiting would stay false, and
    // another press during the write would log the contact twice.
    setFailed(false);
    contactsBloc.add(new ContactsLogContactPressed(contact, values.kind, values.day, values.note));
  });
  // The bar button and the form both save through here, so a press while a save is under way is
  // dropped.
  const saveOnce = () => {
    if (!waiting) void save();
  };
  // Gives true when the value is set, otherwise the message to show. Only kind and day use it, so
  // a contact can be logged with an empty note.
  const required = (value: unknown) => (value !== null && value !== '') || t('cannot_be_empty');

  // The form stays in the tree while waiting, only marked hidden, beside the spinner. The day can
  // run from 1 January 1900 to the end of next year: in 2024, up to 31 December 2025.
  return (
    <PageFrame
      title={t('log_contact')}
      actions={<BarIconButton icon={checkmark} label={t('save')} onClick={saveOnce} />}
    >
      {waiting && <CentredSpinner label={t('save')} />}
      <SaveForm className="page-form" hidden={waiting} failed={failed} onSave={saveOnce}>
        <Controller
          control={control}
          name="kind"
          rules={{ validate: required }}
          render={({ field, fieldState }) => (
            <SelectField
              label={t('contact_kind')}
              icon={chatbubbles}
              value={field.value}
              error={fieldState.error?.message}
              options={CONTACT_KINDS.map((kind) => ({ value: kind, label: contactKindLabel(kind, l10n) }))}
              onChange={field.onChange}
            />
          )}
        />
        <Controller
          control={control}
          name="day"
          rules={{ validate: required }}
          render={({ field, fieldState }) => (
            <DateField
              label={t('contact_day')}
              icon={calendar}
              value={field.value}
              error={fieldState.error?.message}
              min={new Date(1900, 0, 1)}
              max={new Date(new Date().getFullYear() + 1, 11, 31)}
              onChange={field.onChange}
            />
          )}
        />
        <Controller
          control={control}
          name="note"
          render={({ field }) => (
            <TextField
              label={t('notes')}
              icon={documentText}
              value={field.value}
              multiline
              onChange={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        />
      </SaveForm>
    </PageFrame>
  );
}
