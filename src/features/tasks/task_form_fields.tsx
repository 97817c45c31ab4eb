import { radioButtonOnOutline, calendarOutline, clipboardOutline, people } from 'ionicons/icons';
import { Controller } from 'react-hook-form';
import type { Control } from 'react-hook-form';
import type { Contact } from '../../records/contact';
import { TASK_TYPES } from '../../records/task';
import { enumToString } from '../../locale/util';
import { useLocalizations } from '../../app_state/app_context';
import { EmptyChoiceNote } from '../../ui/empty_note';
import { DateField, SelectField, TextField } from '../../ui/form_fields';
import { PartnerPicker } from '../../ui/partner_picker';
import { validateTaskForm } from './task_form';
import type { TaskFormValues } from './task_form';

// The day limits of the due-date picker.
const EARLIEST_DUE_DATE = new Date(2000, 0, 1);
function latestDueDate(): Date {
  return new Date(new Date().getFullYear() + 10, 11, 31);
}

interface TaskFormFieldsProps {
  control: Control<TaskFormValues>;
  /** The task's partner, shown and fixed; without it the partner is chosen from `partners`. */
  contact?: Contact;
  partners: readonly Contact[];
}

type Rule<K extends keyof TaskFormValues> = {
  validate: (value: TaskFormValues[K], values: TaskFormValues) => string | true;
};

interface TaskPartnerFieldProps extends TaskFormFieldsProps {
  rule: Rule<'donor'>;
}

/** The task's partner: fixed when given, else picked (or a word that there is none to pick). */
function TaskPartnerField({ control, contact, partners, rule }: TaskPartnerFieldProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const partnerGiven = contact !== undefined;
  return partnerGiven ? (
    <TextField label={t('donor')} icon={people} value={contact.fullName ?? ''} readonly onChange={() => {}} />
  ) : partners.length === 0 ? (
    <EmptyChoiceNote label={t('donor')} icon={people} text={t('no_partners_to_choose')} />
  ) : (
    <Controller
      control={control}
      name="donor"
      rules={rule}
      render={({ field, fieldState }) => (
        <PartnerPicker
          label={t('donor')}
          icon={people}
          value={field.value}
          error={fieldState.error?.message}
          partners={partners}
          onChange={field.onChange}
        />
      )}
    />
  );
}

/** The task's title, partner, type and due date, each with its message below. */
export function TaskFormFields({ control, contact, partners }: TaskFormFieldsProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const partnerGiven = contact !== undefined;
  const required = t('cannot_be_empty');
  // One rule set for the whole form: each field shows its own message from it.
  const rule = <K extends keyof TaskFormValues>(field: K): Rule<K> => ({
    validate: (_value: TaskFormValues[K], values: TaskFormValues) =>
      validateTaskForm(values, partnerGiven, required)[field] ?? true,
  });
  return (
    <>
      <Controller
        control={control}
        name="title"
        rules={rule('title')}
        render={({ field, fieldState }) => (
          <TextField
            label={t('task_name')}
            icon={clipboardOutline}
            autocapitalize="words"
            value={field.value}
            error={fieldState.error?.message}
            onChange={field.onChange}
            onBlur={field.onBlur}
          />
        )}
      />
      <TaskPartnerField control={control} contact={contact} partners={partners} rule={rule('donor')} />
      <Controller
        control={control}
        name="type"
        rules={rule('type')}
        render={({ field, fieldState }) => (
          <SelectField
            label={t('task_type')}
            icon={radioButtonOnOutline}
            value={field.value}
            error={fieldState.error?.message}
            options={TASK_TYPES.map((type) => ({ value: type, label: t(enumToString(type)) }))}
            onChange={field.onChange}
          />
        )}
      />
      <Controller
        control={control}
        name="date"
        rules={rule('date')}
        render={({ field, fieldState }) => (
          <DateField
            label={t('due_date')}
            icon={calendarOutline}
            value={field.value}
            error={fieldState.error?.message}
            min={EARLIEST_DUE_DATE}
            max={latestDueDate()}
            onChange={field.onChange}
          />
        )}
      />
    </>
  );
}
