/*
 * Shows the partner form and saves it as a new or changed partner. The stored partner becomes form
 * values, react-hook-form holds and checks them, and on save they are built into a partner object
 * that goes to the contacts machine together with the original. The page then waits: a saved state
 * closes it, while a reported failure brings the form back with a note above it. The amount is
 * kept as text until the save, and the same separators are used to show, check and read it.
 */
import {
  business,
  cash,
  checkmark,
  documentText,
  heartOutline,
  lockClosed,
  mail,
  person,
  call,
  star,
  gift,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { ContactsBloc } from '../blocs/contacts_bloc';
import { ContactsSavePressed } from '../events/contacts_event';
import { Contact, PARTNER_STATUSES, type PartnerStatus } from '../models/contact';
import { ContactsSaved } from '../states/contacts_state';
import {
  amountProblem,
  amountToText,
  keepAmountCharacters,
  type NumberSeparators,
  parseAmount,
  separatorsFor,
} from './amount_text';
import { useLocalizations } from './app_context';
import { onBlocError } from './bloc_errors';
import { useBlocListener, useBlocState } from './bloc_hooks';
import { useDiscardQuestion } from './discard_changes';
import { DateField, SelectField, TextField } from './form_fields';
import { SaveFailedNote } from './failed_removal';
import { useNavigator } from './navigator';
import { BarIconButton, CentredSpinner, PageFrame } from './page_frame';

/**
 * Apart from `commitment`, the names must match the partner's own, because `applyPartnerForm`
 * passes these fields on by name. Texts are never null: an absent value is ''. `commitment` is the
 * raw text as typed.
 */
export interface PartnerForm {
  lastName: string;
  firstName: string;
  spouseName: string;
  commitment: string;
  partnerStatus: PartnerStatus | null;
  phone: string;
  email: string;
  secureCommunication: string;
  birthday: Date | null;
  cityStateCountry: string;
  notes: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Where the birthday picker opens for a partner without one: 1 January, 40 years back. */
function typicalBirthday(): Date {
  return new Date(new Date().getFullYear() - 40, 0, 1);
}

/** Whether a trimmed text is a usable e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** What the form shows for a partner (an empty form for a new one). */
export function formValuesOf(contact: Contact | undefined, separators?: NumberSeparators): PartnerForm {
  // These are also the defaults that `isDirty` compares with. Turning null into '' here means that
  // a field typed in and emptied again counts as unchanged.
  return {
    lastName: contact?.lastName ?? '',
    firstName: contact?.firstName ?? '',
    spouseName: contact?.spouseName ?? '',
    commitment: amountToText(contact?.committment, separators),
    partnerStatus: contact?.partnerStatus ?? null,
    phone: contact?.phone ?? '',
    email: contact?.email ?? '',
    secureCommunication: contact?.secureCommunication ?? '',
    birthday: contact?.birthday ?? null,
    cityStateCountry: contact?.cityStateCountry ?? '',
    notes: contact?.notes ?? '',
  };
}

/**
 * Builds the new partner, or a changed copy of the existing one, from the form values; the partner given
 * stays as it is. The commitment date moves only when the amount really changed; an untouched empty field
 * on a partner without commitment changes nothing.
 */
export function applyPartnerForm(
  values: PartnerForm,
  contact: Contact | undefined,
  now: Date = new Date(),
  separators?: NumberSeparators,
): Contact {
  // The amount is taken out because it is text here; it goes onto the partner separately, as a
  // number under `committment`. The remaining fields are copied by name.
  const { commitment, ...fields } = values;
  // Text that reads as no number, an empty field included, becomes 0.
  const amount = parseAmount(commitment, separators) ?? 0;
  const map: Record<string, unknown> = { ...fields };
  if (!contact) {
    // A new partner with an empty amount therefore gets 0, not null, and no commitment date is set
    // here.
    const created = Contact.fromJson(map);
    created.committment = amount;
    return created;
  }
  // All changes go to this copy, so if the save fails the partner in memory still holds its old
  // values.
  const changed = new Contact({ ...contact });
  // With null stored and '' typed, the amount stays null instead of becoming 0. With 50 stored,
  // '50' keeps the date, while '' makes the amount 0 and moves the date. With null stored, '0'
  // also counts as a change, since null is not 0.
  const untouchedEmpty = contact.committment === null && commitment.trim() === '';
  if (!untouchedEmpty) {
    if (contact.committment !== amount) changed.commitmentDate = now.getTime();
    changed.committment = amount;
  }
  changed.copyFrom(map);
  return changed;
}

interface ContactsAddEditPageProps {
  contactsBloc: ContactsBloc;
  /** The partner to change; none for a new partner. */
  contact?: Contact;
}

/** The partner form. */
export function ContactsAddEditPage({ contactsBloc, contact }: ContactsAddEditPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  // One set serves for showing, checking and reading. Text written with one locale's separators
  // and read with another's could turn into a different amount.
  const separators = separatorsFor(l10n.locale.toLanguageTag());
  const state = useBlocState(contactsBloc);
  // Set at the first save and never reset. Together with `failed` it decides `waiting`: a save
  // sets true and false, so the form waits; a failure sets `failed`, so it returns; a second save
  // clears `failed` and it waits again.
  const [submitted, setSubmitted] = useState(false);
  const [failed, setFailed] = useState(false);

  const {
    control,
    handleSubmit,
    formState: { isDirty },
  } = useForm<PartnerForm>({
    mode: 'onSubmit',
    // After a refused save, each message goes as soon as its field is put right.
    reValidateMode: 'onChange',
    defaultValues: formValuesOf(contact, separators),
  });

  useDiscardQuestion(isDirty);

  useBlocListener(contactsBloc, (next) => {
    // Without the `submitted` check, a save made elsewhere on the same machine would close this
    // form too.
    if (next instanceof ContactsSaved && submitted) nav.pop(true);
  });

  // Has no dependency list on purpose: the handler is replaced after every drawing, so it sees the
  // current `submitted`. The function returned by `onBlocError` serves as the cleanup and puts the
  // previous handler back first, so handlers do not pile up.
  useEffect(() =>
    onBlocError(contactsBloc, (_error, event) => {
      // The machine reports failures of other events as well; those must not bring up this form's
      // note.
      if (!(event instanceof ContactsSavePressed) || !submitted) return;
      setFailed(true);
    }),
  );

  // The machine's saving state, or a save just asked for; a failure brings the form back.
  const waiting = submitted && !failed && !(state instanceof ContactsSaved);

  // `handleSubmit` checks the rules first and runs this function only when all of them pass, so
  // the values are valid here.
  const save = handleSubmit((values) => {
    const partner = applyPartnerForm(values, contact, new Date(), separators);
    setSubmitted(true);
    setFailed(false);
    // The original goes along with the changed copy; it is undefined for a new partner.
    contactsBloc.add(new ContactsSavePressed(partner, contact));
  });

  // A rule answers true when the value is fine, or else the message to show under the field.
  const required = (v: string) => v !== '' || t('cannot_be_empty');
  const title = contact?.fullName ? contact.fullName : t('add_contact');

  // Builds one text field tied to the form. The two excluded names hold values that are not text
  // and have controls of their own. `options` is spread last, so it can override anything set
  // before it.
  const text = (
    name: Exclude<keyof PartnerForm, 'partnerStatus' | 'birthday'>,
    label: string,
    icon: string,
    options: Partial<Parameters<typeof TextField>[0]> = {},
    validate?: (v: string) => true | string,
  ) => (
    <Controller
      control={control}
      name={name}
      rules={validate ? { validate } : undefined}
      render={({ field, fieldState }) => (
        <TextField
          label={t(label)}
          icon={icon}
          value={field.value}
          error={fieldState.error?.message}
          onChange={field.onChange}
          onBlur={field.onBlur}
          {...options}
        />
      )}
    />
  );

  // While waiting, the form is hidden rather than removed, so after a failure it reappears with
  // what was typed.
  return (
    <PageFrame
      title={title}
      actions={
        <BarIconButton
          icon={checkmark}
          label={t('save')}
          onClick={() => {
            // Ignores presses while a save is under way, which would otherwise send the same
            // partner twice. The form's own submit has the same check.
            if (!waiting) void save();
          }}
        />
      }
    >
      {waiting && <CentredSpinner label={t('save')} />}
      {failed && <SaveFailedNote />}
      <form
        className="page-form"
        hidden={waiting}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself and loading the page anew. The
          // hidden submit button at the end is what lets Enter reach this handler in a form with
          // several fields.
          event.preventDefault();
          if (!waiting) void save();
        }}
      >
        {text('lastName', 'last_name', person, { autocapitalize: 'words' }, required)}
        {text('firstName', 'first_name', person, { autocapitalize: 'words' }, required)}
        {text('spouseName', 'spouse_name', heartOutline, { autocapitalize: 'words' })}
        <div className="form-group-gap" />
        {text(
          'commitment',
          'monthly_support',
          cash,
          { inputMode: 'decimal', filter: keepAmountCharacters },
          (v) => {
            // The problem comes back as a translation key, or null when there is none. The options
            // make neither an amount nor a value above zero compulsory.
            const problem = amountProblem(v, { required: false, positive: false }, separators);
            return problem === null || t(problem);
          },
        )}
        <Controller
          control={control}
          name="partnerStatus"
          render={({ field }) => (
            <SelectField
              label={t('partner_status')}
              icon={star}
              value={field.value}
              options={PARTNER_STATUSES.map((status) => ({ value: status, label: t(status) }))}
              onChange={field.onChange}
            />
          )}
        />
        <div className="form-group-gap" />
        {text('phone', 'phone', call, { inputMode: 'tel', type: 'tel', autocapitalize: 'words' })}
        {text(
          'email',
          'email',
          mail,
          { inputMode: 'email', type: 'email' },
          (v) => v === '' || isValidEmail(v) || t('invalid_email'),
        )}
        {text('secureCommunication', 'secure_communication', lockClosed, { multiline: true })}
        <div className="form-group-gap" />
        <Controller
          control={control}
          name="birthday"
          render={({ field }) => (
            <DateField
              label={t('birthday')}
              icon={gift}
              value={field.value}
              preferWheel
              clearable
              initialView={typicalBirthday()}
              min={new Date(1900, 0, 1)}
              max={new Date()}
              onChange={field.onChange}
            />
          )}
        />
        {text('cityStateCountry', 'city_state_country', business)}
        <div className="form-group-gap" />
        {text('notes', 'notes', documentText, { multiline: true })}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </PageFrame>
  );
}
