import {
  business,
  cash,
  documentText,
  heartOutline,
  lockClosed,
  mail,
  person,
  call,
  star,
  gift,
  globe,
  home,
  mailOpen,
  map,
} from 'ionicons/icons';
import { GroupsField } from './partner_groups_field';
import { memo } from 'react';
import type { ReactElement } from 'react';
import { useAfterFirstPaint } from '../../ui/after_first_paint';
import { Controller } from 'react-hook-form';
import type { Control } from 'react-hook-form';
import { PARTNER_STATUSES } from '../../records/contact';
import { amountProblem, keepAmountCharacters, type NumberSeparators } from '../../locale/amount_text';
import { useLocalizations } from '../../app_state/app_context';
import { isValidEmail } from './partner_form';
import type { PartnerForm } from './partner_form';
import { DateField, SelectField, TextField } from '../../ui/form_fields';
import { CommitmentRhythmFields } from './partner_rhythm_fields';

/** Where the birthday picker opens for a partner without one: 1 January, 40 years back. */
function typicalBirthday(): Date {
  return new Date(new Date().getFullYear() - 40, 0, 1);
}

type TextName = Exclude<
  keyof PartnerForm,
  'partnerStatus' | 'birthday' | 'commitmentRhythm' | 'pledgeMonth' | 'commitmentEndMonth' | 'groups'
>;

const WORDS = { autocapitalize: 'words' } as const;

/** The text fields: the key of the label's text, the icon and how the box takes what is typed. */
const TEXT_FIELDS: Record<
  TextName,
  { label: string; icon: string; options?: Partial<Parameters<typeof TextField>[0]> }
> = {
  lastName: { label: 'last_name', icon: person, options: WORDS },
  firstName: { label: 'first_name', icon: person, options: WORDS },
  spouseName: { label: 'spouse_name', icon: heartOutline, options: WORDS },
  commitment: {
    label: 'monthly_support',
    icon: cash,
    options: { inputMode: 'decimal', filter: keepAmountCharacters },
  },
  phone: { label: 'phone', icon: call, options: { inputMode: 'tel', type: 'tel', autocapitalize: 'words' } },
  email: { label: 'email', icon: mail, options: { inputMode: 'email', type: 'email' } },
  secureCommunication: { label: 'secure_communication', icon: lockClosed, options: { multiline: true } },
  cityStateCountry: { label: 'city_state_country', icon: business },
  notes: { label: 'notes', icon: documentText, options: { multiline: true } },
  // Postal address.
  street: { label: 'address_street', icon: home, options: { multiline: true, autocapitalize: 'words' } },
  postcode: { label: 'address_postcode', icon: mailOpen },
  city: { label: 'address_city', icon: business, options: WORDS },
  region: { label: 'address_region', icon: map, options: WORDS },
  country: { label: 'address_country', icon: globe, options: WORDS },
};

interface PartnerTextFieldProps {
  control: Control<PartnerForm>;
  name: TextName;
  validate?: (v: string) => true | string;
}

/** One text field of the partner form, with its message below. */
function PartnerTextField({ control, name, validate }: PartnerTextFieldProps) {
  const l10n = useLocalizations();
  const { label, icon, options = {} } = TEXT_FIELDS[name];
  return (
    <Controller
      control={control}
      name={name}
      rules={validate ? { validate } : undefined}
      render={({ field, fieldState }) => (
        <TextField
          label={l10n.translate(label)}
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
}

/**
 * The fields of the partner form, in their groups. The form's own state (ready once mounted, changed)
 * redraws the page; the fields then stay as they are and redraw only through their own values. The
 * groups below the first screen (birthday, address, groups, notes) are drawn once it is on screen: the
 * opening costs what the fields in sight cost.
 */
export const PartnerFormFields = memo(function PartnerFormFields({
  control,
  separators,
  earlierPlace,
  knownGroups,
}: {
  control: Control<PartnerForm>;
  separators: NumberSeparators;
  /** The partner has a place typed in one box, as earlier versions kept it: that box is shown too. */
  earlierPlace: boolean;
  knownGroups: readonly string[];
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const required = (v: string) => v !== '' || t('cannot_be_empty');
  const validators: Partial<Record<TextName, (v: string) => true | string>> = {
    lastName: required,
    firstName: required,
    commitment: (v) => {
      const problem = amountProblem(v, { required: false, positive: false }, separators);
      return problem === null || t(problem);
    },
    email: (v) => v === '' || isValidEmail(v) || t('invalid_email'),
  };
  const text = (name: TextName) => (
    <PartnerTextField control={control} name={name} validate={validators[name]} />
  );
  const belowShown = useAfterFirstPaint();
  return (
    <>
      {text('lastName')}
      {text('firstName')}
      {text('spouseName')}
      <div className="form-group-gap" />
      {text('commitment')}
      <CommitmentRhythmFields control={control} />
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
      {text('phone')}
      {text('email')}
      {text('secureCommunication')}
      {belowShown && (
        <BelowFirstScreen
          control={control}
          text={text}
          earlierPlace={earlierPlace}
          knownGroups={knownGroups}
        />
      )}
    </>
  );
});

/** The partner form's groups below its first screen. */
function BelowFirstScreen({
  control,
  text,
  earlierPlace,
  knownGroups,
}: {
  control: Control<PartnerForm>;
  text: (name: TextName) => ReactElement;
  earlierPlace: boolean;
  knownGroups: readonly string[];
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  return (
    <>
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
      <div className="form-group-gap" />
      {text('street')}
      {text('postcode')}
      {text('city')}
      {text('region')}
      {text('country')}
      {earlierPlace && text('cityStateCountry')}
      <div className="form-group-gap" />
      <Controller
        control={control}
        name="groups"
        render={({ field }) => (
          <GroupsField value={field.value} known={knownGroups} onChange={field.onChange} />
        )}
      />
      <div className="form-group-gap" />
      {text('notes')}
    </>
  );
}
