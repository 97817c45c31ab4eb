// The access feature: the lock screen, setting and changing the passcode, and the profile and settings.
// What other features may use of it is exported here; the rest is its own.
export { PasscodeMode } from './passcode_mode';
export { SetupPasscodePage } from './setup_passcode_page';
export { SetupProfilePage } from './setup_profile_page';
