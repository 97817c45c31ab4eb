import { ProfileSave, type ProfileEvent } from './profile_event';
import { GlobalApp } from '../../app_state/global_app';
import { User } from '../../records/user';
import { ProfileSaved, type ProfileState, ProfileUninitialized } from './profile_state';
import { Bloc } from '../../machine/bloc';
import { readCurrency } from '../../locale/currency';
import type { SupportDB } from '../../records/support_db';

/** The texts of the target field's rules, in the order they run; null when the text is acceptable. */
export function validateTargetAmount(
  text: string | null | undefined,
): 'cannot_be_empty' | 'greater_than_zero' | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 'cannot_be_empty';
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount > 0 ? null : 'greater_than_zero';
}

class IncompleteProfileError extends Error {
  override readonly name = 'IncompleteProfileError';
}

/** Writes the profile and keeps GlobalApp.user up to date; a failed write leaves it as it was. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly app: GlobalApp,
    private readonly repository: SupportDB,
  ) {
    super(new ProfileUninitialized());
  }

  protected async *mapEventToState(event: ProfileEvent): AsyncGenerator<ProfileState> {
    if (!(event instanceof ProfileSave)) return;
    // A profile without a name or a positive target would send every start back to profile setup.
    if (event.name.trim() === '') throw new IncompleteProfileError('the name is blank');
    if (!Number.isFinite(event.commitment) || event.commitment <= 0) {
      throw new IncompleteProfileError('the target is not greater than 0');
    }
    const app = this.app;
    // Saved as a copy; the profile held changes only once the file has it.
    const currency =
      event.currency === undefined ? (app.user?.currency ?? null) : readCurrency(event.currency);
    if (currency === undefined) throw new IncompleteProfileError('not an offered currency');
    const changed = new User({
      ...app.user,
      name: event.name,
      targetAmount: event.commitment,
      language: event.language ?? null,
      // Thanking: first-time setup leaves the setting as it is.
      thankYouTasks: event.thankYouTasks ?? app.user?.thankYouTasks ?? false,
      currency,
    });
    await changed.save(this.repository.db);
    if (app.user) Object.assign(app.user, changed);
    else app.user = changed;
    if (currency !== null) app.showAmountsIn(currency);
    yield new ProfileSaved();
  }
}
