/** A stored amount as it counts in a sum: a missing or non-finite one counts 0. */
export function amountOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The one summing rule for offerings, on every screen: missing offerings and amounts count 0. */
export function sumAmounts(offerings: Iterable<{ amount?: number | null } | null | undefined>): number {
  let total = 0;
  for (const offering of offerings) total += amountOf(offering?.amount);
  return total;
}
