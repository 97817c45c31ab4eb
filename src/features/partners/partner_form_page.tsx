/*
 * Edits an existing partner or creates a new one, and hands the result to the bloc as a save
 * event. The values shown at opening are kept, so that on saving the fields the user changed can
 * be told from those left alone. For an existing partner these are first merged with what the
 * partner holds now; then the partner to save is built from them. The page closes once the bloc
 * reports the save, and a failed write brings the form back.
 */
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { ContactsBloc } from './partners_bloc';
import { ContactsSavePressed } from './partners_event';
import type { Contact } from '../../records/contact';
import { ContactsSaved } from './partners_state';
import { separatorsFor } from '../../locale/amount_text';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { groupNames } from '../../records/partner_groups';
import { useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { applyPartnerForm, formValuesOf, withUntouchedAsHeld } from './partner_form';
import type { PartnerForm } from './partner_form';
import { useNavigator } from '../../ui/navigator';
import { BarIconButton, CentredSpinner, PageFrame } from '../../ui/page_frame';
import { PartnerFormFields } from './partner_form_fields';
import { SaveForm } from '../../ui/save_form';
import { useFailedSave, useSaveForm } from '../../ui/use_save_form';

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
  const separators = separatorsFor(l10n.locale.toLanguageTag());
  const state = useBlocState(contactsBloc);
  const [submitted, setSubmitted] = useState(false);
  const [failed, setFailed] = useFailedSave(
    contactsBloc,
    (event) => event instanceof ContactsSavePressed && submitted,
  );
  // Taken once, through the initializer, and not recomputed on later renders: the save compares
  // against it. If the phone opened as "1", is untouched and the partner now holds "2", then "2"
  // is saved.
  const [opened] = useState(() => formValuesOf(contact, separators));
  const { control, handleSubmit } = useSaveForm<PartnerForm>(opened, true, {
    form: 'partner',
    partner: contact?.key ?? null,
  });
  const { app } = useServices();
  const [knownGroups] = useState(() => groupNames(app.contacts ?? []));

  useBlocListener(contactsBloc, (next) => {
    // Without `submitted`, a save made elsewhere on the same bloc would close this form.
    if (next instanceof ContactsSaved && submitted) nav.pop(true);
  });

  // The machine's saving state, or a save just asked for; a failure brings the form back.
  const waiting = submitted && !failed && !(state instanceof ContactsSaved);

  const save = handleSubmit((values) => {
    const kept = contact ? withUntouchedAsHeld(values, opened, formValuesOf(contact, separators)) : values;
    const partner = applyPartnerForm(kept, contact, new Date(), separators);
    setSubmitted(true);
    // `submitted` stays true after a failure, so clearing `failed` is what makes `waiting` true
    // again on a second try.
    setFailed(false);
    contactsBloc.add(new ContactsSavePressed(partner, contact));
  });
  const saveOnce = () => {
    // Both the bar's button and the form itself call this; while a save is under way a second call
    // does nothing.
    if (!waiting) void save();
  };

  const title = contact?.fullName ? contact.fullName : t('add_contact');
  return (
    <PageFrame
      title={title}
      actions={<BarIconButton icon={checkmark} label={t('save')} onClick={saveOnce} />}
    >
      {waiting && <CentredSpinner label={t('save')} />}
      <SaveForm className="page-form" hidden={waiting} failed={failed} onSave={saveOnce}>
        <PartnerFormFields
          control={control}
          separators={separators}
          earlierPlace={(contact?.cityStateCountry ?? '').trim() !== ''}
          knownGroups={knownGroups}
        />
      </SaveForm>
    </PageFrame>
  );
}
