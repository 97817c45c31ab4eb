/*
 * Checks the arithmetic of a sideways swipe without any element: how far a drag moves the row, and
 * where the row settles when let go.
 */
import { describe, expect, it } from 'vitest';
import { restingPoint, slideAmount } from './swipe_motion';

const WIDTH = 100;

describe('slideAmount', () => {
  // With a button 100 wide, a drag of 200 goes 100 past it, and 100 + 100 * 0.55 gives 155.
  it.each<[string, number, 'end' | 'both', boolean, number]>([
    ['follows the finger up to the button', 60, 'end', false, 60],
    ['gives way past the button', 200, 'end', false, 155],
    ['keeps a row with one side from moving the other way', -60, 'end', false, 0],
    ['moves a row with both sides either way, elastic past the button', -200, 'both', false, -155],
    ['takes the end side to the left in a right-to-left language', -60, 'end', true, -60],
    ['keeps that row from moving to the right there', 60, 'end', true, 0],
  ])('%s', (_case, raw, sides, rtl, amount) => {
    expect(slideAmount(raw, WIDTH, sides, rtl)).toBeCloseTo(amount);
  });
});

describe('restingPoint', () => {
  // Positive amounts: moved to the left; a positive speed: the finger moving to the right.
  it.each([
    ['springs back when let go less than halfway open', 40, 0, 0],
    ['stays open on the button when let go past halfway', 60, 0, WIDTH],
    ['stays open when flung open from near closed', 20, -0.5, WIDTH],
    ['springs back when flung back from wide open', 90, 0.5, 0],
    ['stays open the other way too', -70, 0, -WIDTH],
    ['springs back from the other side when flung back', -90, -0.5, 0],
    ['stays closed when not moved', 0, 0.5, 0],
  ])('%s', (_case, open, velocity, rest) => {
    // Speed outranks position above 0.3: at 20 open, -0.5 moves away from closed, so the row opens
    // to 100 although 20 is under the halfway 50.
    expect(restingPoint(open, WIDTH, velocity)).toBe(rest);
  });
});
