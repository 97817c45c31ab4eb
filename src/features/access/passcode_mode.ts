/** What the passcode page is for: a new code, opening the app, or checking before a change. */
export enum PasscodeMode {
  CreateNew = 'CreateNew',
  VerifyCurrentToReset = 'VerifyCurrentToReset',
  VerifyCurrentToUseApp = 'VerifyCurrentToUseApp',
}
