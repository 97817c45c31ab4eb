// The backup password: what a new one must be, how strong it looks, and one the app proposes.

const MIN_BACKUP_PASSWORD_LENGTH = 10;

export type PasswordStrength = 'weak' | 'fair' | 'strong';

/** The translation key of what is wrong with a new password typed twice, or null when it will do. */
export function passwordProblem(password: string, again: string): string | null {
  if ([...password].length < MIN_BACKUP_PASSWORD_LENGTH) return 'backup_password_too_short';
  if (password.normalize('NFC') !== again.normalize('NFC')) return 'backup_passwords_differ';
  return null;
}

// Parts of passwords that guessing programs try first.
const COMMON = ['password', 'passwort', 'qwerty', 'azerty', 'letmein', 'iloveyou', 'welcome', 'admin'];

/** Characters one more character of this kind could be, as a guesser counts them. */
function poolOf(character: string): number {
  if (/[a-z]/.test(character)) return 26;
  if (/[A-Z]/.test(character)) return 26;
  if (/[0-9]/.test(character)) return 10;
  if (/[\x20-\x7e]/.test(character)) return 33;
  // Chinese characters and other scripts: a guesser still starts with the common ones.
  return 1000;
}

/**
 * A rough guess of the bits of a password: its length against the kinds of characters in it, where a
 * repeated character or one that continues a run (abc, 321) counts for little, and common words for none.
 */
function passwordBits(password: string): number {
  const characters = [...password.normalize('NFC')];
  const lower = password.toLowerCase();
  const common = COMMON.filter((word) => lower.includes(word)).reduce((sum, word) => sum + word.length, 0);
  const pools = new Map<number, number>();
  let effective = 0;
  let previous: number | undefined;
  let step: number | undefined;
  for (const character of characters) {
    const code = character.codePointAt(0) ?? 0;
    const kind = /[a-z]/.test(character) ? 0 : /[A-Z]/.test(character) ? 1 : poolOf(character);
    pools.set(kind, poolOf(character));
    const delta = previous === undefined ? undefined : code - previous;
    const predictable = delta !== undefined && (delta === 0 || (Math.abs(delta) === 1 && delta === step));
    effective += predictable ? 0.25 : 1;
    step = delta;
    previous = code;
  }
  effective = Math.max(0, effective - common * 0.75);
  const pool = [...pools.values()].reduce((sum, size) => sum + size, 0);
  return pool > 1 ? effective * Math.log2(pool) : 0;
}

export function passwordStrength(password: string): PasswordStrength {
  const bits = passwordBits(password);
  if (bits < 50) return 'weak';
  if (bits < 75) return 'fair';
  return 'strong';
}

// 32 characters (no 0, 1, l or o, which are read for one another), so each byte's low 5 bits pick one
// without bias.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
const GROUPS = 5;
const GROUP_LENGTH = 4;

/** Five groups of four characters from the secure random source: 100 bits, easy to write down. */
export function suggestPassword(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const bytes = random(new Uint8Array(GROUPS * GROUP_LENGTH));
  const characters = [...bytes].map((byte) => ALPHABET[byte & 31] ?? '');
  const groups: string[] = [];
  for (let i = 0; i < GROUPS; i++)
    groups.push(characters.slice(i * GROUP_LENGTH, (i + 1) * GROUP_LENGTH).join(''));
  return groups.join('-');
}
