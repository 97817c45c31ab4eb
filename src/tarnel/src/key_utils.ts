/**
 * Builds 20-character keys from a clock and a random source. The alphabet is in ascending
 * character order, so comparing keys as text compares their digits. The generator remembers the
 * last time and random digits, and a second call in the same millisecond counts those digits up
 * instead of drawing new ones.
 */
const pushChars = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Push-id keys: 8 characters of time then 12 random ones, so they sort by creation time. */
export class PushIdGenerator {
  lastPushTime: number | null = null;
  readonly lastRandChars: number[] = new Array<number>(12).fill(0);

  constructor(
    private readonly random: () => number = Math.random,
    private readonly clock: () => number = Date.now,
  ) {}

  generatePushChildName(): string {
    let now = Math.trunc(this.clock());
    const duplicateTime = now === this.lastPushTime;
    this.lastPushTime = now;
    const timeChars = new Array<string>(8);
    // Base-64 digits are filled from the right, so the most significant one comes first.
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = pushChars.charAt(now % 64);
      now = Math.floor(now / 64);
    }
    // This is the stored array itself, so changes to it carry over to the next call.
    const rand = this.lastRandChars;
    if (!duplicateTime) {
      for (let i = 0; i < 12; i++) rand[i] = Math.floor(this.random() * 64);
    } else {
      let i = 11;
      for (; i >= 0 && rand[i] === 63; i--) rand[i] = 0;
      if (i >= 0) rand[i] = (rand[i] ?? 0) + 1;
    }
    return timeChars.join('') + rand.map((n) => pushChars.charAt(n)).join('');
  }
}

const pushIdGenerator = new PushIdGenerator();

export function generateStringKey(): string {
  return pushIdGenerator.generatePushChildName();
}
