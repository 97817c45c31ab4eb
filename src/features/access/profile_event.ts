import { Equatable } from '../../machine/equatable';
import type { LanguagePreference } from '../../records/user';

export abstract class ProfileEvent extends Equatable {}

export class ProfileSave extends ProfileEvent {
  readonly kind = 'ProfileSave';

  constructor(
    readonly name: string,
    readonly commitment: number,
    readonly language: LanguagePreference | undefined,
    /** The currency chosen in settings; absent, the profile keeps its own. */
    readonly currency?: string,
    /** The thank-you task setting, as the settings show it; kept with the profile. */
    readonly thankYouTasks?: boolean,
  ) {
    super();
  }
}
