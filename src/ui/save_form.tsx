import type { CSSProperties, ReactNode } from 'react';
import { SaveFailedNote } from './failed_removal';

interface SaveFormProps {
  className: string;
  style?: CSSProperties;
  hidden?: boolean;
  /** The last save failed: a note says so above the form. */
  failed: boolean;
  onSave: () => void;
  /** Enter in a field saves, like the tick (the form has no button of its own for it). */
  enterSaves?: boolean;
  children: ReactNode;
}

/** The body of a form page: the word about a failed save, then the fields; submitting saves. */
export function SaveForm({
  className,
  style,
  hidden,
  failed,
  onSave,
  enterSaves = true,
  children,
}: SaveFormProps) {
  return (
    <>
      {failed && <SaveFailedNote />}
      <form
        className={className}
        style={style}
        hidden={hidden}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSave();
        }}
      >
        {children}
        {enterSaves && <button type="submit" hidden aria-hidden="true" tabIndex={-1} />}
      </form>
    </>
  );
}
