// What the sync needs of the app's data: the open database and what the app holds in memory. The app's
// binding hands over GlobalApp's own lists, so what the sync changes is what the screens show.
import type { GlobalApp } from '../../../app_state/global_app';
import type { Contact } from '../../../records/contact';
import type { ContactLog } from '../../../records/contact_log';
import type { User } from '../../../records/user';
import type { Database } from '../../../tarnel';

export interface SyncLocalData {
  /** The database open now (a restore or a wipe opens another). */
  db(): Database;
  /** The partners in memory; undefined while the app has not loaded them (before the passcode). */
  partners(): Contact[] | undefined;
  contactLog(): ContactLog;
  profile(): User | undefined;
  /** After the profile took fields from another device (the currency shown may have changed). */
  profileApplied(profile: User): void;
}

export function appLocalData(app: GlobalApp): SyncLocalData {
  return {
    db: () => app.repository.db,
    partners: () => app.contacts,
    contactLog: () => app.contactLog,
    profile: () => app.user,
    profileApplied: (profile) => {
      if (profile.currency) {
        try {
          app.showAmountsIn(profile.currency);
        } catch {
          // A currency this version does not offer: amounts stay in the one shown.
        }
      }
    },
  };
}
