/*
 * Lets the user pick the first and last day of a range in one modal with a single calendar, and
 * holds the date conversions this needs. A picked day is parsed to local midnight and goes through
 * `setRangeEnd` into the `range` state, which is only a draft. OK copies the draft into a ref, and
 * the modal's dismissal reports that ref, so leaving in another way reports null.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonLabel,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { useLocalizations } from '../app_state/app_context';
import './date_range_picker.css';
import { calendarAriaRef, calendarLabels } from './calendar_aria';

export interface DateRange {
  from: Date;
  to: Date;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of the local calendar date, as the date picker takes it. */
export function toPickerValue(date: Date): string {
  // The padding keeps the text in the fixed shape that `fromPickerValue` matches; months count
  // from 0 in `Date`, hence the + 1.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Midnight local time of a picker value ("2021-03-31" or "2021-03-31T10:00:00"). */
export function fromPickerValue(value: string): Date | null {
  // Anchored at the start only, so a time after the day is accepted and ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  // Built from its parts because `new Date('2021-03-31')` means midnight UTC, which is still 30
  // March in zones west of it.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Sets one end of the range; an end that would pass the other one moves the other along. */
export function setRangeEnd(range: DateRange, end: 'from' | 'to', date: Date): DateRange {
  // With 1 to 31 March, a new start of 2 April gives 2 April for both ends, while 10 March leaves
  // the end alone.
  if (end === 'from') return { from: date, to: date > range.to ? date : range.to };
  return { from: date < range.from ? date : range.from, to: date };
}

interface DateRangePickerProps {
  isOpen: boolean;
  title: string;
  initial: DateRange;
  min: Date;
  max: Date;
  /** The chosen range, or null when the user cancelled or closed the dialog. */
  onDone: (range: DateRange | null) => void;
}

/** Both ends of a date range in one dialog: pick the first day, then the last. */
export function DateRangePicker({ isOpen, title, initial, min, max, onDone }: DateRangePickerProps) {
  const l10n = useLocalizations();
  // Kept stable between renders: React detaches and reattaches a ref callback whose identity
  // changes, which would stop and restart the calendar's observer each time.
  const calendarRef = useMemo(() => calendarAriaRef(calendarLabels(l10n)), [l10n]);
  const t = (key: string) => l10n.translate(key);
  const [range, setRange] = useState<DateRange>(initial);
  const [end, setEnd] = useState<'from' | 'to'>('from');
  // A ref rather than state, so that the dismissal handler reads what OK has just stored without
  // waiting for a render.
  const result = useRef<DateRange | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const active = end === 'from' ? range.from : range.to;

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="date-range-picker"
      aria-label={title}
      onWillPresent={() => {
        // The component can stay mounted between openings, and `useState(initial)` counts only at
        // the first render. Each opening therefore starts afresh here; without clearing the ref, a
        // cancel would report the range confirmed last time.
        result.current = null;
        setRange(initial);
        setEnd('from');
      }}
      onDidDismiss={() => onDone(result.current)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding-vertical">
        <IonSegment value={end} onIonChange={(e) => setEnd(e.detail.value === 'to' ? 'to' : 'from')}>
          <IonSegmentButton value="from" data-testid="range-from">
            <IonLabel>
              <div className="date-range-caption">{t('from')}</div>
              <div>{l10n.formatDate('yMMMMd', range.from)}</div>
            </IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="to" data-testid="range-to">
            <IonLabel>
              <div className="date-range-caption">{t('to')}</div>
              <div>{l10n.formatDate('yMMMMd', range.to)}</div>
            </IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <IonDatetime
          key={end}
          ref={calendarRef}
          className="date-range-calendar"
          presentation="date"
          locale={l10n.locale.toLanguageTag()}
          value={toPickerValue(active)}
          min={toPickerValue(min)}
          max={toPickerValue(max)}
          onIonChange={(e) => {
            const value = e.detail.value;
            // The calendar's value can also be an array or empty; these, like text that is no
            // date, leave the range as it is.
            const date = typeof value === 'string' ? fromPickerValue(value) : null;
            if (!date) return;
            // `end` is the one this calendar was drawn for, and the updater form works on the
            // newest range.
            setRange((current) => setRangeEnd(current, end, date));
            // After the first day the dialog moves on to the last one. The calendar's `key`
            // changes with `end`, so a new calendar is mounted with the other end's value.
            if (end === 'from') setEnd('to');
          }}
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={() => void modal.current?.dismiss()}>{t('cancel')}</IonButton>
            <IonButton
              strong
              onClick={() => {
                // Must come before `dismiss`, as `onDidDismiss` hands on whatever the ref holds;
                // Cancel skips this step and so yields null.
                result.current = range;
                void modal.current?.dismiss();
              }}
            >
              {t('ok')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
