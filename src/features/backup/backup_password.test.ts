/*
 * Checks the three exports of the password module: the rules for a new password typed twice, the
 * rough strength classes, and the proposed password, which must itself pass the other two checks.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem, passwordStrength, suggestPassword } from './backup_password';

describe('a new backup password', () => {
  it.each([
    ['nine characters', 'abcdefghi', 'abcdefghi', 'backup_password_too_short'],
    ['ten characters typed twice alike', 'abcdefghij', 'abcdefghij', null],
    ['ten Chinese characters', '陳美玲的奉獻紀錄本子', '陳美玲的奉獻紀錄本子', null],
    [
      'nine characters, one of them an emoji of two code units',
      '🌸bcdefghi',
      '🌸bcdefghi',
      'backup_password_too_short',
    ],
    ['a second typing that differs', 'abcdefghij', 'abcdefghik', 'backup_passwords_differ'],
    ['the same text in another Unicode form', 'Cafe\u0301 au lait', 'Café au lait', null],
  ])('with %s: %s', (_, password, again, problem) => {
    expect(passwordProblem(password, again)).toBe(problem);
  });

  // The classes follow estimated bits. 'Summer2024!x' has 12 characters, but the second m repeats
  // and counts 0.25, giving 11.25; its four pools add up to 95, so 11.25 × log2(95) is about 73.9,
  // just under the 75 where strong begins.
  it.each([
    ['aaaaaaaaaaaa', 'weak'],
    ['abcdefghijkl', 'weak'],
    ['1234567890', 'weak'],
    ['password1234', 'weak'],
    ['Summer2024!x', 'fair'],
    ['correct horse battery staple', 'strong'],
    ['陳美玲的奉獻紀錄本子', 'strong'],
  ])('%s looks %s', (password, strength) => {
    expect(passwordStrength(password)).toBe(strength);
  });

  it('is proposed as five groups of four characters from the secure random source, read without mix-ups', () => {
    const proposed = suggestPassword();
    expect(proposed).toMatch(/^[a-km-np-z2-9]{4}(-[a-km-np-z2-9]{4}){4}$/);
    expect(passwordStrength(proposed)).toBe('strong');
    expect(passwordProblem(proposed, proposed)).toBeNull();
    expect(suggestPassword()).not.toBe(proposed);
  });
});
