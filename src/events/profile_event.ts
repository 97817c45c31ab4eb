import { Equatable } from '../equatable';
import type { LanguagePreference } from '../models/user';

export abstract class ProfileEvent extends Equatable {}

export class ProfileSave extends ProfileEvent {
  readonly kind = 'ProfileSave';

  constructor(
    readonly name: string,
    readonly commitment: number,
    readonly language: LanguagePreference | undefined,
    /** The currency chosen in settings (a device setting, not part of the profile record). */
    readonly currency?: string,
  ) {
    super();
  }
}
