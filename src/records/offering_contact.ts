import type { Contact } from './contact';
import type { Offering } from './offering';

/** An offering with the partner who gave it, for lists over all partners. Never stored. */
export class OfferingContact {
  constructor(
    public offering: Offering | null | undefined,
    public contact: Contact,
  ) {}
}
