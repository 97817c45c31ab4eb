import { Equatable } from '../machine/equatable';

export abstract class AuthenticationState extends Equatable {}

export class AuthenticationUninitialized extends AuthenticationState {
  readonly kind = 'AuthenticationUninitialized';
}

export class AuthenticationLoading extends AuthenticationState {
  readonly kind = 'AuthenticationLoading';
}

export class AuthenticationNeedProfile extends AuthenticationState {
  readonly kind = 'AuthenticationNeedProfile';
}

export class AuthenticationNeedNewPasscode extends AuthenticationState {
  readonly kind = 'AuthenticationNeedNewPasscode';
}

export class AuthenticationUnauthenticated extends AuthenticationState {
  readonly kind = 'AuthenticationUnauthenticated';
}

/** The passcode was right: the lock still shows it so, while the home page is drawn behind it. */
export class AuthenticationPasscodeAccepted extends AuthenticationState {
  readonly kind = 'AuthenticationPasscodeAccepted';
}

export class AuthenticationAuthenticated extends AuthenticationState {
  readonly kind = 'AuthenticationAuthenticated';
}

export class AuthenticationAuthenticatedRefresh extends AuthenticationState {
  readonly kind = 'AuthenticationAuthenticatedRefresh';
}

export class RestoreSucceeded extends AuthenticationState {
  readonly kind = 'RestoreSucceeded';
}

export class RestoreFailed extends AuthenticationState {
  readonly kind = 'RestoreFailed';
  /** The translation key of what the error screen says. */
  constructor(readonly messageKey = 'error_restore') {
    super();
  }
}

/** The picked backup is sealed: its password is asked for. */
export class RestoreNeedsPassword extends AuthenticationState {
  readonly kind = 'RestoreNeedsPassword';

  /** `wrongPassword`: the last password tried did not open it. */
  constructor(readonly wrongPassword = false) {
    super();
  }
}

/** The backup is being unlocked and checked (the key derivation takes a moment). */
export class RestoreChecking extends AuthenticationState {
  readonly kind = 'RestoreChecking';
}

export class AuthenticationOpenFailed extends AuthenticationState {
  readonly kind = 'AuthenticationOpenFailed';
}

/** Another window of the app has the data open. */
export class AuthenticationOpenElsewhere extends AuthenticationState {
  readonly kind = 'AuthenticationOpenElsewhere';
}

/** The file is there but cannot be reached right now (busy, an I/O error, a full disk); nothing is moved. */
export class AuthenticationOpenUnavailable extends AuthenticationState {
  readonly kind = 'AuthenticationOpenUnavailable';

  constructor(readonly storageFull = false) {
    super();
  }
}
