import type { PasscodeWait } from './use_passcode_wait';

/** The code as stored and compared: the digits written one after another. */
export function codeAsText(digits: readonly number[]): string {
  return digits.map((digit) => String(digit)).join('');
}

/**
 * Whether `digits` are the stored passcode. While a wait after wrong codes stands, every code is refused
 * unchecked; a checked code is counted (a right one clears the count). Without a stored code nothing is
 * right.
 */
export async function checkStoredCode(
  digits: readonly number[],
  stored: string | null | undefined,
  wait: PasscodeWait,
): Promise<boolean> {
  if (await wait.standing()) return false;
  const right = typeof stored === 'string' && stored !== '' && stored === codeAsText(digits);
  await wait.record(right);
  return right;
}
