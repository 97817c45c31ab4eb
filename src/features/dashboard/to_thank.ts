// The gifts still to thank for: those of the last 60 days without a thanked day, newest first, grouped by
// partner (the partner of the newest such gift first). Pure: the screen hands in the partners and the clock.

/** How far back a gift still waits for its thanks. */
const THANK_WITHIN_DAYS = 60;

interface ThankableGift {
  date: Date | null;
  thankedOn: string | null;
}

interface ThankablePartner<G extends ThankableGift> {
  offerings: G[] | null;
}

export interface ToThankGroup<C, G> {
  contact: C;
  /** Newest first. */
  gifts: G[];
}

export function giftsToThank<G extends ThankableGift, C extends ThankablePartner<G>>(
  contacts: readonly C[],
  now: Date,
): ToThankGroup<C, G>[] {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - THANK_WITHIN_DAYS).getTime();
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const groups: ToThankGroup<C, G>[] = [];
  for (const contact of contacts) {
    const gifts = (contact.offerings ?? []).filter((gift) => {
      const time = gift.date?.getTime() ?? Number.NaN;
      return gift.thankedOn === null && time >= from && time < to;
    });
    if (gifts.length === 0) continue;
    gifts.sort((a, b) => (b.date?.getTime() ?? 0) - (a.date?.getTime() ?? 0));
    groups.push({ contact, gifts });
  }
  const newest = (group: ToThankGroup<C, G>) => group.gifts[0]?.date?.getTime() ?? 0;
  // Stable: partners whose newest gifts are of the same moment keep the order handed in.
  return groups.sort((a, b) => newest(b) - newest(a));
}
