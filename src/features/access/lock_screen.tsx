/*
 * Draws the passcode screen: a header cut to a curve above a keypad, both sized from the design
 * units. One entry object from the hook feeds the code panel, which shows the digits and result,
 * and the keypad, which changes them. A wait notice appears in the header and locks the keypad as
 * long as it is given.
 */
import { LockCodePanel } from './lock_code_panel';
import { LockKeypad } from './lock_keypad';
import { useDesignUnits } from '../../ui/screen_size';
import { usePasscodeEntry } from './use_passcode_entry';
import type { PasscodeEntryProps } from './use_passcode_entry';
import './lock_screen.css';

const APP_BAR_HEIGHT = 56;

export interface LockScreenProps extends PasscodeEntryProps {
  title: string;
  belowTitleBar?: boolean;
  /** Spoken descriptions of the two clearing keys. */
  deleteLabel?: string;
  clearLabel?: string;
}

/** The header outline: straight sides, the lower edge bowing down in the middle. */
export function MyClipper(width: number, height: number): string {
  // Rounds to two decimals to keep the path short: 103.456 becomes 103.46.
  const f = (n: number) => String(Math.round(n * 100) / 100);
  // A quadratic curve reaches only halfway to its control point: at height 224 the sides end at
  // 184 and the middle dips to 204.
  return `M0 0 L0 ${f(height - 40)} Q${f(width / 2)} ${f(height)} ${f(width)} ${f(height - 40)} L${f(width)} 0 Z`;
}

/** The passcode keypad under its curved header, with the code typed so far and any wait notice. */
export function LockScreen(props: LockScreenProps) {
  const units = useDesignUnits();
  const entry = usePasscodeEntry(props);

  const width = units.width;
  const usableHeight = props.belowTitleBar
    ? units.height - APP_BAR_HEIGHT - units.h(50) - safeAreaTop()
    : units.height;
  const headerHeight = usableHeight / 4;
  const keyWidth = (width - 40 - 70) / 3;
  // Three quarters of the height, less fixed gaps, shared by four rows: 800 gives (800 - 200 - 40
  // - 105) / 4 = 113.75.
  const keyHeight = (usableHeight - usableHeight / 4 - 40 - 105) / 4;
  // The smaller side keeps the keys round, and the floor of 0 prevents a negative size on a very
  // low screen.
  const diameter = Math.max(0, Math.min(keyWidth, keyHeight));

  return (
    <div className="lock-screen" style={{ height: usableHeight }}>
      <div
        className="lock-header"
        style={{ height: headerHeight, clipPath: `path('${MyClipper(width, headerHeight)}')` }}
      >
        <h1 className="lock-title">{props.title}</h1>
        <div style={{ height: units.h(14) }} />
        <LockCodePanel filledCount={entry.digits.length} resultState={entry.resultState} units={units} />
        {props.waitNotice !== undefined && (
          <p className="lock-wait" role="status">
            {props.waitNotice}
          </p>
        )}
      </div>
      <LockKeypad
        entry={entry}
        keyHeight={keyHeight}
        diameter={diameter}
        locked={props.waitNotice !== undefined}
        deleteLabel={props.deleteLabel}
        clearLabel={props.clearLabel}
      />
    </div>
  );
}

function safeAreaTop(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top');
  // Reads the leading number, so 47px gives 47; an unset property gives NaN and counts as 0.
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
