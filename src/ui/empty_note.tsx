import { FieldRow } from './form_fields';
import './empty_note.css';

interface EmptyNoteProps {
  /** The translated line saying what to do. */
  text: string;
  /** The action that does it, where one fits. */
  action?: { label: string; onClick: () => void };
}

/** What an empty list shows instead of a blank page: one line and, where it fits, its action. */
export function EmptyNote({ text, action }: EmptyNoteProps) {
  return (
    <div className="empty-note" role="status">
      <p className="empty-note-text">{text}</p>
      {action && (
        <button type="button" className="empty-note-action" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/** A choice with nothing to choose from: the field's label with the line saying what to do. */
export function EmptyChoiceNote({ label, icon, text }: { label: string; icon: string; text: string }) {
  return (
    <FieldRow icon={icon} line="plain">
      <div className="form-field-label form-field-wrap">
        <div className="empty-choice-label">{label}</div>
        <div className="empty-choice-text" role="status">
          {text}
        </div>
      </div>
    </FieldRow>
  );
}
