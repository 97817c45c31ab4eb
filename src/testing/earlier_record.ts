// A partner map as an earlier installation stored it, with the keys added since then as they read back:
// monthly, no pledge or end month, offerings without note and not thanked, no address fields or groups,
// no sync ids (tasks without their key).
export function asReadNow(map: Record<string, unknown>): Record<string, unknown> {
  const offerings = map['offerings'];
  const tasks = map['tasks'];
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
    ...(Array.isArray(tasks)
      ? {
          tasks: tasks.map((text: string) => {
            const task = JSON.parse(text) as Record<string, unknown>;
            return JSON.stringify({ ...task, key: task['key'] ?? null });
          }),
        }
      : {}),
    syncId: map['syncId'] ?? null,
  };
}
