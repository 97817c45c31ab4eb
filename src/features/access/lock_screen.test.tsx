// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockScreen, MyClipper } from './lock_screen';

import type { LockScreenProps } from './lock_screen';

// The owner brings the dialog (Ionic's alert, which does not render in happy-dom); record what it shows.
const shown: unknown[] = [];

/**
 * Renders the screen with a check that accepts only 1234. The overrides are spread last, so a
 * test's values replace the defaults. The returned props hold the same mocks the screen received,
 * so a test can assert on them directly.
 */
function setup(overrides: Partial<LockScreenProps> = {}) {
  const props: LockScreenProps = {
    title: 'Enter your passcode',
    verifyCode: vi.fn((digits: number[]) => Promise.resolve(digits.join('') === '1234')),
    onAccepted: vi.fn(),
    showErrorDialog: false,
    errorTitle: 'Wrong passcode',
    errorMessage: 'Try again',
    errorButtonText: 'OK',
    showDialog: (options) => {
      shown.push(options);
      return Promise.resolve(undefined);
    },
    ...overrides,
  };
  render(<LockScreen {...props} />);
  return props;
}

/**
 * The clearing keys show a symbol but are found by their accessible name: press('⌫') looks for the
 * button named Delete. A key missing from this map, such as a digit, is looked up by its own text.
 */
const KEY_NAMES: Record<string, string> = { '⌫': 'Delete', '✗': 'Clear' };

function press(...keys: string[]) {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: KEY_NAMES[key] ?? key }));
}

/**
 * Dataset values are strings, so the dot count is converted before it is compared. A missing
 * attribute would become NaN and fail the comparison instead of passing as 0.
 */
function panel() {
  const el = screen.getByTestId('code-panel');
  return { filled: Number(el.dataset.filled), status: el.dataset.status };
}

/** Lets the verification's promise settle. */
async function settle() {
  // Fake timers do not hold back promise callbacks, so awaiting resolved promises gives the
  // pending ones their turn. The act wrapper applies the state changes they cause before the test
  // reads the panel.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The tree is unmounted while the fake clock is still installed, so an effect that clears its
  // timers reaches the clock that made them.
  cleanup();
  vi.useRealTimers();
  // Emptied because the array is shared by the tests: a dialog recorded in one row would otherwise
  // be counted in the next, which expects none.
  shown.length = 0;
});

describe('LockScreen', () => {
  it('lays out twelve keys in keypad order, digits named by their digit, the clearing keys by what they do', () => {
    setup();
    const keys = screen.getAllByRole('button').map((b) => [b.getAttribute('aria-label'), b.textContent]);
    expect(keys.map(([, text]) => text)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '✗',
      '0',
      '⌫',
    ]);
    expect(keys.map(([name]) => name)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'Clear',
      '0',
      'Delete',
    ]);
  });

  it.each([
    { keys: ['✗'], filled: 0, why: 'clearing with no digits changes nothing' },
    { keys: ['1', '2', '⌫'], filled: 1, why: 'delete after two digits leaves one' },
    { keys: ['1', '2', '3', '✗'], filled: 0, why: 'clear removes every digit' },
    { keys: ['⌫'], filled: 0, why: 'delete with no digits changes nothing' },
  ])('$why', ({ keys, filled }) => {
    const props = setup();
    // No row reaches four digits, so the check must stay uncalled. The longest one gets to three
    // and is then cleared.
    press(...keys);
    expect(panel()).toEqual({ filled, status: 'typing' });
    expect(props.verifyCode).not.toHaveBeenCalled();
  });

  it('hands the four digits in typing order to the check and ignores a fifth digit', async () => {
    const props = setup();
    // The clicks run in one go, so the 9 arrives before the check's promise can settle. The
    // leading zeros must survive, which is why the digits are compared as an array and not as a
    // number.
    press('0', '0', '7', '1', '9');
    expect(props.verifyCode).toHaveBeenCalledTimes(1);
    expect(props.verifyCode).toHaveBeenCalledWith([0, 0, 7, 1]);
    await settle();
    expect(panel().filled).toBe(4);
  });

  it('calls onAccepted 500 ms after an accepted code, not before, and clears the dots a second later', async () => {
    const props = setup();
    press('1', '2', '3', '4');
    await settle();
    expect(panel()).toEqual({ filled: 4, status: 'accepted' });
    // The steps add up from the accepted code: 499 ms is just short, 1 ms more reaches the call at
    // 500 ms, and another 500 ms reaches the clearing at 1000 ms.
    act(() => vi.advanceTimersByTime(499));
    expect(props.onAccepted).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(props.onAccepted).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(500));
    expect(panel()).toEqual({ filled: 0, status: 'typing' });
  });

  it('shows red dots for a rejected code and clears them a second later without a key', async () => {
    const props = setup({ showErrorDialog: false });
    press('9', '9', '9', '9');
    await settle();
    expect(panel()).toEqual({ filled: 4, status: 'rejected' });
    act(() => vi.advanceTimersByTime(1000));
    expect(panel()).toEqual({ filled: 0, status: 'typing' });
    expect(props.onAccepted).not.toHaveBeenCalled();
  });

  it.each([
    { showErrorDialog: true, dialogs: 1 },
    { showErrorDialog: false, dialogs: 0 },
  ])('opens the error dialog for a rejected code only when asked to ($showErrorDialog)', async (row) => {
    setup({ showErrorDialog: row.showErrorDialog });
    press('5', '5', '5', '5');
    await settle();
    expect(shown).toHaveLength(row.dialogs);
    // With no dialog recorded there is no first entry to compare. The match covers only the listed
    // fields, so the options may carry others, such as buttons.
    if (row.dialogs)
      expect(shown[0]).toMatchObject({
        header: 'Wrong passcode',
        message: 'Try again',
        backdropDismiss: false,
      });
  });

  it('a key pressed while the entry is verified counts only after the reset', async () => {
    const props = setup();
    press('1', '2', '3', '4');
    await settle();
    // This key is dropped, not queued: after the reset the next 5 fills one dot, where a
    // remembered key would have made it two.
    press('5');
    expect(panel().filled).toBe(4);
    act(() => vi.advanceTimersByTime(1000));
    press('5');
    expect(panel().filled).toBe(1);
    expect(props.verifyCode).toHaveBeenCalledTimes(1);
  });

  it('takes no digits while a wait is shown, and says why', () => {
    const props = setup({ waitNotice: 'Try again in 0:30.' });
    press('1', '2', '3', '4');
    expect(panel().filled).toBe(0);
    expect(props.verifyCode).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('Try again in 0:30.');
    expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', true);
    // The notice disables the digits but leaves Delete usable, so the two kinds of key are checked
    // separately.
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveProperty('disabled', false);
  });

  it('does nothing when its timers fire after it went away', async () => {
    const props = setup();
    press('1', '2', '3', '4');
    await settle();
    cleanup();
    // The screen is removed after the code was accepted but before its 500 ms have passed. Moving
    // on 2000 ms passes both the accepting and the clearing mark.
    act(() => vi.advanceTimersByTime(2000));
    expect(props.onAccepted).not.toHaveBeenCalled();
  });
});

describe('MyClipper', () => {
  it('bows the lower edge down in the middle', () => {
    // The side edges end at 224 - 40 = 184, and the curve's control point sits at half the width,
    // 414 / 2 = 207, at the full height.
    expect(MyClipper(414, 224)).toBe('M0 0 L0 184 Q207 224 414 184 L414 0 Z');
  });
});
