// The partner form's rhythm of the commitment, beside its amount: how often, the month of a one-time
// pledge, and an optional end month.
import { calendar, repeat } from 'ionicons/icons';
import { Controller, useWatch, type Control } from 'react-hook-form';
import {
  COMMITMENT_RHYTHMS,
  CommitmentRhythm,
  monthNumber,
  monthNumberOf,
  monthStart,
  monthText,
} from '../../records/commitment_rhythm';
import { useLocalizations } from '../../app_state/app_context';
import { SelectField } from '../../ui/form_fields';
import type { PartnerForm } from './partner_form';
import { RHYTHM_KEYS } from './commitment_text';

/** Months offered: a year back to three years ahead, and the one already chosen. */
function monthChoices(chosen: string, now: Date): string[] {
  // Month numbers are plain integers, so the range below is built with additions and no date
  // arithmetic.
  const current = monthNumberOf(now);
  const months: number[] = [];
  // Both ends are included, which gives 49 months: 12 before the current one, the current one, and
  // 36 after it.
  for (let m = current - 12; m <= current + 36; m++) months.push(m);
  const kept = monthNumber(chosen);
  // A chosen month outside that range is added, since the select would otherwise have no option
  // for the form's value. A month inside it is not added twice.
  if (kept !== null && !months.includes(kept)) months.push(kept);
  // The kept month was pushed at the end, so a sort is needed: one from 20 months back moves to
  // the front. The comparer makes the order numeric, as a bare sort would compare the numbers as
  // text.
  return months.sort((a, b) => a - b).map((m) => monthText(monthStart(m)));
}

export function CommitmentRhythmFields({ control }: { control: Control<PartnerForm> }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  // Watching the rhythm draws this component again when it changes, which makes the pledge month
  // field appear or go at once.
  const rhythm = useWatch({ control, name: 'commitmentRhythm' });
  // One moment for the whole render, so both month selects offer the same range.
  const now = new Date();
  const options = (chosen: string) =>
    monthChoices(chosen, now).map((month) => ({
      value: month,
      label: l10n.formatDate('yMMMM', monthStart(monthNumber(month) ?? 0)),
    }));
  // The pledge month is rendered, and its rule that it may not be empty applies, only for a
  // one-time rhythm. The end month has no rule, and its first option stands for having none.
  return (
    <>
      <Controller
        control={control}
        name="commitmentRhythm"
        render={({ field }) => (
          <SelectField
            label={t('commitment_rhythm')}
            icon={repeat}
            value={field.value}
            options={COMMITMENT_RHYTHMS.map((value) => ({ value, label: t(RHYTHM_KEYS[value]) }))}
            onChange={(value) => field.onChange(value ?? CommitmentRhythm.monthly)}
          />
        )}
      />
      {rhythm === CommitmentRhythm.one_time && (
        <Controller
          control={control}
          name="pledgeMonth"
          rules={{ validate: (v) => v !== '' || t('cannot_be_empty') }}
          render={({ field, fieldState }) => (
            <SelectField
              label={t('pledge_month')}
              icon={calendar}
              value={field.value === '' ? null : field.value}
              error={fieldState.error?.message}
              options={options(field.value)}
              onChange={(value) => field.onChange(value ?? '')}
            />
          )}
        />
      )}
      <Controller
        control={control}
        name="commitmentEndMonth"
        render={({ field }) => (
          <SelectField
            label={t('commitment_end_month')}
            icon={calendar}
            value={field.value}
            options={[{ value: '', label: t('no_end_month') }, ...options(field.value)]}
            onChange={(value) => field.onChange(value ?? '')}
          />
        )}
      />
    </>
  );
}
