/*
 * Checks that a background gets the text colour that contrasts more with it, that the avatar
 * colours leave their letter legible, and that the ratio itself is right at both ends.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_COLOURS } from '../features/partners/partner_letter_groups';
import { contrastRatio, DARK_TEXT, LIGHT_TEXT, readableTextOn } from './readable_text';

describe('readableTextOn', () => {
  it.each([
    ['#FFEB3B', DARK_TEXT],
    ['#CDDC39', DARK_TEXT],
    ['#03A9F4', DARK_TEXT],
    ['#3F51B5', LIGHT_TEXT],
    ['#795548', LIGHT_TEXT],
    ['#000000', LIGHT_TEXT],
  ])('puts %s under %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });

  // The badge letter is bold and 18 px or more: large text, which needs 3:1.
  it.each(AVATAR_COLOURS)('gives the badge colour %s a letter at 3:1 or more', (background) => {
    expect(contrastRatio(readableTextOn(background), background)).toBeGreaterThanOrEqual(3);
  });

  it('measures the known extremes', () => {
    // White over black is (1 + 0.05) / (0 + 0.05) = 21, compared loosely for rounding.
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#2196f3', '#2196f3')).toBe(1);
  });
});
