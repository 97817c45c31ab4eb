import { useEffect, useRef, useState } from 'react';
import type { ChoiceDialogOptions } from '../../ui/dialogs';
import { useStillActive } from '../../ui/use_still_active';

export const DIGIT_COUNT = 4;
const RESET_AFTER_MS = 1000;
const ACCEPT_AFTER_MS = 500;

/** 0 while typing, 1 after an accepted code, 2 after a rejected one. */
export type ResultState = 0 | 1 | 2;

export interface PasscodeEntryProps {
  verifyCode: (digits: number[]) => Promise<boolean>;
  onAccepted: () => void;
  showErrorDialog: boolean;
  errorTitle: string;
  /** Read when a code is rejected (it may say how long the keypad now waits). */
  errorMessage: string | (() => string);
  errorButtonText: string;
  /**
   * Opens the error dialog: the keypad is drawn before Ionic is loaded, so its owner brings the dialog
   * (at once or once it has loaded).
   */
  showDialog?: (options: ChoiceDialogOptions) => Promise<string | undefined>;
  /** While set, the keypad takes no digits and this text says why (the wait after wrong codes). */
  waitNotice?: string;
}

export interface PasscodeEntry {
  digits: number[];
  resultState: ResultState;
  /** A digit key: the fourth digit sends the code to be checked. */
  type: (digit: number) => void;
  /** The delete key: the last digit goes. */
  deleteLast: () => void;
  /** The clear key: every digit goes. */
  deleteAll: () => void;
}

/**
 * The digits typed on the lock screen and the verdict on them: a full code is checked, shown as accepted
 * or rejected (with the error dialog where asked), and the entry starts over a moment later.
 */
export function usePasscodeEntry(props: PasscodeEntryProps): PasscodeEntry {
  const [digits, setDigits] = useState<number[]>([]);
  const [resultState, setResultState] = useState<ResultState>(0);
  // The keys act on the latest digits even when taps come faster than renders.
  const digitsRef = useRef<number[]>([]);
  const mounted = useStillActive();
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  const setEntered = (next: number[]) => {
    digitsRef.current = next;
    setDigits(next);
  };

  const rejected = () => {
    setResultState(2);
    const { showErrorDialog, showDialog, errorTitle, errorMessage, errorButtonText } = propsRef.current;
    if (showErrorDialog && showDialog) {
      void showDialog({
        header: errorTitle,
        message: typeof errorMessage === 'function' ? errorMessage() : errorMessage,
        backdropDismiss: false,
        cssClass: 'lock-error-dialog',
        buttons: [{ text: errorButtonText, role: 'cancel' }],
      });
    }
  };

  const type = (digit: number) => {
    if (propsRef.current.waitNotice !== undefined) return;
    if (digitsRef.current.length >= DIGIT_COUNT) return;
    const next = [...digitsRef.current, digit];
    setEntered(next);
    if (next.length < DIGIT_COUNT) return;
    void propsRef.current.verifyCode([...next]).then((accepted) => {
      setTimeout(() => {
        if (!mounted.current) return;
        setResultState(0);
        setEntered([]);
      }, RESET_AFTER_MS);
      if (!mounted.current) return;
      if (!accepted) {
        rejected();
        return;
      }
      setResultState(1);
      setTimeout(() => {
        if (mounted.current) propsRef.current.onAccepted();
      }, ACCEPT_AFTER_MS);
    });
  };

  const deleteLast = () => {
    if (digitsRef.current.length === 0) return;
    setResultState(0);
    setEntered(digitsRef.current.slice(0, -1));
  };

  const deleteAll = () => {
    if (digitsRef.current.length === 0) return;
    setResultState(0);
    setEntered([]);
  };

  return { digits, resultState, type, deleteLast, deleteAll };
}
