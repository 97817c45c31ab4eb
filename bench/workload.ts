// The benchmark's records: partners of about 2.5 KB of JSON each (21 fields, 12 offerings, 3 tasks), made
// from a seeded generator so every run and both sides see the same data.

export type Partner = Record<string, unknown>;

/**
 * A linear congruential generator modulo 2^32. The largest product, about 7.1e15, stays below
 * 2^53, so the arithmetic is exact before >>> 0 reduces it. Larger constants could lose low bits.
 * Results lie in [0, 1), so scaled indices never reach the list's length.
 */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const words = ['grace', 'river', 'cedar', 'harbor', 'light', 'meadow', 'stone', 'willow', 'ember', 'north'];

function text(next: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(words[Math.floor(next() * words.length)] as string);
  return out.join(' ');
}

/**
 * Uses 31 draws for the 31 random digits; the 1 that opens the third group is fixed.
 */
function uuid(next: () => number): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-1${hex(3)}-${hex(4)}-${hex(12)}`;
}

/**
 * Each index seeds its own generator, so a partner can be built alone or in any order with the
 * same result. The order of draws is part of the data: moving, adding or removing a call to next
 * changes every value drawn after it.
 */
export function partner(index: number): Partner {
  const next = generator(index + 1);
  // Counts days from 1 January 2024 in UTC, so the machine's time zone has no effect: date(30) is
  // 31 January.
  const date = (days: number) => new Date(Date.UTC(2024, 0, 1) + days * 86_400_000).toISOString();
  const offerings = Array.from({ length: 12 }, (_, i) => ({
    id: uuid(next),
    amount: Math.round(next() * 50000) / 100,
    date: date(i * 30),
    paymentType: ['cash', 'cheque', 'transfer'][i % 3],
  }));
  const tasks = Array.from({ length: 3 }, (_, i) => ({
    id: uuid(next),
    type: ['call', 'visit', 'thank'][i],
    description: text(next, 8),
    dueDate: date(400 + i * 7),
    completed: i === 0,
    systemGenerated: i === 2,
    reason: i === 2 ? 'noOfferingForTwoMonths' : null,
  }));
  // Offerings and tasks have already taken their draws; the fields here draw from top to bottom.
  return {
    name: `${text(next, 1)} ${text(next, 1)} ${index}`,
    pinyin: text(next, 2),
    phone: `+1 555 ${String(index).padStart(7, '0')}`,
    email: `partner${index}@example.org`,
    address: `${Math.floor(next() * 999)} ${text(next, 2)} road`,
    city: text(next, 1),
    country: 'Canada',
    postcode: `K${Math.floor(next() * 9)}A ${Math.floor(next() * 9)}B${Math.floor(next() * 9)}`,
    status: ['committed', 'potential', 'lapsed'][index % 3],
    committment: Math.round(next() * 300),
    commitmentDate: date(index % 365),
    frequency: 'monthly',
    notes: text(next, 10),
    church: `${text(next, 1)} fellowship`,
    referredBy: text(next, 2),
    birthday: date(-10000 - (index % 9000)),
    favourite: index % 7 === 0,
    createdAt: date(0),
    updatedAt: date(index % 100),
    offerings,
    tasks,
  };
}
