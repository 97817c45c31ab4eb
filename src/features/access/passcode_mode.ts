/**
 * What the passcode page is for: a new code, or checking the current code before it is changed or
 * before all data is erased (the code that opens the app is asked for on the lock page).
 */
export enum PasscodeMode {
  CreateNew = 'CreateNew',
  VerifyCurrentToReset = 'VerifyCurrentToReset',
  VerifyCurrentToErase = 'VerifyCurrentToErase',
}
