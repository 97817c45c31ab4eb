/*
 * Signals about starting, logging in and setting up, which add no data beyond their class. The
 * literal kind keeps these otherwise identical classes distinct to TypeScript's structural typing,
 * so narrowing with instanceof stays reliable.
 */
import { Equatable } from '../blocs/equatable';

export abstract class AuthenticationEvent extends Equatable {}

export class AppStarted extends AuthenticationEvent {
  readonly kind = 'AppStarted';
}

export class LoggedIn extends AuthenticationEvent {
  readonly kind = 'LoggedIn';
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

export class StartNewDatabase extends AuthenticationEvent {
  readonly kind = 'StartNewDatabase';
}
