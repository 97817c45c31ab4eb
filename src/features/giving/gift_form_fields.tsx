// The gift form's fields: the donor (shown, chosen, or a note that there is none), date, payment, amount.
import { calendar, card, cash, documentText, heartOutline, people } from 'ionicons/icons';
import { Controller, type Control } from 'react-hook-form';
import type { Contact } from '../../records/contact';
import { PAYMENT_TYPES } from '../../records/offering';
import { amountProblem, keepAmountCharacters, type NumberSeparators } from '../../locale/amount_text';
import { useLocalizations } from '../../app_state/app_context';
import { EmptyChoiceNote } from '../../ui/empty_note';
import { DateField, SelectField, TextField } from '../../ui/form_fields';
import type { OfferingFormValues } from './new_gift_form';
import { PartnerPicker } from '../../ui/partner_picker';

/**
 * With `contact` set the donor is fixed and `donors` is ignored; without it the length of `donors`
 * decides between the note and the picker.
 */
interface OfferingFormFieldsProps {
  /**
   * The fields keep no values of their own: they register by name with this control, so their
   * rules run as part of the validation of the form that owns it.
   */
  control: Control<OfferingFormValues>;
  /** The gift's partner, shown and fixed; none when the donor is chosen. */
  contact?: Contact;
  /**
   * With a fixed contact or an empty list no `donor` Controller is mounted, so the donor rule then
   * takes no part in validation.
   */
  donors: readonly Contact[];
  /**
   * The amount stays text in the form's values, so judging it needs the separators of the language
   * it was typed in.
   */
  separators: NumberSeparators;
}

export function OfferingFormFields({ control, contact, donors, separators }: OfferingFormFieldsProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  // The donor, date and payment rules share this text: `v !== null || required` gives true for a
  // chosen value and this message for null, and react-hook-form takes a returned string as the
  // error. Undefined would pass the test, so an empty value in these three must be null.
  const required = t('cannot_be_empty');
  return (
    <>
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
          // Unlike the null checks of the other rules, this one has to read the text itself,
          // because an amount can be filled in and still be unacceptable.
          validate: (text) => {
            // The result is null for an acceptable text, otherwise a translation key that names
            // the problem.
            const problem = amountProblem(text, { required: true, positive: true }, separators);
            // Null becomes true, which accepts the field; a key is translated first, since the
            // returned string is what appears under the field as `fieldState.error.message`.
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
      <Controller
        control={control}
        name="note"
        render={({ field }) => (
          <TextField
            label={t('gift_note')}
            icon={documentText}
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
          />
        )}
      />
      <Controller
        control={control}
        name="thankedOn"
        render={({ field }) => (
          <DateField
            label={t('thanked_on')}
            icon={heartOutline}
            value={field.value}
            clearable
            max={new Date()}
            onChange={field.onChange}
          />
        )}
      />
    </>
  );
}
