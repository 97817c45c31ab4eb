import type { PasscodeEntry } from './use_passcode_entry';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '✗', '0', '⌫'] as const;

interface LockKeypadProps {
  entry: PasscodeEntry;
  keyHeight: number;
  /** The round keys' width and height. */
  diameter: number;
  /** Only the clearing keys work (the wait after wrong codes). */
  locked: boolean;
  /** Spoken descriptions of the two clearing keys. */
  deleteLabel?: string;
  clearLabel?: string;
}

/** The lock screen's ten digits and its two clearing keys: plain buttons, drawn before Ionic is loaded. */
export function LockKeypad({ entry, keyHeight, diameter, locked, deleteLabel, clearLabel }: LockKeypadProps) {
  return (
    <div
      className="lock-keypad"
      style={{ gridTemplateRows: `repeat(4, ${String(Math.max(0, keyHeight))}px)` }}
    >
      {KEYS.map((key) => {
        const isDelete = key === '⌫';
        const isClear = key === '✗';
        const onClick = isDelete
          ? entry.deleteLast
          : isClear
            ? entry.deleteAll
            : () => entry.type(Number(key));
        // A digit key is named by its digit; the two clearing keys by what they do, in the interface language.
        const description = isDelete
          ? (deleteLabel ?? 'Delete')
          : isClear
            ? (clearLabel ?? 'Clear')
            : undefined;
        return (
          <div key={key} className="lock-key-cell">
            <button
              type="button"
              className="lock-key"
              style={{ width: diameter, height: diameter }}
              aria-label={description ?? key}
              title={description}
              disabled={locked && !isDelete && !isClear}
              onClick={onClick}
            >
              <span aria-hidden="true">{key}</span>
              <span className="lock-key-ripple" aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>
  );
}
