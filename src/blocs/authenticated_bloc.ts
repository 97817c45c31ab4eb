import { debugPrint } from '../debug_print';
import {
  AppStarted,
  type AuthenticationEvent,
  LoggedIn,
  NeedAutheticateAgain,
  ProfileSetupFinished,
  RefreshNeeded,
  StartNewDatabase,
  StartRestoreProcess,
} from '../events/authenticated_event';
import { GlobalApp } from '../global_app';
import { User } from '../models/user';
import { keepUnreadableCopy, moveAsideUnreadable } from '../repositories/unreadable_db';
import { SupportDB } from '../repositories/support_db';
import {
  AuthenticationAuthenticated,
  AuthenticationAuthenticatedRefresh,
  AuthenticationLoading,
  AuthenticationNeedNewPasscode,
  AuthenticationNeedProfile,
  AuthenticationOpenFailed,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  RestoreFailed,
  RestoreSucceeded,
} from '../states/authenticated_state';
import { Bloc } from './bloc';
import { delay } from './delay';

/** A profile the app can work with: a name that is not blank and a target above 0. */
function isProfileComplete(user: User | null | undefined): boolean {
  if (!user) return false;
  const name = user.name;
  const target = user.targetAmount;
  return typeof name === 'string' && name.trim() !== '' && typeof target === 'number' && target > 0;
}

function hasPasscode(user: User | null | undefined): boolean {
  const passcode = user?.passcode;
  return typeof passcode === 'string' && passcode.trim() !== '';
}

// Only the kind of failure: messages may quote file content.
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Decides who may see the data: the one machine every screen can reach. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  /** The database of the last start could not be opened; nothing may be shown from it. */
  private _openFailed = false;
  /** The stored passcode was entered, but the profile is incomplete and is being completed first. */
  private _completingProfile = false;

  constructor() {
    super(new AuthenticationUninitialized());
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    if (event instanceof AppStarted) {
      yield new AuthenticationLoading();
      yield* this._start();
    } else if (event instanceof StartNewDatabase) {
      yield* this._startNewDatabase();
    } else if (event instanceof LoggedIn) {
      yield* this._loggedIn();
    } else if (event instanceof NeedAutheticateAgain) {
      this._completingProfile = false;
      if (!this._openFailed) GlobalApp.instance.readContactsAhead();
      yield this._openFailed ? new AuthenticationOpenFailed() : new AuthenticationUnauthenticated();
    } else if (event instanceof ProfileSetupFinished) {
      if (this._completingProfile && hasPasscode(GlobalApp.instance.user)) {
        // The passcode was already verified in this start; the profile is complete now.
        this._completingProfile = false;
        yield* this._loggedIn();
      } else {
        this._completingProfile = false;
        yield new AuthenticationNeedNewPasscode();
      }
    } else if (event instanceof RefreshNeeded) {
      yield new AuthenticationAuthenticatedRefresh();
      await delay(250);
      yield new AuthenticationAuthenticated();
    } else if (event instanceof StartRestoreProcess) {
      yield* this._restore();
    }
  }

  private async *_start(): AsyncGenerator<AuthenticationState> {
    this._completingProfile = false;
    const app = GlobalApp.instance;
    let user: User | null;
    try {
      await SupportDB.instance.openDB();
      await app.determineLocale();
      await delay(2000);
      user = await User.fromDB();
      this._openFailed = false;
    } catch (error) {
      // Damaged header, another pass phrase or an unreadable profile: say so instead of a splash forever.
      this._openFailed = true;
      app.user = undefined;
      debugPrint(`cannot open the database: ${describe(error)}`);
      await app.determineDeviceLocale();
      yield new AuthenticationOpenFailed();
      return;
    }
    app.user = user ?? undefined;
    // A stored passcode is always asked for first, whatever the rest of the profile holds.
    if (hasPasscode(user)) {
      app.readContactsAhead();
      yield new AuthenticationUnauthenticated();
    } else if (!isProfileComplete(user)) yield new AuthenticationNeedProfile();
    else yield new AuthenticationNeedNewPasscode();
  }

  private async *_loggedIn(): AsyncGenerator<AuthenticationState> {
    if (this._openFailed) {
      yield new AuthenticationOpenFailed();
      return;
    }
    const user = GlobalApp.instance.user;
    // A loaded profile that is incomplete (an earlier installation stored a target of 0 or a blank name
    // behind a passcode) is completed before the home page shows.
    if (user && !isProfileComplete(user)) {
      this._completingProfile = hasPasscode(user);
      yield new AuthenticationNeedProfile();
      return;
    }
    await GlobalApp.instance.init();
    yield new AuthenticationAuthenticated();
  }

  private async *_startNewDatabase(): AsyncGenerator<AuthenticationState> {
    yield new AuthenticationLoading();
    try {
      // Nothing may still write to the file once it is set aside.
      if (SupportDB.instance.isOpen) await SupportDB.instance.close();
      await moveAsideUnreadable(GlobalApp.instance.platform);
    } catch (error) {
      debugPrint(`cannot move the unreadable database aside: ${describe(error)}`);
      yield new AuthenticationOpenFailed();
      return;
    }
    yield* this._start();
  }

  private async *_restore(): AsyncGenerator<AuthenticationState> {
    const cameFromOpenFailure = this._openFailed;
    await delay(500);
    yield new AuthenticationLoading();
    let restored: boolean;
    try {
      const file = await GlobalApp.instance.platform.pickFile();
      if (file === null) {
        // Without a readable database there is no home page to go back to.
        yield cameFromOpenFailure ? new AuthenticationOpenFailed() : new AuthenticationAuthenticated();
        return;
      }
      // The unreadable file is about to be replaced; keep a copy of it.
      if (cameFromOpenFailure) await keepUnreadableCopy(GlobalApp.instance.platform);
      restored = await SupportDB.instance.replaceDB(file);
    } catch (error) {
      debugPrint(`restore failed: ${describe(error)}`);
      restored = false;
    }
    yield restored ? new RestoreSucceeded() : new RestoreFailed();
  }
}
