/*
 * Draws the passcode dots purely from its props; the typed digits never reach it, only their count
 * and the verdict. The data attributes expose the same facts as the colours in readable form.
 */
import type { CSSProperties } from 'react';
import type { DesignUnits } from '../../ui/screen_size';
import { DIGIT_COUNT } from './use_passcode_entry';
import type { ResultState } from './use_passcode_entry';

/**
 * Typed over ResultState, so a new verdict value does not compile until it has a colour.
 */
const STATUS_COLOURS: Record<ResultState, string> = { 0: '#ffffff', 1: '#ff5722', 2: '#f44336' };

/** The four dots of the lock screen: filled as digits are typed, coloured by the verdict. */
export function LockCodePanel({
  filledCount,
  resultState,
  units,
}: {
  filledCount: number;
  resultState: ResultState;
  units: DesignUnits;
}) {
  const colour = STATUS_COLOURS[resultState];
  const status = resultState === 2 ? 'rejected' : resultState === 1 ? 'accepted' : 'typing';
  return (
    <div
      className="code-panel"
      style={{ height: units.h(35) }}
      data-testid="code-panel"
      data-status={status}
      data-filled={filledCount}
    >
      <div className="code-panel-row" style={{ width: 4 * units.w(60), height: units.h(40) }}>
        {Array.from({ length: DIGIT_COUNT }, (_, index) => {
          // The index starts at 0, hence the added 1: with filledCount 2, the dots at 0 and 1 are
          // filled and the others stay outlined.
          const filled = index + 1 <= filledCount;
          const dot: CSSProperties = {
            width: units.w(40),
            height: units.h(40),
            background: filled ? colour : 'transparent',
            border: `${filled ? 1 : 2}px solid ${colour}`,
          };
          return <span key={index} className="code-dot" style={dot} data-filled={filled} />;
        })}
      </div>
    </div>
  );
}
