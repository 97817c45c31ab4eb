import { useState } from 'react';
import './tick_box.css';

interface TickBoxProps {
  checked: boolean;
  /** Accessible name: what is ticked. */
  label: string;
  onChange: (checked: boolean) => void;
  /** A new value (a write that failed) drops the tick shown and shows `checked` again. */
  resetKey?: unknown;
  className?: string;
}

/**
 * A tick box for rows of long lists, drawn as Ionic's checkbox in the Material look but as one plain
 * button. A tap shows the new state at once, while the change is still being written.
 */
export function TickBox({ checked, label, onChange, resetKey, className }: TickBoxProps) {
  const [shown, setShown] = useState({ checked, from: checked, resetKey });
  // A new value from outside wins over the one shown.
  if (shown.from !== checked || shown.resetKey !== resetKey) setShown({ checked, from: checked, resetKey });
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={shown.checked}
      aria-label={label}
      className={className ? `tick-box ${className}` : 'tick-box'}
      onClick={() => {
        const next = !shown.checked;
        setShown({ checked: next, from: checked, resetKey });
        onChange(next);
      }}
    >
      <svg className="tick-box-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M1.73,12.91 8.1,19.28 22.79,4.59" />
      </svg>
    </button>
  );
}
