/**
 * What the passcode page is for: a new code, opening the app, or checking the current code before it
 * is changed or before all data is erased.
 */
export enum PasscodeMode {
  CreateNew = 'CreateNew',
  VerifyCurrentToReset = 'VerifyCurrentToReset',
  VerifyCurrentToUseApp = 'VerifyCurrentToUseApp',
  VerifyCurrentToErase = 'VerifyCurrentToErase',
}
