// A partner map as an earlier installation stored it, with the keys added since then as they read back:
// monthly, no pledge or end month, offerings without note and not thanked, no address fields or groups.
export function asReadNow(map: Record<string, unknown>): Record<string, unknown> {
  const offerings = map['offerings'];
  return {
    ...map,
    ...(Array.isArray(offerings)
      ? {
          offerings: offerings.map((o: Record<string, unknown>) => ({
            ...o,
            note: o['note'] ?? null,
            thankedOn: o['thankedOn'] ?? null,
          })),
        }
      : {}),
    commitmentRhythm: map['commitmentRhythm'] ?? 'monthly',
    pledgeMonth: map['pledgeMonth'] ?? null,
    commitmentEndMonth: map['commitmentEndMonth'] ?? null,
    addressLines: map['addressLines'] ?? [],
    postcode: map['postcode'] ?? null,
    city: map['city'] ?? null,
    region: map['region'] ?? null,
    country: map['country'] ?? null,
    groups: map['groups'] ?? [],
  };
}
