import { Equatable } from '../machine/equatable';

export abstract class AuthenticationEvent extends Equatable {}

export class AppStarted extends AuthenticationEvent {
  readonly kind = 'AppStarted';
}

export class LoggedIn extends AuthenticationEvent {
  readonly kind = 'LoggedIn';
}

/** The passcode was found right; the app is let in once the keypad has shown so (`LoggedIn`). */
export class PasscodeVerified extends AuthenticationEvent {
  readonly kind = 'PasscodeVerified';
}

export class NeedAutheticateAgain extends AuthenticationEvent {
  readonly kind = 'NeedAutheticateAgain';
}

export class ProfileSetupFinished extends AuthenticationEvent {
  readonly kind = 'ProfileSetupFinished';
}

export class RefreshNeeded extends AuthenticationEvent {
  readonly kind = 'RefreshNeeded';
}

export class StartRestoreProcess extends AuthenticationEvent {
  readonly kind = 'StartRestoreProcess';
}

/** The password of the picked sealed backup was entered. */
export class RestorePasswordEntered extends AuthenticationEvent {
  readonly kind = 'RestorePasswordEntered';

  constructor(readonly password: string) {
    super();
  }
}

/** The user let go of the restore while it asked for the backup's password. */
export class RestoreCancelled extends AuthenticationEvent {
  readonly kind = 'RestoreCancelled';
}

export class StartNewDatabase extends AuthenticationEvent {
  readonly kind = 'StartNewDatabase';
}

/** This window wants the data another window has open. */
export class UseHerePressed extends AuthenticationEvent {
  readonly kind = 'UseHerePressed';
}

/** Another window wants the data this window has open. */
export class LetGoRequested extends AuthenticationEvent {
  readonly kind = 'LetGoRequested';
}

export type AnyAuthenticationEvent =
  | AppStarted
  | LoggedIn
  | PasscodeVerified
  | NeedAutheticateAgain
  | ProfileSetupFinished
  | RefreshNeeded
  | StartRestoreProcess
  | RestorePasswordEntered
  | RestoreCancelled
  | StartNewDatabase
  | UseHerePressed
  | LetGoRequested;
