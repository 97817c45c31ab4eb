/*
 * Draws a keypad for a four-digit code and runs each completed code past the caller. Digits are
 * kept in a ref and in state together; the fourth one starts the caller's check, whose answer
 * colours the dots and then either reports acceptance or, if asked for, opens an error dialog,
 * while a timer empties the entry. The caller owns the check, the texts and the wait notice. Sizes
 * are worked out on each render from the design units.
 */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useChoiceDialog } from './dialogs';
import { useDesignUnits } from './screen_size';
import type { DesignUnits } from './screen_size';
import './lock_screen.css';

const DIGIT_COUNT = 4;
/**
 * Must stay longer than the acceptance delay: at 500 ms the caller is told while the dots still
 * show the accepted colour, and at 1000 ms the entry is emptied if the screen is still up.
 */
const RESET_AFTER_MS = 1000;
const ACCEPT_AFTER_MS = 500;
const APP_BAR_HEIGHT = 56;

/** 0 while typing, 1 after an accepted code, 2 after a rejected one. */
export type ResultState = 0 | 1 | 2;

export interface LockScreenProps {
  title: string;
  verifyCode: (digits: number[]) => Promise<boolean>;
  onAccepted: () => void;
  showErrorDialog: boolean;
  errorTitle: string;
  errorMessage: string;
  errorButtonText: string;
  belowTitleBar?: boolean;
  /** Spoken descriptions of the two clearing keys. */
  deleteLabel?: string;
  clearLabel?: string;
  /** While set, the keypad takes no digits and this text says why (the wait after wrong codes). */
  waitNotice?: string;
}

/** The header outline: straight sides, the lower edge bowing down in the middle. */
export function MyClipper(width: number, height: number): string {
  // Rounds to two decimals, so 133.3333 is written as 133.33.
  const f = (n: number) => String(Math.round(n * 100) / 100);
  // A size of 400 by 200 gives M0 0 L0 160 Q200 200 400 160 L400 0 Z. The control point lies on
  // the bottom edge, but a quadratic curve gets only halfway to it, so the lowest visible point is
  // at 180.
  return `M0 0 L0 ${f(height - 40)} Q${f(width / 2)} ${f(height)} ${f(width)} ${f(height - 40)} L${f(width)} 0 Z`;
}

const STATUS_COLOURS: Record<ResultState, string> = { 0: '#ffffff', 1: '#ff5722', 2: '#f44336' };

function CodePanel({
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
          // With two digits entered, the dots at index 0 and 1 are filled and those at 2 and 3
          // stay outlined.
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

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '✗', '0', '⌫'] as const;

export function LockScreen(props: LockScreenProps) {
  const units = useDesignUnits();
  const showDialog = useChoiceDialog();
  const [digits, setDigits] = useState<number[]>([]);
  const [resultState, setResultState] = useState<ResultState>(0);
  // The keys act on the latest digits even when taps come faster than renders.
  const digitsRef = useRef<number[]>([]);
  // Read by the timers and by the answer of a pending check, which can all come after the screen
  // has gone.
  const mounted = useRef(true);
  const propsRef = useRef(props);
  useEffect(() => {
    // Runs after every render, so a check or timer begun earlier uses the callbacks and texts of
    // the latest props, not those of the render it started in.
    propsRef.current = props;
  });
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then this
    // effect again on the same ref; without it the screen would count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ref and state must change together: the ref decides what the next tap does, the state what the
  // dots show.
  const setEntered = (next: number[]) => {
    digitsRef.current = next;
    setDigits(next);
  };

  const _onCodeClick = (digit: number) => {
    if (propsRef.current.waitNotice !== undefined) return;
    // A complete code stays in place until it is reset or shortened, so a fifth digit tapped
    // meanwhile is dropped.
    if (digitsRef.current.length >= DIGIT_COUNT) return;
    const next = [...digitsRef.current, digit];
    setEntered(next);
    if (next.length < DIGIT_COUNT) return;
    // The check receives a copy, so a caller that changes its array leaves the entry as it was.
    void propsRef.current.verifyCode([...next]).then((accepted) => {
      // Started for both outcomes, which is why a rejected code also clears itself and a new
      // attempt begins from no digits.
      setTimeout(() => {
        if (!mounted.current) return;
        setResultState(0);
        setEntered([]);
      }, RESET_AFTER_MS);
      if (!mounted.current) return;
      if (accepted) {
        setResultState(1);
        setTimeout(() => {
          if (mounted.current) propsRef.current.onAccepted();
        }, ACCEPT_AFTER_MS);
      } else {
        setResultState(2);
        const { showErrorDialog, errorTitle, errorMessage, errorButtonText } = propsRef.current;
        if (showErrorDialog) {
          void showDialog({
            header: errorTitle,
            message: errorMessage,
            backdropDismiss: false,
            cssClass: 'lock-error-dialog',
            buttons: [{ text: errorButtonText, role: 'cancel' }],
          });
        }
      }
    });
  };

  const _deleteCode = () => {
    if (digitsRef.current.length === 0) return;
    setResultState(0);
    setEntered(digitsRef.current.slice(0, -1));
  };

  const _deleteAllCode = () => {
    if (digitsRef.current.length === 0) return;
    setResultState(0);
    setEntered([]);
  };

  const width = units.width;
  // Below a title bar the screen gives up the bar, 50 scaled units and the safe area at the top;
  // otherwise it takes the full height.
  const usableHeight = props.belowTitleBar
    ? units.height - APP_BAR_HEIGHT - units.h(50) - safeAreaTop()
    : units.height;
  const headerHeight = usableHeight / 4;
  const keyWidth = (width - 40 - 70) / 3;
  const keyHeight = (usableHeight - usableHeight / 4 - 40 - 105) / 4;
  // The smaller side wins, so the round keys fit their cells. With a width of 400 and a usable
  // height of 800, a key may be (400 - 110) / 3 = 96.67 wide and (800 - 200 - 145) / 4 = 113.75
  // high, giving a diameter of 96.67. On a very small screen the result stops at 0, not below.
  const diameter = Math.max(0, Math.min(keyWidth, keyHeight));

  return (
    <div className="lock-screen" style={{ height: usableHeight }}>
      <div
        className="lock-header"
        style={{ height: headerHeight, clipPath: `path('${MyClipper(width, headerHeight)}')` }}
      >
        <h1 className="lock-title">{props.title}</h1>
        <div style={{ height: units.h(14) }} />
        <CodePanel filledCount={digits.length} resultState={resultState} units={units} />
        {props.waitNotice !== undefined && (
          <p className="lock-wait" role="status">
            {props.waitNotice}
          </p>
        )}
      </div>
      <div
        className="lock-keypad"
        style={{ gridTemplateRows: `repeat(4, ${String(Math.max(0, keyHeight))}px)` }}
      >
        {KEYS.map((key) => {
          const isDelete = key === '⌫';
          const isClear = key === '✗';
          const onClick = isDelete ? _deleteCode : isClear ? _deleteAllCode : () => _onCodeClick(Number(key));
          // A digit key is named by its digit; the two clearing keys by what they do, in the interface language.
          const description = isDelete
            ? (props.deleteLabel ?? 'Delete')
            : isClear
              ? (props.clearLabel ?? 'Clear')
              : undefined;
          return (
            <div key={key} className="lock-key-cell">
              <button
                type="button"
                className="lock-key ion-activatable"
                style={{ width: diameter, height: diameter }}
                aria-label={description ?? key}
                title={description}
                disabled={props.waitNotice !== undefined && !isDelete && !isClear}
                onClick={onClick}
              >
                <span aria-hidden="true">{key}</span>
                <IonRippleEffect />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function safeAreaTop(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top');
  // The property comes back as text such as "24px"; parseFloat reads the leading number, and text
  // without one gives NaN, which counts as 0.
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
