import { debugPrint, errorName } from '../platform/debug_print';
import type { AnyAuthenticationEvent, AuthenticationEvent } from './authenticated_event';
import type { GlobalApp } from './global_app';
import { User } from '../records/user';
import { PickedFileTooLarge, type Platform } from '../platform/platform';
import { openFailure } from '../records/open_failure';
import { keepUnreadableCopy, moveAsideUnreadable } from '../records/unreadable_db';
import type { RestoreResult, SupportDB } from '../records/support_db';
import {
  AuthenticationAuthenticated,
  AuthenticationAuthenticatedRefresh,
  AuthenticationLoading,
  AuthenticationNeedNewPasscode,
  AuthenticationNeedProfile,
  AuthenticationOpenElsewhere,
  AuthenticationOpenFailed,
  AuthenticationOpenUnavailable,
  type AuthenticationState,
  AuthenticationPasscodeAccepted,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  RestoreChecking,
  RestoreFailed,
  RestoreNeedsPassword,
  RestoreSucceeded,
} from './authenticated_state';
import { Bloc } from '../machine/bloc';
import { delay } from './delay';

const SPLASH_PAUSE_MS = 2000;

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
  return errorName(error);
}

/** Decides who may see the data: the one machine every screen can reach. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  /** The database of the last start could not be opened; nothing may be shown from it. */
  private _openFailed = false;
  /** The stored passcode was entered, but the profile is incomplete and is being completed first. */
  private _completingProfile = false;
  /** A sealed backup that was picked and waits for its password. */
  private _pendingRestore: { file: string; cameFromOpenFailure: boolean } | null = null;

  /** When the splash's first frame was drawn (performance.now()); the first start's pause counts from then. */
  private _splashShown: Promise<number> | undefined;

  constructor(
    private readonly app: GlobalApp,
    private readonly repository: SupportDB,
    private readonly platform: Platform,
    splashShown?: Promise<number>,
  ) {
    super(new AuthenticationUninitialized());
    this._splashShown = splashShown;
  }

  /** The splash's pause: from its first frame at the app's start (the scripts load during it), else from now. */
  private _splashPause(): Promise<void> {
    const shown = this._splashShown;
    this._splashShown = undefined;
    if (!shown) return delay(SPLASH_PAUSE_MS);
    return shown.then((at) => delay(Math.max(0, at + SPLASH_PAUSE_MS - performance.now())));
  }

  protected async *mapEventToState(received: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    const event = received as AnyAuthenticationEvent;
    switch (event.kind) {
      case 'AppStarted':
        await this._dropPendingRestore();
        yield new AuthenticationLoading();
        yield* this._start();
        return;
      case 'StartNewDatabase':
        // Only a file that really does not decode is ever set aside.
        if (this._openFailed) yield* this._startNewDatabase();
        return;
      case 'LoggedIn':
        yield* this._loggedIn();
        return;
      case 'PasscodeVerified':
        // The home page's data is read, and the page drawn, during the pause that shows the code was right.
        if (
          this.state instanceof AuthenticationUnauthenticated &&
          !this._openFailed &&
          this.repository.isOpen &&
          isProfileComplete(this.app.user)
        ) {
          await this.app.init();
          yield new AuthenticationPasscodeAccepted();
        }
        return;
      case 'NeedAutheticateAgain':
        this._completingProfile = false;
        await this._dropPendingRestore();
        if (!this._openFailed) whenScreenIdle(() => this.app.readContactsAhead());
        yield this._openFailed ? new AuthenticationOpenFailed() : new AuthenticationUnauthenticated();
        return;
      case 'ProfileSetupFinished':
        if (this._completingProfile && hasPasscode(this.app.user)) {
          // The passcode was already verified in this start; the profile is complete now.
          this._completingProfile = false;
          yield* this._loggedIn();
        } else {
          this._completingProfile = false;
          yield new AuthenticationNeedNewPasscode();
        }
        return;
      case 'RefreshNeeded':
        yield new AuthenticationAuthenticatedRefresh();
        await delay(250);
        yield new AuthenticationAuthenticated();
        return;
      case 'StartRestoreProcess':
        await this._dropPendingRestore();
        yield* this._restore();
        return;
      case 'RestorePasswordEntered': {
        const pending = this._pendingRestore;
        if (!pending) return;
        yield new RestoreChecking();
        yield* this._replace(pending.file, pending.cameFromOpenFailure, event.password);
        return;
      }
      case 'RestoreCancelled': {
        const pending = this._pendingRestore;
        if (!pending) return;
        await this._dropPendingRestore();
        yield pending.cameFromOpenFailure
          ? new AuthenticationOpenFailed()
          : new AuthenticationAuthenticated();
        return;
      }
      case 'UseHerePressed':
        yield* this._useHere();
        return;
      case 'LetGoRequested':
        yield* this._letGo();
        return;
      default: {
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as AuthenticationEvent).kind}`);
      }
    }
  }

  private async *_start(): AsyncGenerator<AuthenticationState> {
    this._completingProfile = false;
    const app = this.app;
    let user: User | null;
    const ownership = this.platform.ownership;
    if (!(await ownership.claim())) {
      await app.determineDeviceLocale();
      yield new AuthenticationOpenElsewhere();
      return;
    }
    try {
      // The splash's pause runs from the start: the database opens and the profile is read during it,
      // so its end only has to show the screen they lead to.
      const pause = this._splashPause();
      await this.repository.openDB();
      await app.determineLocale();
      user = await User.fromDB(this.repository.db);
      await pause;
      // For the screen benchmark: what follows the pause is what the user waits for.
      performance.mark('splash pause end');
      this._openFailed = false;
    } catch (error) {
      app.user = undefined;
      debugPrint(`cannot open the database: ${describe(error)}`);
      await app.determineDeviceLocale();
      const failure = openFailure(error);
      if (failure !== 'unreadable') {
        // Busy or failing storage: the file is fine and stays; the user tries again.
        this._openFailed = false;
        await this._closeQuietly();
        yield new AuthenticationOpenUnavailable(failure === 'full');
        return;
      }
      // Damaged header, another pass phrase or an unreadable profile: say so instead of a splash forever.
      this._openFailed = true;
      yield new AuthenticationOpenFailed();
      return;
    }
    app.user = user ?? undefined;
    // The partners are read in slices while the user types the passcode: after the keypad's frame,
    // which their reading (and the names' pinyin tables it loads) must not hold up.
    whenScreenIdle(() => app.readContactsAhead());
    // A stored passcode is always asked for first, whatever the rest of the profile holds.
    if (hasPasscode(user)) {
      yield new AuthenticationUnauthenticated();
    } else if (!isProfileComplete(user)) yield new AuthenticationNeedProfile();
    else yield new AuthenticationNeedNewPasscode();
  }

  private async *_loggedIn(): AsyncGenerator<AuthenticationState> {
    if (this._openFailed) {
      yield new AuthenticationOpenFailed();
      return;
    }
    if (!this.repository.isOpen) {
      // A restore or a wipe could not open any database again: the start shows why, or opens it now.
      yield new AuthenticationLoading();
      yield* this._start();
      return;
    }
    const user = this.app.user;
    // A loaded profile that is incomplete (an earlier installation stored a target of 0 or a blank name
    // behind a passcode) is completed before the home page shows.
    if (user && !isProfileComplete(user)) {
      this._completingProfile = hasPasscode(user);
      yield new AuthenticationNeedProfile();
      return;
    }
    // Read while the lock showed that the code was right.
    if (!(this.state instanceof AuthenticationPasscodeAccepted)) await this.app.init();
    yield new AuthenticationAuthenticated();
  }

  /** Asks the window that has the data to let go, waits until it did, then starts as after a launch. */
  private async *_useHere(): AsyncGenerator<AuthenticationState> {
    yield new AuthenticationLoading();
    await this.platform.ownership.takeOver();
    yield* this._start();
  }

  /** Another window takes over: what is pending is written, the file closed, and nothing stays shown. */
  private async *_letGo(): AsyncGenerator<AuthenticationState> {
    const app = this.app;
    if (!this.platform.ownership.owned) return;
    await this._closeQuietly();
    this._openFailed = false;
    this._completingProfile = false;
    app.user = undefined;
    app.contacts = undefined;
    this.platform.ownership.letGo();
    yield new AuthenticationOpenElsewhere();
  }

  private async _closeQuietly(): Promise<void> {
    const repository = this.repository;
    try {
      if (repository.isOpen) await repository.close();
    } catch (error) {
      debugPrint(`cannot close the database: ${describe(error)}`);
    }
    try {
      await this.platform.releaseFiles();
    } catch (error) {
      debugPrint(`cannot release the files: ${describe(error)}`);
    }
  }

  private async *_startNewDatabase(): AsyncGenerator<AuthenticationState> {
    yield new AuthenticationLoading();
    try {
      // Nothing may still write to the file once it is set aside.
      if (this.repository.isOpen) await this.repository.close();
      await moveAsideUnreadable(this.platform, this.repository);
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
    let file: string | null = null;
    try {
      file = await this.platform.pickFile();
      if (file === null) {
        // Without a readable database there is no home page to go back to.
        yield cameFromOpenFailure ? new AuthenticationOpenFailed() : new AuthenticationAuthenticated();
        return;
      }
      const kind = await this.repository.backupKind(file);
      if (kind === 'sealed') {
        this._pendingRestore = { file, cameFromOpenFailure };
        yield new RestoreNeedsPassword();
        return;
      }
      if (kind === 'damaged') {
        await removePickedFile(this.platform, file);
        yield new RestoreFailed('restore_damaged');
        return;
      }
    } catch (error) {
      debugPrint(`restore failed: ${describe(error)}`);
      if (file !== null) await removePickedFile(this.platform, file);
      yield new RestoreFailed(error instanceof PickedFileTooLarge ? 'restore_too_large' : 'error_restore');
      return;
    }
    yield* this._replace(file, cameFromOpenFailure, undefined);
  }

  /** Replaces the database with the picked backup; a wrong password asks again and changes nothing. */
  private async *_replace(
    file: string,
    cameFromOpenFailure: boolean,
    password: string | undefined,
  ): AsyncGenerator<AuthenticationState> {
    let result: RestoreResult = 'refused';
    try {
      // The unreadable file is about to be replaced; keep a copy of it.
      if (cameFromOpenFailure) await keepUnreadableCopy(this.platform, this.repository);
      result = await this.repository.restoreBackup(file, { password });
    } catch (error) {
      debugPrint(`restore failed: ${describe(error)}`);
    }
    if (result === 'wrong_password' && password !== undefined) {
      yield new RestoreNeedsPassword(true);
      return;
    }
    // The picked file is a copy of somebody's data in the temporary directory: it goes once it was used.
    this._pendingRestore = null;
    await removePickedFile(this.platform, file);
    if (result === 'restored') yield new RestoreSucceeded();
    else yield new RestoreFailed(result === 'damaged' ? 'restore_damaged' : 'error_restore');
  }

  private async _dropPendingRestore(): Promise<void> {
    const pending = this._pendingRestore;
    this._pendingRestore = null;
    if (pending) await removePickedFile(this.platform, pending.file);
  }
}

/**
 * Runs `then` once the page is idle, so the screen just announced is drawn first (after the next frame
 * where there are no idle callbacks; at once where there are no frames either).
 */
function whenScreenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => then(), { timeout: 500 });
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then, 0));
  else then();
}

async function removePickedFile(platform: Platform, path: string): Promise<void> {
  try {
    if (await platform.fileSystem.isFile(path)) await platform.deleteFile(path);
  } catch (error) {
    debugPrint(`cannot delete the picked file: ${describe(error)}`);
  }
}
