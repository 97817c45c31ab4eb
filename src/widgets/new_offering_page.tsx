/*
 * Shows a form for one gift and passes the checked values to a bloc, either as a new offering or
 * as a change to an existing one. The form library holds the field values and runs the rules; a
 * save reaches the bloc only once they pass. While the bloc works, the form is hidden but stays
 * mounted. A saved state closes the page with true, and an error brings the same form back with a
 * note.
 */
import { calendar, card, cash, checkmark, people } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { NewOfferingBloc } from '../blocs/new_offering_bloc';
import { NewOfferingSavePressed, OfferingModifiedPressed } from '../events/new_offering_event';
import type { Contact } from '../models/contact';
import { Offering, PAYMENT_TYPES, type PaymentType } from '../models/offering';
import { NewOfferingSaved } from '../states/new_offering_state';
import { amountProblem, amountToText, keepAmountCharacters, parseAmount, separatorsFor } from './amount_text';
import { useLocalizations, useServices } from './app_context';
import { onBlocError } from './bloc_errors';
import { useBloc, useBlocListener } from './bloc_hooks';
import { useDiscardQuestion } from './discard_changes';
import { EmptyChoiceNote } from './empty_note';
import { DateField, SelectField, TextField } from './form_fields';
import { SaveFailedNote } from './failed_removal';
import { useNavigator } from './navigator';
import { BarIconButton, CentredSpinner, PageFrame } from './page_frame';
import { PartnerPicker } from './partner_picker';
import { compareCodeUnits } from './partner_lists';

interface OfferingForm {
  /**
   * Null until a donor is picked. It stays null when the page was given its partner, since the
   * picker is then not drawn and its rule is not registered.
   */
  donor: number | null;
  date: Date | null;
  paymentType: PaymentType | null;
  /**
   * Kept as the text typed, with the separators of the interface language; it becomes a number
   * only on saving.
   */
  donation: string;
}

/**
 * A missing English name compares as empty text, so such partners sort among themselves as equal.
 */
const compareEnglishNames = (a: Contact, b: Contact) =>
  compareCodeUnits(a.englishFullName ?? '', b.englishFullName ?? '');

function byEnglishName(contacts: readonly Contact[]): Contact[] {
  // Sorts a copy, because sort works in place and this runs during rendering, when the shared
  // contact list must not change.
  return [...contacts].sort(compareEnglishNames);
}

interface NewOfferingPageProps {
  /** The partner; none when the donor is chosen on the page. */
  contact?: Contact;
  /** The offering to change; none for a new one. */
  offering?: Offering;
}

/** Records a gift, or changes one. */
export function NewOfferingPage({ contact, offering }: NewOfferingPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const separators = separatorsFor(l10n.locale.toLanguageTag());
  const { app, repository } = useServices();
  const bloc = useBloc(() => new NewOfferingBloc(app, repository));
  const [saving, setSaving] = useState(false);
  // Never set back to false: the note is hidden by the saving flag during a further attempt and
  // shows again if that one fails too.
  const [failed, setFailed] = useState(false);

  // The global list is sorted by English name once the page is open and keeps that order afterwards; the
  // donor choice shows that order from the first drawing.
  const [donors] = useState(() => byEnglishName(app.contacts ?? []).filter((c) => c.key !== null));
  useEffect(() => {
    // This sorts the shared array itself, so other code holding the same array sees the new order
    // as well. It waits for an effect so that drawing has no side effect.
    app.contacts?.sort(compareEnglishNames);
  }, [app]);

  // The dirty flag compares the fields with the default values below, so opening the page or
  // typing a value back to what it was does not count as a change.
  const {
    control,
    handleSubmit,
    formState: { isDirty },
  } = useForm<OfferingForm>({
    mode: 'onSubmit',
    // After a refused save, each message goes as soon as its field is put right.
    reValidateMode: 'onChange',
    defaultValues: {
      donor: null,
      date: offering ? offering.date : new Date(),
      paymentType: offering?.paymentType ?? null,
      donation: amountToText(offering?.amount, separators),
    },
  });

  useDiscardQuestion(isDirty);

  useBlocListener(bloc, (state) => {
    // The true tells whoever opened the page that something was saved.
    if (state instanceof NewOfferingSaved) nav.pop(true);
  });

  // A failed save brings the form back, as it was, with a word to the user; the machine left the
  // partner as stored.
  useEffect(() =>
    onBlocError(bloc, () => {
      // The subscription has no dependency list, so it is set up anew after each render. Ending
      // the saving state is what makes the form and the note visible.
      setSaving(false);
      setFailed(true);
    }),
  );

  // The callback runs only when every drawn field has passed its rule; otherwise the messages
  // appear and nothing is sent.
  const save = handleSubmit((values) => {
    const amount = parseAmount(values.donation, separators) ?? 0;
    // A change needs both the partner and the offering. The bloc gets the original offering next
    // to the new values, and the form does not alter the offering itself.
    if (contact && offering) {
      setSaving(true);
      bloc.add(
        new OfferingModifiedPressed(offering, contact, {
          date: values.date,
          amount,
          paymentType: values.paymentType,
        }),
      );
      return;
    }
    // A partner given to the page comes before the form's donor, which is null in that case.
    // Without any key there is nobody to save under, so nothing is sent and the form stays open.
    const donorKey = contact?.key ?? values.donor;
    if (donorKey === null) return;
    setSaving(true);
    bloc.add(
      new NewOfferingSavePressed(
        new Offering({ date: values.date, amount, paymentType: values.paymentType }),
        donorKey,
      ),
    );
  });

  const required = t('cannot_be_empty');

  return (
    <PageFrame
      title={t(contact ? 'edit_offering' : 'new_offering')}
      actions={
        <BarIconButton
          icon={checkmark}
          label={t('save')}
          onClick={() => {
            // Save can come from the bar or from the Enter key, and the bar button stays usable
            // while saving, so both ways check the flag to avoid sending the gift twice.
            if (!saving) void save();
          }}
        />
      }
    >
      {saving && <CentredSpinner label={t('save')} />}
      {failed && !saving && <SaveFailedNote />}
      <form
        className="page-form"
        hidden={saving}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The hidden
          // submit button further down lets Enter in a field arrive here.
          event.preventDefault();
          if (!saving) void save();
        }}
      >
        {contact ? (
          <TextField
            label={t('donor')}
            icon={people}
            value={contact.fullName ?? ''}
            readonly
            onChange={() => undefined}
          />
        ) : donors.length === 0 ? (
          <EmptyChoiceNote label={t('donor')} icon={people} text={t('no_partners_to_choose')} />
        ) : (
          <Controller
            control={control}
            name="donor"
            rules={{ validate: (v) => v !== null || required }}
            render={({ field, fieldState }) => (
              <PartnerPicker
                label={t('donor')}
                icon={people}
                value={field.value}
                error={fieldState.error?.message}
                partners={donors}
                onChange={field.onChange}
              />
            )}
          />
        )}
        <Controller
          control={control}
          name="date"
          rules={{ validate: (v) => v !== null || required }}
          render={({ field, fieldState }) => (
            <DateField
              label={t('date_of_offering')}
              icon={calendar}
              value={field.value}
              error={fieldState.error?.message}
              onChange={field.onChange}
            />
          )}
        />
        <Controller
          control={control}
          name="paymentType"
          rules={{ validate: (v) => v !== null || required }}
          render={({ field, fieldState }) => (
            <SelectField
              label={t('method_of_payment')}
              icon={card}
              value={field.value}
              error={fieldState.error?.message}
              options={PAYMENT_TYPES.map((type) => ({ value: type, label: t(type) }))}
              onChange={field.onChange}
            />
          )}
        />
        <Controller
          control={control}
          name="donation"
          rules={{
            validate: (text) => {
              // The rule library takes true as valid and a text as the error to show, so a problem
              // key is translated and no problem gives true.
              const problem = amountProblem(text, { required: true, positive: true }, separators);
              return problem === null || t(problem);
            },
          }}
          render={({ field, fieldState }) => (
            <TextField
              label={t('offering_amount')}
              icon={cash}
              inputMode="decimal"
              filter={keepAmountCharacters}
              value={field.value}
              error={fieldState.error?.message}
              onChange={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </PageFrame>
  );
}
