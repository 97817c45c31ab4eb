/*
 * Handles the press that marks a gift thanked: it writes today's date through saveChanged and
 * reports the course as states, ThanksSaving first, then ThanksSaved and ThanksUninitialized, or
 * ThanksWriteFailed. Listeners have to catch ThanksSaved as it passes, since the resting state
 * follows at once.
 */
import type { ThanksEvent } from './thanks_event';
import { GiftThankedPressed } from './thanks_event';
import type { SupportDB } from '../../records/support_db';
import { dayText } from '../../records/offering';
import {
  ThanksSaved,
  ThanksSaving,
  type ThanksState,
  ThanksUninitialized,
  ThanksWriteFailed,
} from './thanks_state';
import { Bloc } from '../../machine/bloc';
import { saveChanged } from '../../app_state/write_back';

/** Marks gifts thanked; the partner in memory changes once the file has it. */
export class ThanksBloc extends Bloc<ThanksEvent, ThanksState> {
  constructor(
    private readonly repository: SupportDB,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new ThanksUninitialized());
  }

  protected async *mapEventToState(event: ThanksEvent): AsyncGenerator<ThanksState> {
    if (!(event instanceof GiftThankedPressed)) return;
    yield new ThanksSaving();
    const { contact, offering } = event;
    // The position is taken before saving, because the callback may get another object than
    // `contact`, and there the gift is found by its index. An index of -1 finds nothing, so no day
    // is set on such an object.
    const index = contact.offerings?.indexOf(offering) ?? -1;
    const day = dayText(this.now());
    try {
      await saveChanged(this.repository.db, contact, (target) => {
        const own = target === contact ? offering : target.offerings?.[index];
        if (own) own.thankedOn = day;
      });
    } catch (error) {
      // Yielded before the rethrow, so listeners hear of the failure and the error still leaves
      // the generator.
      yield new ThanksWriteFailed();
      throw error;
    }
    yield new ThanksSaved();
    yield new ThanksUninitialized();
  }
}
