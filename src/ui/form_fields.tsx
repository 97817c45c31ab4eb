import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useId, useMemo, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { useLocalizations } from '../app_state/app_context';
import { calendarAriaRef, calendarLabels } from './calendar_aria';
import { fromPickerValue, toPickerValue } from './date_range_picker';
import { PlainIcon } from './plain_icon';
import './form_fields.css';

/**
 * A tap on the row beside its box (not on the icon) reaches the box, as in Ionic's item: a text box
 * takes the focus, a drop-down opens.
 */
function reachControl(event: MouseEvent<HTMLDivElement>) {
  const target = event.target as Element;
  if (!event.isTrusted || !target.classList.contains('form-field-tap')) return;
  const control = event.currentTarget.querySelector('ion-input, ion-textarea, ion-select');
  if (!control) return;
  if (control.tagName !== 'ION-SELECT')
    void (control as HTMLIonInputElement | HTMLIonTextareaElement).setFocus();
  (control as HTMLElement).click();
}

interface FieldRowProps {
  icon: string;
  /** Under the row, in red for a field with a message; none where the box draws its own. */
  line: 'plain' | 'invalid' | 'none';
  /** A drop-down: the row is lit under the pointer and when the keyboard focus is on it, as a control. */
  control?: boolean;
  /** A press anywhere on the row, before its tap (a drop-down then brings its options). */
  onPointerDown?: () => void;
  children: ReactNode;
}

/** A form row as Ionic's item draws one in the Material look, in plain elements: an icon, then the field. */
export function FieldRow({ icon, line, control, onPointerDown, children }: FieldRowProps) {
  const lineClass =
    line === 'none' ? '' : line === 'invalid' ? ' form-field-line form-field-invalid' : ' form-field-line';
  return (
    // The row's taps are the box's (reachControl); keyboard and screen readers reach the box itself.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={`form-field-row form-field-tap${lineClass}${control ? ' form-field-control ion-focusable' : ''}`}
      onClick={reachControl}
      onPointerDown={onPointerDown}
    >
      <PlainIcon icon={icon} className="form-field-icon" />
      <div className="form-field-body form-field-tap">{children}</div>
    </div>
  );
}

interface BaseProps {
  label: string;
  icon: string;
  error?: string;
}

interface TextFieldProps extends BaseProps {
  value: string;
  onChange: (value: string) => void;
  onBlur?: () => void;
  inputMode?: 'text' | 'tel' | 'email' | 'decimal' | 'numeric';
  type?: 'text' | 'tel' | 'email';
  autocapitalize?: 'words' | 'off' | 'sentences';
  multiline?: boolean;
  readonly?: boolean;
  /** Drops every typed character this pattern does not allow. */
  filter?: (text: string) => string;
}

/** A text field with a floating label, an icon in front and its validation message below. */
export function TextField(props: TextFieldProps) {
  const { label, icon, error, value, onChange, onBlur, multiline, readonly, filter } = props;
  const className = error ? 'ion-invalid ion-touched' : undefined;
  const change = (text: string | null | undefined) => {
    const raw = text ?? '';
    onChange(filter ? filter(raw) : raw);
  };
  return (
    // With a message the box draws its own red line above it; the row's line would be a second one.
    <FieldRow icon={icon} line={error ? 'none' : 'plain'}>
      {multiline ? (
        <IonTextarea
          label={label}
          labelPlacement="floating"
          value={value}
          autoGrow
          rows={2}
          className={className}
          errorText={error}
          onIonInput={(e) => change(e.detail.value)}
          onIonBlur={onBlur}
        />
      ) : (
        <IonInput
          label={label}
          labelPlacement="floating"
          value={value}
          type={props.type ?? 'text'}
          inputmode={props.inputMode}
          autocapitalize={props.autocapitalize ?? 'off'}
          readonly={readonly}
          className={className}
          errorText={error}
          onIonInput={(e) => {
            const raw = e.detail.value ?? '';
            const next = filter ? filter(raw) : raw;
            // Put the filtered text back into the box when characters were dropped.
            if (next !== raw) e.target.value = next;
            onChange(next);
          }}
          onIonBlur={onBlur}
        />
      )}
    </FieldRow>
  );
}

interface SelectFieldProps<V extends string | number> extends BaseProps {
  value: V | null;
  options: readonly { value: V; label: string }[];
  onChange: (value: V | null) => void;
}

/**
 * A drop-down with a floating label. Until the user reaches for it (a touch, the focus, a key) it has no
 * options, and the closed box shows the chosen one's text as given: each option is an element of
 * Ionic's, and a list of months holds fifty. The select reads its options when it opens, after they
 * have come.
 */
export function SelectField<V extends string | number>(props: SelectFieldProps<V>) {
  const { label, icon, error, value, options, onChange } = props;
  const [reached, setReached] = useState(false);
  const reach = () => setReached(true);
  const chosen = reached ? undefined : options.find((option) => option.value === value)?.label;
  return (
    // A press beside the box too: the select reads its options as it opens, in that tap.
    <FieldRow icon={icon} line={error ? 'invalid' : 'plain'} control onPointerDown={reach}>
      <IonSelect
        label={label}
        labelPlacement="floating"
        interface="popover"
        value={value}
        selectedText={chosen}
        className={error ? 'ion-invalid ion-touched' : undefined}
        errorText={error}
        onFocus={reach}
        onKeyDown={reach}
        onIonChange={(e) => onChange((e.detail.value as V | undefined) ?? null)}
      >
        {(reached ? options : []).map((option) => (
          <IonSelectOption key={String(option.value)} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </FieldRow>
  );
}

interface DateFieldProps extends BaseProps {
  value: Date | null;
  /** Called with midnight of the chosen day. */
  onChange: (value: Date | null) => void;
  /** Wheels (with a year column) instead of a calendar: quicker for dates far back. */
  preferWheel?: boolean;
  min?: Date;
  max?: Date;
  /** The day the picker shows while the field is empty (today when not given); OK then takes it. */
  initialView?: Date;
  /** Offers a button that empties the field (for a date that may be left out). */
  clearable?: boolean;
}

interface PickerFieldItemProps {
  label: string;
  icon: string;
  error?: string;
  /** Whether a value is shown; the label then moves up above it. */
  filled: boolean;
  onOpen: () => void;
  /** Drawn after the label, at the row's end. */
  end?: ReactNode;
  /** The value as shown. */
  children: ReactNode;
}

/** A form row that shows a chosen value and opens its picker: a date, a partner. */
export function PickerFieldItem({ label, icon, error, filled, onOpen, end, children }: PickerFieldItemProps) {
  const id = useId();
  return (
    <button
      type="button"
      className={`form-field-row form-field-line form-field-control form-field-button ion-focusable${error ? ' form-field-invalid' : ''}`}
      onClick={onOpen}
    >
      <PlainIcon icon={icon} className="form-field-icon" />
      <span className="form-field-label">
        <span className={`form-date-label${filled ? ' form-date-label-up' : ''}`} id={id}>
          {label}
        </span>
        <span className="form-date-value" aria-labelledby={id}>
          {children}
        </span>
        {error && (
          <span className="form-field-error" role="alert">
            {error}
          </span>
        )}
      </span>
      {end}
    </button>
  );
}

/** A date shown in the interface language ("March 15, 2026", "2026年3月15日") that opens a date picker. */
export function DateField(props: DateFieldProps) {
  const { label, icon, error, value, onChange, preferWheel, min, max, initialView, clearable } = props;
  const l10n = useLocalizations();
  const calendarRef = useMemo(() => calendarAriaRef(calendarLabels(l10n)), [l10n]);
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<string | null>(null);
  const text = value ? l10n.formatDate('yMMMMd', value) : '';
  return (
    <>
      <PickerFieldItem
        label={label}
        icon={icon}
        error={error}
        filled={text !== ''}
        onOpen={() => void modal.current?.present()}
      >
        {text}
      </PickerFieldItem>
      <IonModal
        ref={modal}
        className={`form-date-modal${preferWheel ? ' form-date-modal-wheel' : ''}`}
        onWillPresent={() => {
          picked.current = null;
        }}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>{label}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding-vertical">
          <IonDatetime
            ref={calendarRef}
            presentation="date"
            preferWheel={preferWheel}
            locale={l10n.locale.toLanguageTag()}
            value={value ? toPickerValue(value) : initialView ? toPickerValue(initialView) : undefined}
            min={min ? toPickerValue(min) : undefined}
            max={max ? toPickerValue(max) : undefined}
            onIonChange={(e) => {
              picked.current = typeof e.detail.value === 'string' ? e.detail.value : null;
            }}
          />
        </IonContent>
        <IonToolbar>
          {clearable && value && (
            <IonButtons slot="start">
              <IonButton
                onClick={() => {
                  onChange(null);
                  void modal.current?.dismiss();
                }}
              >
                {l10n.translate('clear')}
              </IonButton>
            </IonButtons>
          )}
          <IonButtons slot="end">
            <IonButton onClick={() => void modal.current?.dismiss()}>{l10n.translate('cancel')}</IonButton>
            <IonButton
              strong
              onClick={() => {
                // Nothing turned: the day shown counts, for an empty field the one it opened on.
                const date = picked.current
                  ? fromPickerValue(picked.current)
                  : value
                    ? null
                    : (initialView ?? null);
                if (date) onChange(date);
                void modal.current?.dismiss();
              }}
            >
              {l10n.translate('ok')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonModal>
    </>
  );
}
