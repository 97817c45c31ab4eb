/** A stored amount as it counts in a sum: a missing or non-finite one counts 0. */
export function amountOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A stored amount in whole cents, as every sum is made: adding reals would give 10.10 + 20.20 as
 * 30.299999999999997. A fraction of a cent is rounded.
 */
export function centsOf(value: number | null | undefined): number {
  return Math.round(amountOf(value) * 100);
}

/** A sum in cents as an amount again: once, at the end. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** The one summing rule for offerings, on every screen: missing offerings and amounts count 0. */
export function sumAmounts(offerings: Iterable<{ amount?: number | null } | null | undefined>): number {
  let cents = 0;
  for (const offering of offerings) cents += centsOf(offering?.amount);
  return fromCents(cents);
}
